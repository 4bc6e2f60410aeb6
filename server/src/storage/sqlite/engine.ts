// The embedded storage engine: SQLite through better-sqlite3, in WAL mode with synchronous=FULL so that a
// batch is on disk before its promise resolves and before anyone hears of it through the change feed.
// Commits by other connections (the operations command beside a running server) are noticed by watching
// SQLite's data version, which moves only when another connection commits. Event counters live in a
// database of their own beside it, committed without a flush each, so counting costs next to nothing.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  EngineError,
  type DocumentChange,
  type DocumentData,
  type EngineQuery,
  type EqualityValue,
  type EventCount,
  type IndexDefinition,
  type QueryCursor,
  type StorageEngine,
  type StoredDocument,
  type WriteOperation,
} from '../engine';
import {
  assertCountArguments,
  assertCounterKey,
  assertId,
  assertInstant,
  assertQueryShape,
  eventCount,
  generatedColumn,
  prefixEnd,
  type CounterRow,
} from '../engine-limits';
import { assertCollectionName, assertFieldName } from '../fields';
import { applyOperation } from '../operations';
import { counterFileOf, prepareCounterSchema } from './counters';
import { equalityAt, shapeKey, type Parameter, type Plan, type Section } from './plans';
import { prepareSchema } from './schema';

export interface SqliteEngineOptions {
  /** A database file path, or ":memory:". */
  file: string;
  indexes: readonly IndexDefinition[];
  /** Hears of a change listener that threw; the write itself has committed regardless. */
  onListenerError?: (error: unknown) => void;
  /** How often to look for commits by other connections while anyone listens for them. */
  externalChangePollMilliseconds?: number;
  /** The most memory SQLite keeps of the database's pages; the operating system caches the file besides. */
  cacheMegabytes?: number;
}

const DEFAULT_EXTERNAL_CHANGE_POLL_MILLISECONDS = 500;
export const DEFAULT_CACHE_MEGABYTES = 4;

/** Counters whose window ended are dropped at most this often, by whichever call comes first after it. */
const COUNTER_SWEEP_MILLISECONDS = 60_000;

interface DocumentRow {
  id: string;
  data: string;
}

function parse(data: string): DocumentData {
  return JSON.parse(data) as DocumentData;
}

/**
 * The collection as a literal in the statement (a checked identifier): SQLite compares a bound value with the
 * partial indexes' `collection = '…'` conditions and so plans a statement that binds it again on every run.
 */
function collectionIs(collection: string): string {
  assertCollectionName(collection);
  return `collection = '${collection}'`;
}

function bindable(value: EqualityValue): string | number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

export class SqliteEngine implements StorageEngine {
  private readonly db: Database.Database;
  private readonly indexedFields: Set<string>;
  private readonly listeners = new Set<(changes: readonly DocumentChange[]) => void>();
  private readonly statements = new Map<string, Database.Statement>();
  private readonly plans = new Map<string, Plan>();
  private readonly onListenerError: (error: unknown) => void;
  private readonly externalListeners = new Set<() => void>();
  private readonly externalChangePollMilliseconds: number;
  private readonly dataVersionStatement: Database.Statement;
  private externalChangePoll: NodeJS.Timeout | undefined;
  private lastDataVersion = 0;
  private lastCounterSweep = 0;
  private closed = false;

