// The engine for several server instances on one database: PostgreSQL through the `pg` driver, documents as
// JSONB. A batch is one transaction at synchronous_commit = on; it first takes a transaction lock on every
// document it touches (present or not), so the optimistic preconditions hold against other instances, and
// it ends by writing its changes to the change log that feeds every instance's listeners.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import {
  EngineError,
  type DocumentChange,
  type DocumentData,
  type EngineQuery,
  type EventCount,
  type IndexDefinition,
  type StorageEngine,
  type StoredDocument,
  type WriteOperation,
} from '../engine';
import { assertId } from '../engine-limits';
import { assertCollectionName } from '../fields';
import { applyOperation } from '../operations';
import { ChangeFeed } from './change-feed';
import { PostgresCounters } from './counters';
import { engineFailure, isConnectionFailure } from './failures';
import { compileQuery, continuesWithoutOrderValue } from './queries';
import { LOCK_AND_READ_FUNCTION, WRITE_AND_LOG_FUNCTION } from './batch-functions';
import { migrate } from './schema';

export interface PostgresEngineOptions {
  /** A connection address (postgres://user@host:port/database); the usual PG* variables fill in what it omits. */
  url: string;
  indexes: readonly IndexDefinition[];
  /** Hears of a change listener that threw; the write itself has committed regardless. */
  onListenerError?: (error: unknown) => void;
  /** Hears of trouble with the database connections; requests meanwhile fail with "unavailable". */
  onConnectionError?: (error: unknown) => void;
  /** How long the change log keeps a batch for instances that were away. */
  changeLogRetentionMilliseconds?: number;
  /** The most connections this instance opens for requests. */
  poolSize?: number;
  /** How long the migration at start waits for a lock before it gives up and changes nothing. */
  migrationLockTimeoutMilliseconds?: number;
}

const DEFAULT_RETENTION_MILLISECONDS = 24 * 60 * 60_000;
const DEFAULT_POOL_SIZE = 10;
const CONNECT_TIMEOUT_MILLISECONDS = 5000;
function isUnavailable(error: unknown): boolean {
  return isConnectionFailure(error) || (error instanceof EngineError && error.code === 'unavailable');
}

function keyOf(collection: string, id: string): string {
  return `${collection}/${id}`;
}

interface DocumentRow {
  id: string;
  data: DocumentData;
}

