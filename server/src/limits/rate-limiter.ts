// The one rate limiter of the server: every limit (sign-in, mail, registrations, account creation, crash
// reports, device tokens, look-ups) counts through it, in the storage engine's counters, so that several
// server processes on one store share the counts.
import { PlatformError } from '@halvarin/protocol';

import type { Clock } from '../auth/clock';
import type { EventCount, StorageEngine } from '../storage/engine';

/** At most `max` events per key in each window of `windowSeconds`. */
export interface Limit {
  /** Names the limit inside the counter key, so that two limits never share a count. */
  name: string;
  max: number;
  windowSeconds: number;
  /**
   * For limits on hot paths (a look-up per request): events are decided on this process's view and added
   * to the engine's count in one write at most this often, so a request does not wait for a counter write.
   * Other processes see them that much later. Absent: every event is counted in the engine as it comes.
   */
  shareEveryMilliseconds?: number;
}

/** This process's view of one counter of a shared limit: the engine's count when last written, and events since. */
interface SharedWindow {
  limit: Limit;
  key: string;
  stored: EventCount;
  unshared: number;
  sharing: boolean;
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

/** Windows of shared limits kept at once; past it the oldest are dropped, their events already written. */
const SHARED_WINDOWS_LIMIT = 20_000;

function decision(limit: Limit, count: number, windowEndsAt: number, now: number): Taken {
  return {
    allowed: count <= limit.max,
    count,
    firstRefusal: count === limit.max + 1,
    retryAfterSeconds: secondsUntil(windowEndsAt, now),
  };
}

export class RateLimiter {
  private readonly shared = new Map<string, SharedWindow>();

  constructor(
    private readonly engine: StorageEngine,
    private readonly clock: Clock,
  ) {}

  /** Counts one event under the key and tells whether it stays within the limit. */
  async take(limit: Limit, key: string): Promise<Taken> {
    const now = this.clock.now();
    const counterKey = `${limit.name}:${key}`;
    if (limit.shareEveryMilliseconds !== undefined) {
      const known = this.shared.get(counterKey);
      if (known !== undefined && now < known.stored.windowEndsAt) {
        known.unshared += 1;
        this.shareLater(counterKey, known);
        return decision(limit, known.stored.count + known.unshared, known.stored.windowEndsAt, now);
      }
    }
    const window = await this.engine.countEvent(counterKey, limit.windowSeconds * 1000, now);
    if (limit.shareEveryMilliseconds !== undefined) this.remember(counterKey, { limit, key, stored: window, unshared: 0, sharing: false });
    return decision(limit, window.count, window.windowEndsAt, now);
  }

  private remember(counterKey: string, window: SharedWindow): void {
    this.shared.delete(counterKey);
    this.shared.set(counterKey, window);
    if (this.shared.size > SHARED_WINDOWS_LIMIT) {
      const oldest = this.shared.entries().next();
      if (oldest.done !== true && !oldest.value[1].sharing && oldest.value[1].unshared === 0) this.shared.delete(oldest.value[0]);
    }
  }

  /** Adds the events decided here to the engine's count soon, in one write, and takes back what others counted. */
  private shareLater(counterKey: string, window: SharedWindow): void {
    if (window.sharing) return;
    window.sharing = true;
    const timer = setTimeout(() => {
      const events = window.unshared;
      window.unshared = 0;
      const now = this.clock.now();
      // Events of a window that ended meanwhile belong to no window any more.
      if (now >= window.stored.windowEndsAt) {
        window.sharing = false;
        return;
      }
      this.engine.countEvent(counterKey, window.limit.windowSeconds * 1000, now, events).then(
        (stored) => {
          window.stored = stored;
          window.sharing = false;
          if (window.unshared > 0) this.shareLater(counterKey, window);
        },
        () => {
          // A lost count only lets somebody through sooner; the next event counts in the engine again.
          this.shared.delete(counterKey);
        },
      );
    }, window.limit.shareEveryMilliseconds);
    timer.unref();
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
