// Reading the audit trail newest first, page by page, and the retention sweep that removes entries older
// than the retention period. Both walk the trail's one order (server time, descending).
import { setImmediate } from 'node:timers/promises';
import type { Logger } from 'pino';
import { AUDIT_COLLECTION, WHITE_LABEL } from '@halvarin/protocol';
import type { Clock } from '../tools/clock';
import type { EngineQuery, QueryCursor, StorageEngine, StoredDocument } from '../storage/engine';
import { LOWEST_IDENTIFIER } from '../storage/ids';
import { RemovalSweep } from '../storage/removal-sweep';
import type { AuditSettings } from './settings';

const PAGE_SIZE = 500;
const SWEEP_INTERVAL_MILLISECONDS = 24 * 3600 * 1000;

export interface TrailFilter {
  authorityName?: string;
  /** Only entries at or after this instant (milliseconds since the epoch). */
  since?: number;
  /** At most this many entries. */
  limit: number;
}

function trailQuery(authorityName: string | undefined, cursor: QueryCursor | undefined, limit: number): EngineQuery {
  return {
    collection: AUDIT_COLLECTION,
    where: authorityName === undefined ? [['whiteLabel', WHITE_LABEL]] : [['authorityName', authorityName]],
    orderByDescending: 'at',
    limit,
    ...(cursor === undefined ? {} : { startAfter: cursor }),
  };
}

function cursorAfter(entry: StoredDocument): QueryCursor {
  return { orderValue: typeof entry.data.at === 'string' ? entry.data.at : null, id: entry.id };
}

/** The entries matching the filter, newest first. */
export async function readTrail(engine: StorageEngine, filter: TrailFilter): Promise<StoredDocument[]> {
  const since = filter.since === undefined ? undefined : new Date(filter.since).toISOString();
  const entries: StoredDocument[] = [];
  let cursor: QueryCursor | undefined;
  while (entries.length < filter.limit) {
    const page = await engine.query(trailQuery(filter.authorityName, cursor, Math.min(PAGE_SIZE, filter.limit - entries.length)));
    for (const entry of page) {
      if (since !== undefined && (typeof entry.data.at !== 'string' || entry.data.at < since)) return entries;
      entries.push(entry);
    }
    const last = page.at(-1);
    if (last === undefined || page.length < PAGE_SIZE) break;
    cursor = cursorAfter(last);
  }
  return entries;
}

/** Its pass removes every entry older than the retention period. */
export class AuditRetention extends RemovalSweep {
  constructor(
    private readonly engine: StorageEngine,
    private readonly settings: AuditSettings,
    private readonly clock: Clock,
    log: Logger,
  ) {
    super({
      intervalMilliseconds: SWEEP_INTERVAL_MILLISECONDS,
      log,
      removed: 'audit entries past retention removed',
      failed: 'audit retention sweep failed',
    });
  }

  private cutOff(): string {
    const cutOff = new Date(this.clock.now());
    cutOff.setUTCFullYear(cutOff.getUTCFullYear() - this.settings.retentionYears);
    return cutOff.toISOString();
  }

  protected async pass(): Promise<number> {
    // Answers come newest first: the scan starts just below the cut-off, so only older entries come.
    const cursor: QueryCursor = { orderValue: this.cutOff(), id: LOWEST_IDENTIFIER };
    let removed = 0;
    while (this.running) {
      await setImmediate();
      const page = await this.engine.query(trailQuery(undefined, cursor, PAGE_SIZE));
      if (page.length === 0) break;
      await this.engine.writeBatch(page.map((entry) => ({ kind: 'delete', collection: AUDIT_COLLECTION, id: entry.id })));
      removed += page.length;
      // The removed page is gone, so the same cursor now leads to the next one.
      if (page.length < PAGE_SIZE) break;
    }
    return removed;
  }
}
