/*
 * Runs the shared engine contract against SQLite, then tests what is particular to this engine:
 * its durability settings, indexes added to an existing store, refusal of malformed names and the
 * query plans. Stores live in temporary directories, removed once their engine is closed. The
 * tests of the second suite share one engine, which stays empty; the test that needs documents
 * opens a store of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { EngineError, type EngineQuery } from '../engine';
import { describeEngineContract } from '../engine-contract';
import { DOCUMENT_INDEXES } from '../indexes';
import { INDEXED_QUERIES } from '../indexed-queries';
import { openSqliteEngine, type SqliteEngine } from './engine';

/**
 * The caller owns the directory and calls remove after closing the engine, whose files lie in it.
 */
async function temporaryFile(): Promise<{ file: string; remove: () => Promise<void> }> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'sqlite-engine-'));
  return { file: path.join(directory, 'store.sqlite'), remove: () => fs.rm(directory, { recursive: true, force: true }) };
}

describeEngineContract('SQLite', async () => {
  const { file, remove } = await temporaryFile();
  // Each open uses the same file, so a contract test can close a store and find its data again, or
  // open it twice. The 10 ms poll keeps waits for another connection's changes short.
  return { open: async () => openSqliteEngine({ file, indexes: DOCUMENT_INDEXES, externalChangePollMilliseconds: 10 }), destroy: remove };
});

describe('SQLite engine', () => {
  let engine: SqliteEngine;
  let remove: () => Promise<void>;

  before(async () => {
    const temporary = await temporaryFile();
    remove = temporary.remove;
    const file = temporary.file;
    engine = openSqliteEngine({ file, indexes: DOCUMENT_INDEXES });
  });

  after(async () => {
    await engine.close();
    await remove();
  });

  // In WAL mode FULL flushes the log at every commit, so a committed batch survives a power loss;
  // NORMAL could lose the latest ones.
  it('runs in WAL mode with synchronous=FULL', () => {
    // SQLite reports synchronous=FULL as 2.
    assert.deepEqual(engine.durability(), { journalMode: 'wal', synchronous: 2 });
  });

  it('gives a store made before an index that index when opened, answering from it at once', async () => {
    const temporary = await temporaryFile();
    // Leaves out the definitions without equalities, the kind that a query with an empty where and
    // only an order relies on.
    const older = openSqliteEngine({ file: temporary.file, indexes: DOCUMENT_INDEXES.filter((definition) => definition.equalities.length > 0) });
    await older.writeBatch([
      {
        kind: 'create',
        collection: '_sessions',
        id: 'used',
        data: { uid: 'u', createdAt: '2024-01-01T00:00:00.000Z', lastUsedAt: '2024-02-01T00:00:00.000Z' },
      },
      { kind: 'create', collection: '_sessions', id: 'unmarked', data: { uid: 'u', createdAt: '2024-01-01T00:00:00.000Z' } },
    ]);
    // Closed first, so that the newer engine meets a finished store, as after an upgrade.
    await older.close();
    const newer = openSqliteEngine({ file: temporary.file, indexes: DOCUMENT_INDEXES });
    try {
      const query = { collection: '_sessions', where: [], orderByDescending: 'lastUsedAt' };
      // 'unmarked' has no lastUsedAt and must still be listed, after the documents that have one.
      assert.deepEqual(
        (await newer.query(query)).map((document) => document.id),
        ['used', 'unmarked'],
      );
      // The right rows could also come from a scan and a sort, so the plan has to name the new
      // index.
      assert.match(newer.explainQuery(query).join('\n'), /USING INDEX ix_collection__sessions_g_lastUsedAt_desc_id_desc/);
    } finally {
      await newer.close();
      await temporary.remove();
    }
  });

  it('refuses malformed names after well-formed queries whose names they would spell when joined', async () => {
    // Joined by spaces, the first pair's fields and value types read 'a number b number' in both
    // queries: two fields in one, a single field named 'a number b' in the other.
    const shapes: ReadonlyArray<{ known: EngineQuery; malformed: EngineQuery }> = [
      {
        known: {
          collection: 'c',
          where: [
            ['a', 1],
            ['b', 1],
          ],
        },
        malformed: { collection: 'c', where: [['a number b', 1]] },
      },
      { known: { collection: 'c', where: [['a', 1]], orderByDescending: 'b' }, malformed: { collection: 'c b', where: [['a', 1]] } },
      { known: { collection: 'c', where: [['a', 'x']], limit: 2 }, malformed: { collection: 'c', where: [['a string1:a', 'x']], limit: 2 } },
    ];
    for (const { known, malformed } of shapes) {
      // The well-formed query must run first, so that anything the engine keeps under its shape is
      // there when the malformed one arrives.
      assert.deepEqual(await engine.query(known), []);
      await assert.rejects(engine.query(malformed), (error: unknown) => error instanceof EngineError && error.code === 'invalid-argument');
    }
  });

  // The loop runs while the suite is being declared, before the engine is open, so the engine is
  // touched only inside the test's callback.
  for (const { name, query } of INDEXED_QUERIES) {
    it(`answers ${name} from an index, without a scan or a sort`, () => {
      const plan = engine.explainQuery(query).join('\n');
      assert.match(plan, /SEARCH documents USING INDEX ix_collection_/);
      // SCAN means walking a whole table or index, and TEMP B-TREE means sorting rows the index
      // did not deliver in order.
      assert.doesNotMatch(plan, /SCAN|TEMP B-TREE/);
    });
  }
});
