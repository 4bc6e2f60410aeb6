// One translation from failures to the wire: every answer that is not a success carries
// `{ error: { code, message } }` with a code the client turns back into a PlatformError.
import type { FastifyError, FastifyInstance } from 'fastify';
import { PlatformError, type ErrorCode } from '@halvarin/protocol';
import type { ZodType, ZodTypeDef } from 'zod';
import { EngineError } from '../storage/engine';
import { TooManyRequestsError } from '../limits/rate-limiter';

const STATUS_OF: Partial<Record<ErrorCode, number>> = {
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  aborted: 409,
  'invalid-argument': 400,
  'payload-too-large': 413,
  'auth/unauthenticated': 401,
  'auth/requires-recent-login': 401,
  'auth/password-change-required': 403,
  'auth/one-time-password-expired': 401,
  'auth/user-disabled': 403,
  'auth/too-many-requests': 429,
  unavailable: 503,
  internal: 500,
};

export function httpStatusOf(code: ErrorCode): number {
  return STATUS_OF[code] ?? 400;
}

/** Storage failures that reach a caller mean the same thing on the wire. */
export function platformErrorFromEngine(error: EngineError): PlatformError {
  switch (error.code) {
    case 'not-found':
      return new PlatformError('not-found', error.message);
    case 'already-exists':
      return new PlatformError('already-exists', error.message);
    case 'conflict':
      return new PlatformError('aborted', error.message);
    case 'invalid-argument':
      return new PlatformError('invalid-argument', error.message);
    case 'unavailable':
      return new PlatformError('unavailable', 'The service is unavailable; try again shortly');
  }
}

function fromFramework(error: FastifyError): PlatformError {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return new PlatformError('payload-too-large', 'The request body is too large');
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    return new PlatformError('invalid-argument', 'The request body must be JSON');
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new PlatformError('invalid-argument', error.message);
  }
  return new PlatformError('internal', 'Internal error');
}

export function toPlatformError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  if (error instanceof EngineError) return platformErrorFromEngine(error);
  if (error instanceof Error && 'code' in error && typeof error.code === 'string' && error.code.startsWith('FST_')) {
    return fromFramework(error as FastifyError);
  }
  if (error instanceof SyntaxError) return new PlatformError('invalid-argument', 'The request body is not valid JSON');
  return new PlatformError('internal', 'Internal error');
}

export function errorBody(error: PlatformError): { error: { code: ErrorCode; message: string } } {
  return { error: { code: error.code, message: error.message } };
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const failure = toPlatformError(error);
    if (failure.code === 'internal') request.log.error({ err: error }, 'request failed');
    if (failure instanceof TooManyRequestsError) void reply.header('retry-after', String(failure.retryAfterSeconds));
    void reply.status(httpStatusOf(failure.code)).send(errorBody(failure));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).send(errorBody(new PlatformError('not-found', 'No such route')));
  });
}

/**
 * Validates outside input at the edge; a mismatch is the caller's "invalid-argument", with the first problem named.
 * `accepts`, a one-pass check that accepts what the schema accepts, spares the schema's copy of valid input.
 */
export function parseInput<Output>(
  schema: ZodType<Output, ZodTypeDef, unknown>,
  input: unknown,
  accepts?: (input: unknown) => input is Output,
): Output {
  if (accepts?.(input) === true) return input;
  const result = schema.safeParse(input);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue === undefined || issue.path.length === 0 ? '' : `${issue.path.join('.')}: `;
  throw new PlatformError('invalid-argument', `${where}${issue?.message ?? 'invalid input'}`);
}
