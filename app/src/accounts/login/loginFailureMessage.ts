import type { ErrorCode } from '@halvarin/protocol';

import { ACCOUNT_DISABLED, ONE_TIME_PASSWORD_EXPIRED, TOO_MANY_REQUESTS, type FailureMessage } from '../shared/failureText';

/** The sign-in failures with a message of their own; they are the person's mistakes, not faults to report. */
const knownFailures: Partial<Record<ErrorCode, FailureMessage>> = {
  'auth/too-many-requests': TOO_MANY_REQUESTS,
  'auth/invalid-email': 'validations:email:invalid',
  'auth/wrong-password': 'validations:password:wrong',
  'auth/user-not-found': 'validations:user:notFound',
  'auth/one-time-password-expired': ONE_TIME_PASSWORD_EXPIRED,
  'auth/user-disabled': ACCOUNT_DISABLED,
};

/** The message of a refused sign-in, and whether the failure goes to the crash reporter. */
export function loginFailureMessage(code: ErrorCode | undefined): { message: FailureMessage; report: boolean } {
  const known = code === undefined ? undefined : knownFailures[code];
  return known === undefined ? { message: 'validations:generic', report: true } : { message: known, report: false };
}
