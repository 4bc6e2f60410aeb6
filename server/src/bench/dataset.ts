// What the benchmark runs against: a million stored tests, the people who listen and look up, and
// accounts with real password hashes, written straight into a fresh data folder.
import path from 'node:path';
import * as argon2 from 'argon2';
import Database from 'better-sqlite3';
import { TEST_TYPE_NAMES, WHITE_LABEL, testKindOf, type RoleName, type TestRecord } from '@halvarin/protocol';
import { testRecord, userRecord } from '@halvarin/protocol/testing';
import { AccountStore, newAccountId } from '../accounts/account-store';
import { systemClock } from '../tools/clock';
import { PASSWORD_HASH_OPTIONS } from '../auth/passwords';
import { DATABASE_FILE } from '../context';
import { loadSettings } from '../settings';
import { SessionService } from '../sessions/service';
import type { StorageEngine } from '../storage/engine';
import { LIST_FIELDS_COMPLETE, listFieldsOf } from '../documents/list-fields';
import { FIGURES_COMPLETE } from '../figures/backfill';
import { FiguresCount } from '../figures/tallies';
import { DOCUMENT_INDEXES } from '../storage/indexes';
import { openSqliteEngine } from '../storage/sqlite/engine';
import { addListPeople, bigAuthorityTestOf, type ListPeople } from './lists';
import type { LookupKey } from './lookup-keys';

export interface People {
  /** Bearer tokens of people allowed to listen to the white-label record and to look tests up. */
  listenerTokens: string[];
  superadminToken: string;
  signInAccounts: Array<{ email: string; password: string }>;
}

export interface Dataset extends People {
  databaseFile: string;
  lookupKeys: LookupKey[];
  /** The big authority's people and the holders who listen. */
  lists: ListPeople;
  /** Many more holders, who listen while tests are issued and a record they all hear is written. */
  busy: ListPeople;
}

function nationalId(person: number): string {
  return `AK${String(person).padStart(6, '0')}`;
}

/** The index-th of `count` stored tests; half as many people as tests. */
export function testOf(index: number, count: number): TestRecord {
  const people = count / 2;
  const testType = TEST_TYPE_NAMES[index % TEST_TYPE_NAMES.length] ?? 'RT-PCR';
  const month = String(1 + (index % 12)).padStart(2, '0');
  const day = String(1 + (index % 28)).padStart(2, '0');
  return testRecord({
    testId: `T-${index}`,
    testType,
    issueDate: `2026-${month}-${day}`,
    issuer: 'issuer-uid',
    authorityName: `Lab ${index % 20}`,
    userFullName: 'Maria Papadopoulou',
    id: nationalId(index % people),
    status: index % 10 < 7 ? 'accepted' : 'pending',
    ...(testKindOf(testType) === 'antibodies' ? { C: 1, igG: 1, igM: 0 } : {}),
  });
}

/** The test as the server stores it, with the fields it keeps for the lists. */
export function withListFields<Test extends Readonly<Record<string, unknown>>>(test: Test): Test {
  return { ...test, ...listFieldsOf(test) };
}

/** Every 97th accepted test is looked up. */
export function isLookedUp(index: number, test: TestRecord): boolean {
  return index % 97 === 0 && test.status === 'accepted';
}

/** Straight SQL in one transaction: the engine's own writes would take minutes for a million rows. */
function loadTests(databaseFile: string, count: number, pending: number): LookupKey[] {
  const db = new Database(databaseFile);
  db.pragma('journal_mode = WAL');
  const insert = db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)');
  const keys: LookupKey[] = [];
  const figures = new FiguresCount();
  db.transaction(() => {
    const store = (id: string, test: TestRecord) => {
      insert.run('tests', id, JSON.stringify(withListFields(test)));
      figures.add(test);
    };
    for (let index = 0; index < count; index += 1) {
      const test = testOf(index, count);
      store(`test${index}`, test);
      if (isLookedUp(index, test)) keys.push({ id: test.id, testType: test.testType });
    }
    for (let index = 0; index < pending; index += 1) store(`big${index}`, bigAuthorityTestOf(index));
    for (const { collection, id, data } of figures.operations()) insert.run(collection, id, JSON.stringify(data));
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return keys;
}

/** Verifiers with live sessions, a super administrator, the white-label record and accounts to sign in to. */
export async function addPeople(engine: StorageEngine, dataDir: string, options: { listeners: number; signInAccounts: number }): Promise<People> {
  const sessions = new SessionService(engine, loadSettings({ DATA_DIR: dataDir }), systemClock);
  const people = async (count: number, role: RoleName): Promise<string[]> => {
    const tokens: string[] = [];
    const operations = [];
    for (let index = 0; index < count; index += 1) {
      const uid = newAccountId();
      const session = sessions.prepare(uid);
      tokens.push(session.token);
      operations.push({
        kind: 'create' as const,
        collection: 'users',
        id: uid,
        data: userRecord({ id: uid, email: `${role}${index}@bench.example`, role }),
      });
      operations.push(session.operation);
    }
    await engine.writeBatch(operations);
    return tokens;
  };
  const listenerTokens = await people(options.listeners, 'verifier');
  const [superadminToken = ''] = await people(1, 'superadmin');
  await engine.writeBatch([{ kind: 'create', collection: 'whiteLabels', id: WHITE_LABEL, data: { authorityNames: [] } }]);
  const signInAccounts = await makeSignInAccounts(engine, options.signInAccounts);
  return { listenerTokens, superadminToken, signInAccounts };
}

export async function buildDataset(
  dataDir: string,
  options: { tests: number; listeners: number; signInAccounts: number; pending: number; holders: number; busyHolders: number },
): Promise<Dataset> {
  const databaseFile = path.join(dataDir, DATABASE_FILE);
  // Opening the engine once lays out the table, its generated columns and indexes.
  const engine = openSqliteEngine({ file: databaseFile, indexes: DOCUMENT_INDEXES });
  const people = await addPeople(engine, dataDir, options);
  const lists = await addListPeople(engine, dataDir, options.holders);
  const busy = await addListPeople(engine, dataDir, options.busyHolders, 'busy');
  // The tests below are loaded with their list fields and figures, so the server has none to add at start.
  await engine.writeBatch([LIST_FIELDS_COMPLETE, FIGURES_COMPLETE]);
  await engine.close();
  const lookupKeys = loadTests(databaseFile, options.tests, options.pending);
  return { databaseFile, lookupKeys, lists, busy, ...people };
}

async function makeSignInAccounts(engine: StorageEngine, count: number): Promise<Array<{ email: string; password: string }>> {
  const accounts = new AccountStore(engine);
  const made: Array<{ email: string; password: string }> = [];
  for (let index = 0; index < count; index += 1) {
    const uid = newAccountId();
    const email = `signin${index}@bench.example`;
    const password = `bench-password-${index}`;
    const passwordHash = await argon2.hash(password, PASSWORD_HASH_OPTIONS);
    await engine.writeBatch([
      ...accounts.createOperations({ uid, email, passwordHash, createdAt: Date.now() }),
      { kind: 'create', collection: 'users', id: uid, data: userRecord({ id: uid, email }) },
    ]);
    made.push({ email, password });
  }
  return made;
}
