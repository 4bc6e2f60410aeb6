import type { ErrorCode } from '@halvarin/protocol';

import type { MessageKey } from '../../i18n';

export interface IssueFailureOutcome {
  message: MessageKey;
  /** Whether the failure goes to the crash reporter. */
  report: boolean;
}

/** The message of a failed issue: a refused address is the employee's to correct; anything else is reported. */
export function issueFailureMessage(code: ErrorCode | undefined): IssueFailureOutcome {
  if (code === 'auth/invalid-email') return { message: 'validations:email:invalid', report: false };
  return { message: 'issueCertificate:certificateNotIssued', report: true };
}
