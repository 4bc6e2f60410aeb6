// The one rate limiter of the server: every limit (sign-in, mail, registrations, account creation, crash
// reports, device tokens, look-ups) counts through it, in the storage engine's counters, so that several
// server processes on one store share the counts.
import { PlatformError } from '@halvarin/protocol';

import type { Clock } from '../tools/clock';
import type { EventCount, StorageEngine } from '../storage/engine';

/** At most `max` events per key in each window of `windowSeconds`. */
export interface Limit {
  /** Names the limit inside the counter key, so that two limits never share a count. */
  name: string;
  max: number;
  windowSeconds: number;
}

/** "auth/too-many-requests" with the seconds after which a new attempt may pass, sent as `Retry-After`. */
export class TooManyRequestsError extends PlatformError {
  constructor(
    readonly retryAfterSeconds: number,
    message = 'Too many requests; try again later',
  ) {
    super('auth/too-many-requests', message);
  }
}

export interface Taken {
  allowed: boolean;
  /** Events in the window, this one included. */
  count: number;
  /** True for the first refusal of the window, so that a refused burst is reported once. */
  firstRefusal: boolean;
  retryAfterSeconds: number;
}

function secondsUntil(instant: number, now: number): number {
  return Math.max(1, Math.ceil((instant - now) / 1000));
}

function decision(limit: Limit, count: number, windowEndsAt: number, now: number): Taken {
  return {
    allowed: count <= limit.max,
    count,
    firstRefusal: count === limit.max + 1,
    retryAfterSeconds: secondsUntil(windowEndsAt, now),
  };
}

export class RateLimiter {
  constructor(
    private readonly engine: StorageEngine,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts one event under the key and tells whether it stays within the limit. The engine adds it and
   * answers the new count in one step, so concurrent events on any number of processes are each decided
   * on a count that holds every event before them.
   */
  async take(limit: Limit, key: string): Promise<Taken> {
    const now = this.clock.now();
    const window = await this.engine.countEvent(`${limit.name}:${key}`, limit.windowSeconds * 1000, now);
    return decision(limit, window.count, window.windowEndsAt, now);
  }

  /** Counts one event and refuses with "auth/too-many-requests" past the limit. */
  async require(limit: Limit, key: string, message?: string): Promise<Taken> {
    const taken = await this.take(limit, key);
    if (!taken.allowed) throw new TooManyRequestsError(taken.retryAfterSeconds, message);
    return taken;
  }

  /** The current windows of the keys under their limits, in order, read together without counting anything. */
  peek(counters: ReadonlyArray<{ limit: Limit; key: string }>): Promise<Array<EventCount | undefined>> {
    return this.engine.readCounts(
      counters.map(({ limit, key }) => `${limit.name}:${key}`),
      this.clock.now(),
    );
  }

  async forget(limit: Limit, key: string): Promise<void> {
    await this.engine.clearCount(`${limit.name}:${key}`);
  }

  now(): number {
    return this.clock.now();
  }
}
