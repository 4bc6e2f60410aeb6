// The one rate limiter of the server: every limit (sign-in, mail, registrations, account creation, crash
// reports, device tokens, look-ups) counts through it, in the storage engine's counters, so that several
// server processes on one store share the counts.
import { PlatformError } from '@halvarin/protocol';

import { LruMap } from '../cache/lru';
import type { Clock } from '../tools/clock';
import type { EventCount, StorageEngine } from '../storage/engine';

/** At most `max` events per key in each window of `windowSeconds`. */
export interface Limit {
  /** Names the limit inside the counter key, so that two limits never share a count. */
  name: string;
  max: number;
  windowSeconds: number;
  /**
   * For limits on hot paths (a look-up per request): the most events this process reserves in the engine's count
   * at once and then decides alone, by the numbers reserved. No more than `max` ever pass on all processes
   * together; numbers reserved here and not used count against the other processes until the window ends.
   * Absent: every event is counted in the engine as it comes.
   */
  reserveAhead?: number;
}

/** Numbers of the events of one window that this process reserved in the engine and hands out in turn. */
interface Reservation {
  windowEndsAt: number;
  next: number;
  last: number;
  /** How many the latest reservation took; the next takes twice as many while events keep coming. */
  size: number;
  reserving: Promise<void> | undefined;
}

/** Reservations kept at once; past it those used longest ago are dropped with the numbers they still hold. */
const RESERVATIONS_KEPT = 20_000;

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
  private readonly reservations = new LruMap<string, Reservation>(RESERVATIONS_KEPT);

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
    const counterKey = `${limit.name}:${key}`;
    if (limit.reserveAhead !== undefined) return this.takeReserved(limit, limit.reserveAhead, counterKey, now);
    const window = await this.engine.countEvent(counterKey, limit.windowSeconds * 1000, now);
    return decision(limit, window.count, window.windowEndsAt, now);
  }

  /** Hands out the next reserved number, reserving more in the engine (one atomic increment) when none is left. */
  private async takeReserved(limit: Limit, most: number, counterKey: string, now: number): Promise<Taken> {
    for (;;) {
      let held = this.reservations.get(counterKey);
      if (held?.reserving !== undefined) {
        await held.reserving;
        continue;
      }
      if (held !== undefined && now >= held.windowEndsAt) {
        this.reservations.delete(counterKey);
        held = undefined;
      }
      if (held !== undefined && held.next <= held.last) {
        const number = held.next;
        held.next += 1;
        return decision(limit, number, held.windowEndsAt, now);
      }
      // Near the limit the reservations shrink to one, so that what one process holds unused stays small.
      const headroom = held === undefined ? 1 : Math.floor((limit.max + 1 - held.last) / 2);
      const size = Math.max(1, Math.min(most, held === undefined ? 1 : held.size * 2, headroom));
      const reservation: Reservation = held ?? { windowEndsAt: 0, next: 1, last: 0, size, reserving: undefined };
      reservation.reserving = this.engine.countEvent(counterKey, limit.windowSeconds * 1000, now, size).then(
        (window) => {
          reservation.windowEndsAt = window.windowEndsAt;
          reservation.last = window.count;
          reservation.next = window.count - size + 1;
          reservation.size = size;
          reservation.reserving = undefined;
        },
        (error: unknown) => {
          this.reservations.delete(counterKey);
          reservation.reserving = undefined;
          throw error;
        },
      );
      this.reservations.set(counterKey, reservation);
      await reservation.reserving;
    }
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
