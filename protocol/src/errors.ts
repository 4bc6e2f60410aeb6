// Error codes that cross the wire. The auth/* codes are the ones the screens map to their own messages.

export const ERROR_CODES = [
  'auth/invalid-email',
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/email-already-in-use',
  'auth/too-many-requests',
  'auth/weak-password',
  'auth/requires-recent-login',
  'auth/unauthenticated',
  'auth/invalid-action-code',
  'auth/password-change-required',
  'auth/one-time-password-expired',
  'auth/user-disabled',
  'permission-denied',
  'not-found',
  'already-exists',
  'aborted',
  'invalid-argument',
  'payload-too-large',
  'unavailable',
  'internal',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && (ERROR_CODES as readonly string[]).includes(value);
}

/** The failure every platform operation rejects with: a code for the screens, a message for people and logs. */
export class PlatformError extends Error {
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message?: string) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.code = code;
  }
}
