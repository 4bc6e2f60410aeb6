import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { describeEngineContract } from '../engine-contract';
import { EngineError, type DocumentChange } from '../engine';
import { DOCUMENT_INDEXES } from '../indexes';
import { INDEXED_QUERIES } from '../indexed-queries';
import { openEngine, runsOnPostgres } from '../open-engine';
import { postgresSuite } from '../../testing/postgres-suite';
import { openPostgresEngine, type PostgresEngine } from './engine';

const postgres = postgresSuite();

if (postgres.available) {
  describeEngineContract('PostgreSQL', async () => {
    const url = await postgres.createDatabase();
    return { open: () => openPostgresEngine({ url, indexes: DOCUMENT_INDEXES }), destroy: async () => undefined };
  });

  async function rejectsWithCode(promise: Promise<unknown>, code: string): Promise<void> {
    await assert.rejects(promise, (error: unknown) => error instanceof EngineError && error.code === code);
  }

  describe('PostgreSQL engine', () => {
    let url: string;
    let engine: PostgresEngine;

    before(async () => {
      url = await postgres.createDatabase();
      engine = await openPostgresEngine({ url, indexes: DOCUMENT_INDEXES });
    });

    after(async () => {
      await engine.close();
    });

    for (const { name, query } of INDEXED_QUERIES) {
      it(`answers ${name} from an index, without a sort`, async () => {
        const plan = (await engine.explainQuery(query)).join('\n');
        assert.match(plan, /Index (Only )?Scan using "?ix_collection_/);
        assert.doesNotMatch(plan, /Sort|Seq Scan/);
      });
    }

    it('leaves a marker in DATA_DIR, where an embedded store would otherwise be opened beside it', async () => {
      const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'postgres-marker-'));
      const engineSettings = {
        dataDir,
        databaseUrl: url,
        databasePoolSize: 2,
        changeLogRetentionHours: 1,
        externalChangePollMilliseconds: 500,
        sqliteCacheMegabytes: 4,
      };
      try {
        assert.equal(runsOnPostgres(dataDir), false);
        const opened = await openEngine(engineSettings, { onListenerError: () => undefined, onConnectionError: () => undefined });
        await opened.close();
        assert.equal(runsOnPostgres(dataDir), true);
      } finally {
        await fs.rm(dataDir, { recursive: true, force: true });
      }
    });

    it('keeps the preconditions when two instances race on one document', async () => {
      const second = await openPostgresEngine({ url, indexes: DOCUMENT_INDEXES });
      try {
        await engine.writeBatch([{ kind: 'create', collection: 'race', id: 'counter', data: { n: 0 } }]);
        // Each instance reads, then writes n + 1 only if the document is still what it read; conflicts retry.
        const increment = async (instance: PostgresEngine): Promise<number> => {
          let conflicts = 0;
          for (;;) {
            const seen = (await instance.get('race', 'counter'))?.data ?? {};
            try {
              await instance.writeBatch([{ kind: 'update', collection: 'race', id: 'counter', fields: { n: Number(seen.n) + 1 }, expected: seen }]);
              return conflicts;
            } catch (error) {
              if (!(error instanceof EngineError && error.code === 'conflict')) throw error;
              conflicts += 1;
            }
          }
        };
        const rounds = 40;
        const results = await Promise.all(Array.from({ length: rounds }, (_, index) => increment(index % 2 === 0 ? engine : second)));
        assert.equal((await engine.get('race', 'counter'))?.data.n, rounds);
        assert.ok(
          results.some((conflicts) => conflicts > 0),
          'the instances really raced',
        );

        // Exactly one of two creations of an absent document wins.
        const outcomes = await Promise.allSettled([
          engine.writeBatch([{ kind: 'create', collection: 'race', id: 'once', data: { by: 'a' }, ifAbsent: true }]),
          second.writeBatch([{ kind: 'create', collection: 'race', id: 'once', data: { by: 'b' }, ifAbsent: true }]),
        ]);
        assert.equal(outcomes.filter((outcome) => outcome.status === 'fulfilled').length, 1);
      } finally {
        await second.close();
      }
    });

    it("feeds another instance's batches through onChange with before and after, in commit order, once", async () => {
      const second = await openPostgresEngine({ url, indexes: DOCUMENT_INDEXES });
      try {
        const heard: DocumentChange[] = [];
        second.onChange((changes) => heard.push(...changes.filter((change) => change.collection === 'feed')));
        for (let index = 0; index < 20; index += 1) {
          await engine.writeBatch([{ kind: 'merge', collection: 'feed', id: 'doc', fields: { n: index } }]);
        }
        await second.feed.catchUp();
        assert.equal(heard.length, 20);
        assert.deepEqual(heard[0], { collection: 'feed', id: 'doc', after: { n: 0 } });
        assert.deepEqual(heard[19], { collection: 'feed', id: 'doc', before: { n: 18 }, after: { n: 19 } });
        assert.ok(heard.every((change, index) => change.after?.n === index));
      } finally {
        await second.close();
      }
    });

    it('catches up from its last sequence after its listening connection is cut, missing nothing and repeating nothing', async () => {
      const second = await openPostgresEngine({ url, indexes: DOCUMENT_INDEXES });
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        const heard: number[] = [];
        second.onChange((changes) => {
          for (const change of changes) if (change.collection === 'cut') heard.push(Number(change.after?.n));
        });
        await engine.writeBatch([{ kind: 'create', collection: 'cut', id: 'a', data: { n: 1 } }]);
        await second.feed.catchUp();
        // Ends every listening connection; the pool connections serving requests stay.
        await admin.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND pid <> pg_backend_pid()");
        for (let n = 2; n <= 5; n += 1) await engine.writeBatch([{ kind: 'create', collection: 'cut', id: `d${n}`, data: { n } }]);
        await waitFor(() => heard.length >= 5);
        await engine.writeBatch([{ kind: 'create', collection: 'cut', id: 'last', data: { n: 6 } }]);
        await waitFor(() => heard.length >= 6);
        assert.deepEqual(heard, [1, 2, 3, 4, 5, 6]);
      } finally {
        await admin.end();
        await second.close();
      }
    });

    it('trims the log by age and tells an instance that missed trimmed batches to read again', async () => {
      const quick = await openPostgresEngine({ url, indexes: DOCUMENT_INDEXES, changeLogRetentionMilliseconds: 1 });
      const behind = await openPostgresEngine({ url, indexes: DOCUMENT_INDEXES });
      try {
        let notices = 0;
        behind.onExternalChange(() => {
          notices += 1;
        });
        await behind.feed.stop();
        await quick.writeBatch([{ kind: 'create', collection: 'trim', id: 'a', data: {} }]);
        await new Promise((resolve) => setTimeout(resolve, 20));
        await quick.feed.trim();
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        const { rows } = await admin.query<{ n: string }>('SELECT count(*) AS n FROM change_log WHERE changes @> \'[{"collection": "trim"}]\'');
        await admin.end();
        assert.equal(rows[0]?.n, '0');
        await behind.feed.catchUp();
        assert.equal(notices, 1);
      } finally {
        await quick.close();
        await behind.close();
      }
    });

    it('refuses text PostgreSQL cannot hold as a bad argument and writes nothing', async () => {
      await rejectsWithCode(engine.writeBatch([{ kind: 'create', collection: 'c', id: 'nul', data: { v: 'a\u0000b' } }]), 'invalid-argument');
      assert.equal(await engine.get('c', 'nul'), undefined);
      await rejectsWithCode(engine.writeBatch([{ kind: 'create', collection: 'c', id: 'a\u0000b', data: { v: 1 } }]), 'invalid-argument');
      await engine.writeBatch([{ kind: 'create', collection: 'c', id: 'after', data: { v: 2 } }]);
      assert.deepEqual((await engine.get('c', 'after'))?.data, { v: 2 });
    });

    it('stores identifiers and values with quotes, backslashes and statement text exactly as given', async () => {
      const awkward = ["it's", 'back\\slash\\', "E'\\'", "'); DROP TABLE documents; --", '$$ $tag$ ;', 'line\nbreak \u00e9 \u{1F600}'];
      await engine.writeBatch(awkward.map((text, index) => ({ kind: 'create', collection: 'awkward', id: text, data: { text, index } })));
      await engine.writeBatch([{ kind: 'merge', collection: 'awkward', id: awkward[0] ?? '', fields: { text: awkward[1] ?? '' } }]);
      const stored = await engine.getMany('awkward', awkward);
      assert.deepEqual(
        new Map(stored.map((document) => [document.id, document.data])),
        new Map(awkward.map((text, index) => [text, { text: index === 0 ? awkward[1] : text, index }])),
      );
      await engine.writeBatch(awkward.map((text) => ({ kind: 'delete', collection: 'awkward', id: text })));
      assert.deepEqual(await engine.getMany('awkward', awkward), []);
    });

    it('gives a database made before an index that index at start without rewriting its documents, answering from it at once', async () => {
      const olderUrl = await postgres.createDatabase();
      const older = await openPostgresEngine({ url: olderUrl, indexes: DOCUMENT_INDEXES.filter((definition) => definition.equalities.length > 0) });
      await older.writeBatch([
        {
          kind: 'create',
          collection: '_sessions',
          id: 'used',
          data: { uid: 'u', createdAt: '2024-01-01T00:00:00.000Z', lastUsedAt: '2024-02-01T00:00:00.000Z' },
        },
        { kind: 'create', collection: '_sessions', id: 'unmarked', data: { uid: 'u', createdAt: '2024-01-01T00:00:00.000Z' } },
      ]);
      await older.close();
      // A rewritten table gets a new file; a rewrite holds every instance's reads and writes for its whole length.
      const tableFile = (): Promise<string> =>
        withClient(
          olderUrl,
          async (client) => (await client.query<{ file: string }>("SELECT pg_relation_filenode('documents')::text AS file")).rows[0]?.file ?? '',
        );
      const fileBefore = await tableFile();
      const newer = await openPostgresEngine({ url: olderUrl, indexes: DOCUMENT_INDEXES });
      try {
        assert.equal(await tableFile(), fileBefore);
        const query = { collection: '_sessions', where: [], orderByDescending: 'lastUsedAt' };
        assert.deepEqual(
          (await newer.query(query)).map((document) => document.id),
          ['used', 'unmarked'],
        );
        assert.match((await newer.explainQuery(query)).join('\n'), /Index Scan using "ix_collection__sessions_data_lastUsedAt_desc"/);
      } finally {
        await newer.close();
      }
    });

    it('starts again beside writes in flight, taking no lock that would hold them', async () => {
      await withClient(url, async (writer) => {
        // What every batch holds until it commits; any lock a start took on these tables would wait for it and hold the rest.
        await writer.query('BEGIN');
        await writer.query('LOCK TABLE documents, change_log IN ROW EXCLUSIVE MODE');
        const restarted = await openPostgresEngine({ url, indexes: DOCUMENT_INDEXES, migrationLockTimeoutMilliseconds: 500 });
        await restarted.close();
      });
    });

    it('leaves the schema as it was when a migration fails', async () => {
      await withClient(url, async (blocker) => {
        await blocker.query('BEGIN');
        await blocker.query('SELECT * FROM schema_state FOR UPDATE');
        const widened = [...DOCUMENT_INDEXES, { collection: 'extra', equalities: ['newField'] }];
        await assert.rejects(openPostgresEngine({ url, indexes: widened, migrationLockTimeoutMilliseconds: 200 }));
        await blocker.query('ROLLBACK');
        const { rows } = await blocker.query(
          "SELECT 1 FROM information_schema.columns WHERE table_name = 'documents' AND column_name = 'g_newField'",
        );
        assert.equal(rows.length, 0);
        const reopened = await openPostgresEngine({ url, indexes: widened });
        await reopened.close();
        const { rows: after } = await blocker.query(
          "SELECT 1 FROM information_schema.columns WHERE table_name = 'documents' AND column_name = 'g_newField'",
        );
        assert.equal(after.length, 1);
      });
    });
  });
}

/** Runs `use` on a connection of its own, closed afterwards; closing ends any transaction left open. */
async function withClient<T>(url: string, use: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await use(client);
  } finally {
    await client.end();
  }
}

async function waitFor(condition: () => boolean, timeoutMilliseconds = 10_000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMilliseconds) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
