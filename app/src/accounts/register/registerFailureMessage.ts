import type { ErrorCode } from '@halvarin/protocol';

import { TOO_MANY_REQUESTS, type FailureMessage } from '../shared/failureText';

/** The refusals of account creation with a message of their own; they are not faults to report. */
const knownFailures: Partial<Record<ErrorCode, FailureMessage>> = {
  'auth/too-many-requests': TOO_MANY_REQUESTS,
  'auth/email-already-in-use': 'validations:email:inUseLong',
  'auth/invalid-email': 'validations:email:invalid',
};

/** The message of a refused registration (none for an unknown code), and whether it goes to the crash reporter. */
export function registerFailureMessage(code: ErrorCode | undefined): { message: FailureMessage | undefined; report: boolean } {
  const known = code === undefined ? undefined : knownFailures[code];
  return known === undefined ? { message: undefined, report: true } : { message: known, report: false };
}
