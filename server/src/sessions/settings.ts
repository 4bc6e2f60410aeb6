// How long a session lasts: it ends when unused for the idle lifetime, and in any case at the longest one.
import { wholeSetting, type Environment } from '../environment';

export interface SessionSettings {
  /** SESSION_IDLE_SECONDS: a session unused for longer than this is refused and removed. */
  idleSeconds: number;
  /** SESSION_MAX_SECONDS: a session older than this is refused and removed; the cookie lasts as long. */
  maxSeconds: number;
  /** SESSION_SWEEP_SECONDS: how often each server removes the sessions that ended without being presented again. */
  sweepSeconds: number;
}

export function loadSessionSettings(env: Environment): SessionSettings {
  return {
    idleSeconds: wholeSetting(env, 'SESSION_IDLE_SECONDS', 30 * 24 * 3600, 1),
    maxSeconds: wholeSetting(env, 'SESSION_MAX_SECONDS', 180 * 24 * 3600, 1),
    sweepSeconds: wholeSetting(env, 'SESSION_SWEEP_SECONDS', 3600, 1, 7 * 24 * 3600),
  };
}
