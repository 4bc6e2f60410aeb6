// The sweep: removes the sessions that ended (unused for the idle lifetime, or older than the longest one) and
// were never presented again, which nothing else would ever remove. It runs off the request path once an
// interval, reading `_sessions` page by page in the order of each lifetime's field from that lifetime's cut-off.
// Every removal expects the session exactly as read, so a session used meanwhile, here or on another instance,
// stays; the removals reach the change feed, which announces each ended session and empties the caches.
import { setImmediate } from 'node:timers/promises';
import type { Logger } from 'pino';
import type { Clock } from '../tools/clock';
import { EngineError, type QueryCursor, type StorageEngine, type StoredDocument } from '../storage/engine';
import { LOWEST_IDENTIFIER } from '../storage/ids';
import { RemovalSweep } from '../storage/removal-sweep';
import { sessionEndOf, sessionTimesOf } from './lifetime';
import { SESSIONS_COLLECTION } from './service';
import type { SessionSettings } from './settings';

/** Sessions read and removed in one batch. */
const PAGE_SIZE = 200;
/** A page whose sessions keep changing under the sweep is left to the next pass after this many reads. */
const ATTEMPTS_PER_PAGE = 3;

/** Its pass removes every session that has ended by now. */
export class SessionSweep extends RemovalSweep {
  constructor(
    private readonly engine: StorageEngine,
    private readonly lifetimes: SessionSettings,
    private readonly clock: Clock,
    log: Logger,
  ) {
    super({ intervalMilliseconds: lifetimes.sweepSeconds * 1000, log, removed: 'ended sessions removed', failed: 'session sweep failed' });
  }

  protected async pass(): Promise<number> {
    const now = this.clock.now();
    // Sessions without `lastUsedAt` (from before use was recorded) come last in its order, and are judged by their creation.
    const byAge = await this.sweepOrder('createdAt', now - this.lifetimes.maxSeconds * 1000, now);
    const byIdleness = await this.sweepOrder('lastUsedAt', now - this.lifetimes.idleSeconds * 1000, now);
    return byAge + byIdleness;
  }

  /** Removes the ended sessions among those whose `field` is at or before `cutOff`, or missing. */
  private async sweepOrder(field: 'createdAt' | 'lastUsedAt', cutOff: number, now: number): Promise<number> {
    // Answers come latest first: the scan starts after the first moment past the cut-off, which itself counts as ended.
    let cursor: QueryCursor = { orderValue: new Date(cutOff + 1).toISOString(), id: LOWEST_IDENTIFIER };
    let removed = 0;
    while (this.running) {
      // Requests go first: the embedded engine answers without ever giving the event loop back.
      await setImmediate();
      const page = await this.engine.query({
        collection: SESSIONS_COLLECTION,
        where: [],
        orderByDescending: field,
        limit: PAGE_SIZE,
        startAfter: cursor,
      });
      removed += await this.removeEnded(page, now);
      const last = page.at(-1);
      if (page.length < PAGE_SIZE || last === undefined) break;
      const value = last.data[field];
      cursor = { orderValue: typeof value === 'string' ? value : null, id: last.id };
    }
    return removed;
  }

  /** Removes those of `sessions` that ended by `now` and are still exactly as read; returns how many went. */
  private async removeEnded(sessions: readonly StoredDocument[], now: number): Promise<number> {
    let ended = sessions.filter((session) => this.hasEnded(session, now));
    for (let attempt = 1; ended.length > 0 && attempt <= ATTEMPTS_PER_PAGE; attempt += 1) {
      try {
        await this.engine.writeBatch(
          ended.map((session) => ({ kind: 'delete', collection: SESSIONS_COLLECTION, id: session.id, expected: session.data })),
        );
        return ended.length;
      } catch (error) {
        if (!(error instanceof EngineError && error.code === 'conflict')) throw error;
      }
      // Used, ended or removed by someone else meanwhile: judge again what is there now.
      const current = await this.engine.getMany(
        SESSIONS_COLLECTION,
        ended.map((session) => session.id),
      );
      ended = current.filter((session) => this.hasEnded(session, now));
    }
    return 0;
  }

  /** A session that cannot be read is refused whenever presented, so it has ended as well. */
  private hasEnded(session: StoredDocument, now: number): boolean {
    const times = sessionTimesOf(session.data);
    return times === undefined || now >= sessionEndOf(times, this.lifetimes);
  }
}
