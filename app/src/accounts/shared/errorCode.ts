import { PlatformError, type ErrorCode } from '@halvarin/protocol';

/** The service's error code of a failure, or undefined for a failure that carries none. */
export function errorCodeOf(error: unknown): ErrorCode | undefined {
  return error instanceof PlatformError ? error.code : undefined;
}
