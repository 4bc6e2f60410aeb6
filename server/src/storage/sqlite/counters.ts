// The event counters' own database, attached to the documents' connection. It commits in WAL mode with
// synchronous=NORMAL: no flush per count, still safe from corruption, and a crash loses only recent counts.
import type Database from 'better-sqlite3';

/** Where the counters of a documents file live; an in-memory store keeps them in memory too. */
export function counterFileOf(documentsFile: string): string {
  return documentsFile === ':memory:' ? ':memory:' : `${documentsFile}-counters`;
}

export function prepareCounterSchema(db: Database.Database, counterFile: string): void {
  db.prepare('ATTACH DATABASE ? AS counters').run(counterFile);
  db.pragma('counters.journal_mode = WAL');
  db.pragma('counters.synchronous = NORMAL');
  // Counters are few and small: a megabyte of their pages is plenty.
  db.pragma('counters.cache_size = -1024');
  db.exec(`CREATE TABLE IF NOT EXISTS counters.counts (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_started_at INTEGER NOT NULL,
    window_ends_at INTEGER NOT NULL,
    last_event_at INTEGER NOT NULL
  ) WITHOUT ROWID`);
  db.exec('CREATE INDEX IF NOT EXISTS counters.counts_by_end ON counts (window_ends_at)');
}
