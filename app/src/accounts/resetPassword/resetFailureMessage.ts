import type { ErrorCode } from '@halvarin/protocol';

import type { MessageKey } from '../../i18n';

/** The refusals of a reset request with a message of their own; they are not faults to report. */
const knownFailures: Partial<Record<ErrorCode, MessageKey>> = {
  'auth/invalid-email': 'validations:email:invalid',
  'auth/user-not-found': 'validations:user:notFound',
};

/** The message of a refused reset request, and whether the failure goes to the crash reporter. */
export function resetFailureMessage(code: ErrorCode | undefined): { message: MessageKey; report: boolean } {
  const known = code === undefined ? undefined : knownFailures[code];
  return known === undefined ? { message: 'validations:generic', report: true } : { message: known, report: false };
}
