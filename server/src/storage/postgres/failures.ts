// What a driver or server failure means to callers of the engine: an unreachable database is "unavailable",
// a value PostgreSQL cannot store is the caller's "invalid-argument"; anything else is a fault of ours.
import pg from 'pg';
import { EngineError } from '../engine';

const CONNECTION_ERROR_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EHOSTUNREACH', 'EAI_AGAIN']);
const CONNECTION_ERROR_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|connection error|Connection ended|not queryable/i;
/** Connection exceptions, operator intervention (shutdown, crash recovery), insufficient resources, system errors. */
const UNAVAILABLE_STATES = /^(08|57P|53|58)/;
/** Character data PostgreSQL cannot hold (a NUL), values too large for it. */
const INVALID_VALUE_STATES = new Set(['22P05', '22021', '54000']);

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return UNAVAILABLE_STATES.test(error.code ?? '');
  const code = codeOf(error);
  if (code !== undefined && CONNECTION_ERROR_CODES.has(code)) return true;
  return error instanceof Error && CONNECTION_ERROR_MESSAGES.test(error.message);
}

/** The engine's own failure for `error`, or `error` itself when it is not one callers should handle. */
export function engineFailure(error: unknown): unknown {
  if (error instanceof EngineError) return error;
  if (isConnectionFailure(error)) return new EngineError('unavailable', 'the database cannot be reached');
  if (error instanceof pg.DatabaseError && INVALID_VALUE_STATES.has(error.code ?? '')) {
    return new EngineError('invalid-argument', 'a value cannot be stored');
  }
  return error;
}