export class PostgresEngine implements StorageEngine {
  private readonly listeners = new Set<(changes: readonly DocumentChange[]) => void>();
  private readonly externalListeners = new Set<() => void>();
  private readonly statementNames = new Map<string, string>();
  private readonly onListenerError: (error: unknown) => void;
  /** Tells this instance's log entries from the others'. */
  readonly origin = randomUUID();
  readonly feed: ChangeFeed;
  private readonly counters: PostgresCounters;
  private closed = false;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly indexedFields: Set<string>,
    options: PostgresEngineOptions,
  ) {
    this.onListenerError = options.onListenerError ?? (() => undefined);
    this.feed = new ChangeFeed({
      url: options.url,
      pool,
      deliver: (changes) => {
        this.tell(changes);
      },
      lost: () => {
        this.tellExternal();
      },
      onError: options.onConnectionError ?? (() => undefined),
      retentionMilliseconds: options.changeLogRetentionMilliseconds ?? DEFAULT_RETENTION_MILLISECONDS,
    });
    this.counters = new PostgresCounters(options.url, options.onConnectionError ?? (() => undefined));
  }

  static async open(options: PostgresEngineOptions): Promise<PostgresEngine> {
    const onConnectionError = options.onConnectionError ?? (() => undefined);
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? DEFAULT_POOL_SIZE,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MILLISECONDS,
      keepAlive: true,
      // A commit resolves only once it is durable, whatever the server's default says.
      options: '-c synchronous_commit=on',
    });
    // An idle connection that breaks is only reported; the pool opens a new one when one is needed.
    pool.on('error', onConnectionError);
    try {
      const client = await pool.connect();
      let fields: Set<string>;
      let position: number;
      try {
        fields = await migrate(client, options.indexes, { lockTimeoutMilliseconds: options.migrationLockTimeoutMilliseconds ?? 10_000 });
        const { rows } = await client.query<{ sequence: string }>('SELECT sequence FROM change_feed_position');
        position = Number(rows[0]?.sequence ?? 0);
      } finally {
        client.release();
      }
      const engine = new PostgresEngine(pool, fields, options);
      try {
        await engine.feed.start(position);
      } catch (error) {
        await engine.close();
        throw error;
      }
      return engine;
    } catch (error) {
      await pool.end().catch(() => undefined);
      throw engineFailure(error);
    }
  }

  /** Runs one statement, prepared once per connection. */
  private async run<Row extends pg.QueryResultRow>(text: string, values: unknown[], client: pg.Pool | pg.PoolClient = this.pool): Promise<Row[]> {
    let name = this.statementNames.get(text);
    if (name === undefined) {
      name = `s${this.statementNames.size + 1}`;
      this.statementNames.set(text, name);
    }
    try {
      return (await client.query<Row>({ name, text, values })).rows;
    } catch (error) {
      throw engineFailure(error);
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new EngineError('invalid-argument', 'the engine is closed');
  }

  async get(collection: string, id: string): Promise<StoredDocument | undefined> {
    assertCollectionName(collection);
    assertId(id);
    this.assertOpen();
    const rows = await this.run<{ data: DocumentData }>('SELECT data FROM documents WHERE collection = $1 AND id = $2', [collection, id]);
    const row = rows[0];
    return row === undefined ? undefined : { collection, id, data: row.data };
  }

  async getMany(collection: string, ids: readonly string[]): Promise<StoredDocument[]> {
    assertCollectionName(collection);
    ids.forEach(assertId);
    this.assertOpen();
    if (ids.length === 0) return [];
    const rows = await this.run<DocumentRow>('SELECT id, data FROM documents WHERE collection = $1 AND id = ANY($2::text[])', [collection, ids]);
    return rows.map((row) => ({ collection, id: row.id, data: row.data }));
  }

  async query(query: EngineQuery): Promise<StoredDocument[]> {
    assertCollectionName(query.collection);
    const { sql, parameters } = compileQuery(query, this.indexedFields);
    this.assertOpen();
    const rows = await this.run<DocumentRow>(sql, parameters);
    const remaining = continuesWithoutOrderValue(query, rows.length);
    if (remaining > 0) {
      const rest = compileQuery({ ...query, ...(query.limit === undefined ? {} : { limit: remaining }) }, this.indexedFields, 'withoutOrderValue');
      rows.push(...(await this.run<DocumentRow>(rest.sql, rest.parameters)));
    }
    return rows.map((row) => ({ collection: query.collection, id: row.id, data: row.data }));
  }

  /** How PostgreSQL would answer a query; lets tests prove an index is used. */
  async explainQuery(query: EngineQuery): Promise<string[]> {
    const { sql, parameters } = compileQuery(query, this.indexedFields);
    const client = await this.pool.connect();
    try {
      // A plain statement is planned for its own values, the way a prepared one soon is.
      await client.query('SET enable_seqscan = off');
      const rows = await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, parameters);
      return rows.rows.map((row) => row['QUERY PLAN']);
    } finally {
      await client.query('RESET enable_seqscan').catch(() => undefined);
      client.release();
    }
  }

  async writeBatch(operations: readonly WriteOperation[]): Promise<DocumentChange[]> {
    this.assertOpen();
    for (const operation of operations) {
      assertCollectionName(operation.collection);
      assertId(operation.id);
    }
    if (operations.length === 0) return [];
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw engineFailure(error);
    }
    let broken = false;
    let committed: { sequence: number; changes: DocumentChange[] };
    try {
      committed = await this.transact(client, operations);
    } catch (error) {
      broken = isUnavailable(error);
      throw engineFailure(error);
    } finally {
      // A connection that failed mid-transaction is closed rather than handed to the next caller.
      client.release(broken);
    }
    await this.feed.deliverOwn(committed.sequence, committed.changes);
    return committed.changes;
  }

  private async transact(client: pg.PoolClient, operations: readonly WriteOperation[]): Promise<{ sequence: number; changes: DocumentChange[] }> {
    const keys = [...new Set(operations.map((operation) => keyOf(operation.collection, operation.id)))];
    await this.run('BEGIN', [], client);
    try {
      const collections = operations.map((operation) => operation.collection);
      const ids = operations.map((operation) => operation.id);
      const rows = await this.run<{ collection: string; id: string; data: DocumentData }>(
        `SELECT collection, id, data FROM ${LOCK_AND_READ_FUNCTION}($1::text[], $2::text[], $3::text[])`,
        [keys, collections, ids],
        client,
      );
      const current = new Map<string, DocumentData | undefined>();
      for (const row of rows) current.set(keyOf(row.collection, row.id), row.data);
      const changes = operations.map((operation) => {
        const key = keyOf(operation.collection, operation.id);
        const change = applyOperation(operation, current.get(key));
        current.set(key, change.after);
        return change;
      });
      const sequence = await this.store(client, current, changes);
      await this.run('COMMIT', [], client);
      return { sequence, changes };
    } catch (error) {
      if (!isUnavailable(error)) await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /** Writes the final state of every document the batch touched and logs its changes; gives the batch's sequence number in the log. */
  private async store(
    client: pg.PoolClient,
    documents: ReadonlyMap<string, DocumentData | undefined>,
    changes: readonly DocumentChange[],
  ): Promise<number> {
    const upserts: { collections: string[]; ids: string[]; data: string[] } = { collections: [], ids: [], data: [] };
    const deletes: { collections: string[]; ids: string[] } = { collections: [], ids: [] };
    for (const [key, data] of documents) {
      const slash = key.indexOf('/');
      const collection = key.slice(0, slash);
      const id = key.slice(slash + 1);
      if (data === undefined) {
        deletes.collections.push(collection);
        deletes.ids.push(id);
      } else {
        upserts.collections.push(collection);
        upserts.ids.push(id);
        upserts.data.push(JSON.stringify(data));
      }
    }
    const rows = await this.run<{ sequence: string }>(
      `SELECT ${WRITE_AND_LOG_FUNCTION}($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6, $7) AS sequence`,
      [upserts.collections, upserts.ids, upserts.data, deletes.collections, deletes.ids, this.origin, JSON.stringify(changes)],
      client,
    );
    return Number(rows[0]?.sequence);
  }

  countEvent(key: string, windowMilliseconds: number, now: number, events = 1): Promise<EventCount> {
    this.assertOpen();
    return this.counters.countEvent(key, windowMilliseconds, now, events);
  }

  readCounts(keys: readonly string[], now: number): Promise<Array<EventCount | undefined>> {
    this.assertOpen();
    return this.counters.readCounts(keys, now);
  }

  clearCount(key: string): Promise<void> {
    this.assertOpen();
    return this.counters.clearCount(key);
  }

  private tell(changes: readonly DocumentChange[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(changes);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  private tellExternal(): void {
    for (const listener of [...this.externalListeners]) {
      try {
        listener();
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  onChange(listener: (changes: readonly DocumentChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Other instances' batches arrive through `onChange`; this tells only of batches the log no longer held. */
  onExternalChange(listener: () => void): () => void {
    this.externalListeners.add(listener);
    return () => {
      this.externalListeners.delete(listener);
    };
  }

  checkExternalChanges(): void {
    // The change feed delivers other instances' batches through `onChange` as they commit.
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.feed.stop();
    this.listeners.clear();
    this.externalListeners.clear();
    await this.counters.close();
    await this.pool.end();
  }
}

export function openPostgresEngine(options: PostgresEngineOptions): Promise<PostgresEngine> {
  return PostgresEngine.open(options);
}
