// Event counters in PostgreSQL, shared by every instance. They go through connections of their own that
// commit without waiting for the disk (synchronous_commit = off): a crash loses only the latest counts,
// which only lets somebody through sooner, and a count never waits behind a flush.
import pg from 'pg';
import type { EventCount } from '../engine';
import { assertCountArguments, assertCounterKey, assertInstant, eventCount, type CounterRow } from '../engine-limits';
import { engineFailure } from './failures';

const SWEEP_MILLISECONDS = 60_000;
const COUNTER_POOL_SIZE = 4;

interface KeyedCounterRow extends CounterRow {
  key: string;
}

export const COUNTERS_TABLE_SQL = `CREATE TABLE IF NOT EXISTS counters (
  key text COLLATE "C" PRIMARY KEY,
  count integer NOT NULL,
  window_started_at bigint NOT NULL,
  window_ends_at bigint NOT NULL,
  last_event_at bigint NOT NULL
)`;

export class PostgresCounters {
  private readonly pool: pg.Pool;
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(url: string, onConnectionError: (error: unknown) => void) {
    this.pool = new pg.Pool({
      connectionString: url,
      max: COUNTER_POOL_SIZE,
      connectionTimeoutMillis: 5000,
      keepAlive: true,
      options: '-c synchronous_commit=off',
    });
    this.pool.on('error', onConnectionError);
  }

  private async run(name: string, text: string, values: unknown[]): Promise<KeyedCounterRow[]> {
    try {
      return (await this.pool.query<KeyedCounterRow>({ name, text, values })).rows;
    } catch (error) {
      throw engineFailure(error);
    }
  }

  async countEvent(key: string, windowMilliseconds: number, now: number, events = 1): Promise<EventCount> {
    assertCountArguments(key, windowMilliseconds, now, events);
    await this.sweep(now);
    // Every SET expression reads the row as it was, so a window that ended starts again at `now` as a whole.
    const rows = await this.run(
      'counter_count',
      `INSERT INTO counters AS c (key, count, window_started_at, window_ends_at, last_event_at) VALUES ($1, $4, $2, $3, $2)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN c.window_ends_at <= excluded.last_event_at THEN excluded.count ELSE c.count + excluded.count END,
         window_started_at = CASE WHEN c.window_ends_at <= excluded.last_event_at THEN excluded.window_started_at ELSE c.window_started_at END,
         window_ends_at = CASE WHEN c.window_ends_at <= excluded.last_event_at THEN excluded.window_ends_at ELSE c.window_ends_at END,
         last_event_at = greatest(c.last_event_at, excluded.last_event_at)
       RETURNING key, count, window_started_at, window_ends_at, last_event_at`,
      [key, now, now + windowMilliseconds, events],
    );
    const row = rows[0];
    if (row === undefined) throw new Error('the counter was not written');
    return eventCount(row);
  }

  /** Every key's window in one statement: a sign-in checks three counters before its hash. */
  async readCounts(keys: readonly string[], now: number): Promise<Array<EventCount | undefined>> {
    for (const key of keys) assertCounterKey(key);
    assertInstant(now);
    if (keys.length === 0) return [];
    const rows = await this.run(
      'counter_read',
      'SELECT key, count, window_started_at, window_ends_at, last_event_at FROM counters WHERE key = ANY($1::text[]) AND window_ends_at > $2',
      [keys, now],
    );
    const windows = new Map(rows.map((row) => [row.key, eventCount(row)]));
    return keys.map((key) => windows.get(key));
  }

  async clearCount(key: string): Promise<void> {
    assertCounterKey(key);
    await this.run('counter_clear', 'DELETE FROM counters WHERE key = $1', [key]);
  }

  /** Ended windows are removed now and then, so the table holds only live counters. */
  private async sweep(now: number): Promise<void> {
    if (now - this.lastSweep < SWEEP_MILLISECONDS && now >= this.lastSweep) return;
    this.lastSweep = now;
    await this.run('counter_sweep', 'DELETE FROM counters WHERE window_ends_at <= $1', [now]);
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
