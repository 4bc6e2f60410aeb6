import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { describeEngineContract } from '../engine-contract';
import type { EngineQuery } from '../engine';
import { DOCUMENT_INDEXES } from '../indexes';
import { openSqliteEngine, type SqliteEngine } from './engine';

async function temporaryFile(): Promise<{ file: string; remove: () => Promise<void> }> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'sqlite-engine-'));
  return { file: path.join(directory, 'store.sqlite'), remove: () => fs.rm(directory, { recursive: true, force: true }) };
}

describeEngineContract('SQLite', async () => {
  const { file, remove } = await temporaryFile();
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

  it('runs in WAL mode with synchronous=FULL', () => {
    // SQLite reports synchronous=FULL as 2.
    assert.deepEqual(engine.durability(), { journalMode: 'wal', synchronous: 2 });
  });

  const indexedQueries: Array<{ name: string; query: EngineQuery }> = [
    { name: 'users by email', query: { collection: 'users', where: [['email', 'a@example.org']] } },
    { name: 'users by email and role', query: { collection: 'users', where: [['email', 'a@example.org'], ['role', 'admin']] } },
    { name: 'users by role and authority', query: { collection: 'users', where: [['role', 'health'], ['authorityName', 'Lab']] } },
    {
      name: 'users by email, role and authority',
      query: { collection: 'users', where: [['email', 'a@example.org'], ['role', 'health'], ['authorityName', 'Lab']] },
    },
    { name: 'tests of a holder', query: { collection: 'tests', where: [['userId', 'u1']] } },
    {
      name: 'the ID lookup',
      query: {
        collection: 'tests',
        where: [['id', 'AB123456'], ['testType', 'RT-PCR'], ['status', 'accepted']],
        orderByDescending: 'issueDate',
        limit: 1,
      },
    },
    {
      name: "an authority's tests of one status",
      query: {
        collection: 'tests',
        where: [['status', 'pending'], ['authorityName', 'Lab'], ['whiteLabel', 'halvarin']],
        orderByDescending: 'issueDate',
      },
    },
    {
      name: "all of an authority's tests",
      query: { collection: 'tests', where: [['authorityName', 'Lab'], ['whiteLabel', 'halvarin']], orderByDescending: 'issueDate' },
    },
    {
      name: "a later page of an authority's tests of one status",
      query: {
        collection: 'tests',
        where: [['status', 'pending'], ['authorityName', 'Lab'], ['whiteLabel', 'halvarin']],
        orderByDescending: 'issueDate',
        limit: 50,
        startAfter: { orderValue: '2024-01-01', id: 'abc' },
      },
    },
    { name: 'a later page of the tests of a holder', query: { collection: 'tests', where: [['userId', 'u1']], limit: 50, startAfter: { id: 'abc' } } },
    { name: 'sessions of an account', query: { collection: '_sessions', where: [['uid', 'u1']] } },
  ];

  for (const { name, query } of indexedQueries) {
    it(`answers ${name} from an index, without a scan or a sort`, () => {
      const plan = engine.explainQuery(query).join('\n');
      assert.match(plan, /SEARCH documents USING INDEX ix_collection_g_/);
      assert.doesNotMatch(plan, /SCAN|TEMP B-TREE/);
    });
  }
});