  constructor(options: SqliteEngineOptions) {
    if (options.file !== ':memory:') fs.mkdirSync(path.dirname(options.file), { recursive: true });
    this.db = new Database(options.file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    // A negative size is in KiB; the driver's own default (16 MB) fills up under writes and stays in the process.
    this.db.pragma(`cache_size = ${-1024 * (options.cacheMegabytes ?? DEFAULT_CACHE_MEGABYTES)}`);
    this.indexedFields = prepareSchema(this.db, options.indexes);
    prepareCounterSchema(this.db, counterFileOf(options.file));
    this.onListenerError = options.onListenerError ?? (() => undefined);
    this.externalChangePollMilliseconds = options.externalChangePollMilliseconds ?? DEFAULT_EXTERNAL_CHANGE_POLL_MILLISECONDS;
    this.dataVersionStatement = this.db.prepare('PRAGMA data_version').pluck();
  }

  private statement(sql: string): Database.Statement {
    let prepared = this.statements.get(sql);
    if (prepared === undefined) {
      prepared = this.db.prepare(sql);
      this.statements.set(sql, prepared);
    }
    return prepared;
  }

  private readRow(collection: string, id: string): DocumentData | undefined {
    const row = this.statement(`SELECT data FROM documents WHERE ${collectionIs(collection)} AND id = ?`).get(id) as { data: string } | undefined;
    return row === undefined ? undefined : parse(row.data);
  }

  async get(collection: string, id: string): Promise<StoredDocument | undefined> {
    assertCollectionName(collection);
    assertId(id);
    const data = this.readRow(collection, id);
    return data === undefined ? undefined : { collection, id, data };
  }

  async getMany(collection: string, ids: readonly string[]): Promise<StoredDocument[]> {
    assertCollectionName(collection);
    ids.forEach(assertId);
    if (ids.length === 0) return [];
    const rows = this.statement(`SELECT id, data FROM documents WHERE ${collectionIs(collection)} AND id IN (SELECT value FROM json_each(?))`).all(
      JSON.stringify(ids),
    ) as DocumentRow[];
    return rows.map((row) => ({ collection, id: row.id, data: parse(row.data) }));
  }

  /** A query's statement and how to read its parameters, compiled once per shape. */
  private plan(query: EngineQuery, section: Section = 'all'): Plan {
    assertQueryShape(query);
    if (query.startAfter !== undefined) assertId(query.startAfter.id);
    const key = shapeKey(query, section);
    let plan = key === undefined ? undefined : this.plans.get(key);
    if (plan === undefined) {
      // A known key spells out exactly the names of a query that passed these checks.
      assertCollectionName(query.collection);
      if (query.orderByDescending !== undefined) assertFieldName(query.orderByDescending);
      for (const [field] of query.where) assertFieldName(field);
      plan = this.compile(query, section);
      if (key !== undefined) this.plans.set(key, plan);
    }
    return plan;
  }

  /** The SQL of a query's shape; field names are checked identifiers, values are always bound. */
  private compile(query: EngineQuery, section: Section): Plan {
    // Written into the statement, the collection also lets the planner match an index holding that collection alone.
    const conditions = [collectionIs(query.collection)];
    const parameters: Parameter[] = [];
    for (const [index, [field, value]] of query.where.entries()) {
      const column = this.indexedFields.has(field) ? `"${generatedColumn(field)}"` : `json_extract(data, '$.${field}')`;
      conditions.push(`${column} = ?`);
      parameters.push((current) => bindable(equalityAt(current, index)));
      // JSON true and false come out of json_extract as 1 and 0; the type check keeps them apart from numbers.
      if (typeof value === 'boolean') {
        conditions.push(`json_type(data, '$.${field}') = ?`);
        parameters.push((current) => (equalityAt(current, index) === true ? 'true' : 'false'));
      } else if (typeof value === 'number') {
        conditions.push(`json_type(data, '$.${field}') IN ('integer', 'real')`);
      }
    }
    const order = query.orderByDescending;
    let orderColumn: string | undefined;
    if (order !== undefined) {
      orderColumn = this.indexedFields.has(order) ? `"${generatedColumn(order)}"` : `json_extract(data, '$.${order}')`;
    }
    if (query.startsWith !== undefined && orderColumn !== undefined) {
      // Texts compare by their bytes here, so the range is exact but for the one code point past every other.
      conditions.push(`${orderColumn} >= ? AND ${orderColumn} < ? AND substr(${orderColumn}, 1, length(?)) = ?`);
      const prefix = (current: EngineQuery) => current.startsWith ?? '';
      parameters.push(prefix, (current) => prefixEnd(prefix(current)), prefix, prefix);
    }
    if (section === 'withoutOrderValue' && orderColumn !== undefined) conditions.push(`${orderColumn} IS NULL`);
    else if (query.startAfter !== undefined) this.addCursor(query.startAfter, orderColumn, conditions, parameters);
    let sql = `SELECT id, data FROM documents WHERE ${conditions.join(' AND ')}`;
    sql += orderColumn === undefined ? ' ORDER BY id DESC' : ` ORDER BY ${orderColumn} DESC, id DESC`;
    if (query.limit !== undefined) {
      // A bare parameter here makes SQLite plan the statement again on every run, because the planner reads
      // the bound limit; behind a cast it is planned once, at a third of the cost of a lookup.
      sql += ' LIMIT CAST(? AS INTEGER)';
      parameters.push((current) => current.limit ?? 0);
    }
    return { sql, statement: this.statement(sql), parameters };
  }

  /** Keeps only what follows the cursor in the order; a row value lets the index seek straight to it. */
  private addCursor(cursor: QueryCursor, orderColumn: string | undefined, conditions: string[], parameters: Parameter[]): void {
    const cursorId = (current: EngineQuery) => current.startAfter?.id ?? '';
    if (orderColumn === undefined) {
      if (cursor.orderValue !== undefined) throw new EngineError('invalid-argument', 'a cursor of an ordered query');
      conditions.push('id < ?');
      parameters.push(cursorId);
      return;
    }
    const value = cursor.orderValue;
    if (value === undefined) throw new EngineError('invalid-argument', 'a cursor without the order value');
    if (value === null) {
      conditions.push(`${orderColumn} IS NULL AND id < ?`);
      parameters.push(cursorId);
      return;
    }
    // The documents without the order field, which follow every value, are read apart (see `query`).
    conditions.push(`(${orderColumn}, id) < (?, ?)`);
    parameters.push((current) => bindable(current.startAfter?.orderValue ?? ''), cursorId);
  }

  private run(query: EngineQuery, section: Section = 'all'): DocumentRow[] {
    const plan = this.plan(query, section);
    return plan.statement.all(...plan.parameters.map((parameter) => parameter(query))) as DocumentRow[];
  }

  async query(query: EngineQuery): Promise<StoredDocument[]> {
    const rows = this.run(query);
    const cursorValue = query.startAfter?.orderValue;
    const remaining = query.limit === undefined ? Number.POSITIVE_INFINITY : query.limit - rows.length;
    // Documents without the order field never begin with a prefix.
    const withoutOrderValueFollow = query.orderByDescending !== undefined && query.startsWith === undefined;
    if (withoutOrderValueFollow && cursorValue !== undefined && cursorValue !== null && remaining > 0) {
      // A page that passes the last order value goes on with the documents that have none.
      rows.push(...this.run({ ...query, ...(query.limit === undefined ? {} : { limit: remaining }) }, 'withoutOrderValue'));
    }
    return rows.map((row) => ({ collection: query.collection, id: row.id, data: parse(row.data) }));
  }

  /** The connection's durability settings, as SQLite reports them. */
  durability(): { journalMode: unknown; synchronous: unknown } {
    return {
      journalMode: this.db.pragma('journal_mode', { simple: true }),
      synchronous: this.db.pragma('synchronous', { simple: true }),
    };
  }

  /** How SQLite would answer a query, one line per plan step; lets tests prove an index is used. */
  explainQuery(query: EngineQuery): string[] {
    const plan = this.plan(query);
    const parameters = plan.parameters.map((parameter) => parameter(query));
    const rows = this.db.prepare(`EXPLAIN QUERY PLAN ${plan.sql}`).all(...parameters) as Array<{ detail: string }>;
    return rows.map((row) => row.detail);
  }

  private applyOne(operation: WriteOperation): DocumentChange {
    assertCollectionName(operation.collection);
    assertId(operation.id);
    const { collection, id } = operation;
    const change = applyOperation(operation, this.readRow(collection, id));
    if (change.after === undefined) {
      this.statement(`DELETE FROM documents WHERE ${collectionIs(collection)} AND id = ?`).run(id);
    } else {
      this.statement(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
      ).run(collection, id, JSON.stringify(change.after));
    }
    return change;
  }

  async writeBatch(operations: readonly WriteOperation[]): Promise<DocumentChange[]> {
    if (this.closed) throw new EngineError('invalid-argument', 'the engine is closed');
    if (operations.length === 0) return [];
    // better-sqlite3 rolls the whole transaction back when any operation throws.
    const changes = this.db.transaction(() => operations.map((operation) => this.applyOne(operation)))();
    for (const listener of [...this.listeners]) {
      try {
        listener(changes);
      } catch (error) {
        this.onListenerError(error);
      }
    }
    return changes;
  }

  async countEvent(key: string, windowMilliseconds: number, now: number, events = 1): Promise<EventCount> {
    if (this.closed) throw new EngineError('invalid-argument', 'the engine is closed');
    assertCountArguments(key, windowMilliseconds, now, events);
    this.sweepCounters(now);
    // Every SET expression reads the row as it was, so a window that ended starts again at `now` as a whole.
    const row = this.statement(
      `INSERT INTO counters.counts (key, count, window_started_at, window_ends_at, last_event_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN window_ends_at <= excluded.last_event_at THEN excluded.count ELSE count + excluded.count END,
         window_started_at = CASE WHEN window_ends_at <= excluded.last_event_at THEN excluded.window_started_at ELSE window_started_at END,
         window_ends_at = CASE WHEN window_ends_at <= excluded.last_event_at THEN excluded.window_ends_at ELSE window_ends_at END,
         last_event_at = max(last_event_at, excluded.last_event_at)
       RETURNING count, window_started_at, window_ends_at, last_event_at`,
    ).get(key, events, now, now + windowMilliseconds, now) as CounterRow;
    return eventCount(row);
  }

  async readCounts(keys: readonly string[], now: number): Promise<Array<EventCount | undefined>> {
    for (const key of keys) assertCounterKey(key);
    assertInstant(now);
    const read = this.statement(
      'SELECT count, window_started_at, window_ends_at, last_event_at FROM counters.counts WHERE key = ? AND window_ends_at > ?',
    );
    return keys.map((key) => {
      const row = read.get(key, now) as CounterRow | undefined;
      return row === undefined ? undefined : eventCount(row);
    });
  }

  async clearCount(key: string): Promise<void> {
    if (this.closed) throw new EngineError('invalid-argument', 'the engine is closed');
    assertCounterKey(key);
    this.statement('DELETE FROM counters.counts WHERE key = ?').run(key);
  }

  private sweepCounters(now: number): void {
    if (now - this.lastCounterSweep < COUNTER_SWEEP_MILLISECONDS && now >= this.lastCounterSweep) return;
    this.lastCounterSweep = now;
    this.statement('DELETE FROM counters.counts WHERE window_ends_at <= ?').run(now);
  }

  onChange(listener: (changes: readonly DocumentChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onExternalChange(listener: () => void): () => void {
    this.externalListeners.add(listener);
    this.watchExternalChanges();
    return () => {
      this.externalListeners.delete(listener);
      if (this.externalListeners.size === 0) this.stopWatchingExternalChanges();
    };
  }

  private watchExternalChanges(): void {
    if (this.externalChangePoll !== undefined || this.closed) return;
    this.lastDataVersion = this.dataVersion();
    this.externalChangePoll = setInterval(() => {
      this.lookForExternalChanges();
    }, this.externalChangePollMilliseconds);
    // Watching never keeps a process alive (the operations command exits when its work is done).
    this.externalChangePoll.unref();
  }

  checkExternalChanges(): void {
    if (this.externalChangePoll !== undefined) this.lookForExternalChanges();
  }

  private stopWatchingExternalChanges(): void {
    clearInterval(this.externalChangePoll);
    this.externalChangePoll = undefined;
  }

  /** SQLite's counter of commits made by other connections; this connection's own commits leave it alone. */
  private dataVersion(): number {
    return this.dataVersionStatement.get() as number;
  }

  private lookForExternalChanges(): void {
    const version = this.dataVersion();
    if (version === this.lastDataVersion) return;
    this.lastDataVersion = version;
    for (const listener of [...this.externalListeners]) {
      try {
        listener();
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopWatchingExternalChanges();
    this.listeners.clear();
    this.externalListeners.clear();
    this.db.close();
  }
}

export function openSqliteEngine(options: SqliteEngineOptions): SqliteEngine {
  return new SqliteEngine(options);
}
