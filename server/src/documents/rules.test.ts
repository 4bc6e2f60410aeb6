// Every role against every operation the screens run, and the near misses around each: one row per
// operation, listing exactly who is allowed; everyone else must get "permission-denied" and change nothing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  FIGURES_COLLECTION,
  FIGURES_TOTAL_WEEK,
  PlatformError,
  WHITE_LABEL,
  type ErrorCode,
  arrayUnion,
  deleteField,
  type PlatformClient,
  ROLE_NAMES,
  type RoleName,
} from '@halvarin/protocol';
import { testRecord, userRecord } from '@halvarin/protocol/testing';
import { auditOperation } from '../audit/entries';
import { figuresId } from '../figures/tallies';
import type { DocumentData } from '../storage/engine';
import { encodeCursor } from './cursor';
import { engineQuery } from './snapshots';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';

const AUTHORITY = 'Central Lab';
const OTHER_AUTHORITY = 'North Lab';

const ACTORS = [...ROLE_NAMES, 'otherHealth', 'otherAdmin', 'nobody'] as const;
type Actor = (typeof ACTORS)[number];

const PROFILE: Record<Exclude<Actor, 'nobody'>, { role: RoleName; authorityName?: string }> = {
  user: { role: 'user' },
  verifier: { role: 'verifier' },
  health: { role: 'health', authorityName: AUTHORITY },
  admin: { role: 'admin', authorityName: AUTHORITY },
  superadmin: { role: 'superadmin' },
  otherHealth: { role: 'health', authorityName: OTHER_AUTHORITY },
  otherAdmin: { role: 'admin', authorityName: OTHER_AUTHORITY },
};

const SIGNED_IN: Actor[] = ACTORS.filter((actor) => actor !== 'nobody');

interface Case {
  server: TestServer;
  client: PlatformClient;
  /** The acting person (a fresh one per case, so allowed writes never disturb other cases); absent for nobody. */
  me: TestPerson | undefined;
  /** Documents the operation may touch, as they were just before it; they must be unchanged after a refusal. */
  watch: Array<{ collection: string; id: string; before: unknown }>;
}

interface Row {
  operation: string;
  allowed: readonly Actor[];
  run(test: Case): Promise<unknown>;
  /** A refusal other than "permission-denied" some actors get (a choice they must make and did not). */
  refusedWith?: Partial<Record<Actor, ErrorCode>>;
  /** Checks an allowed answer further (no hidden fields, the write took effect). */
  check?(answer: unknown, test: Case): Promise<void> | void;
}

const centralLabPending = () => ({
  collection: 'tests' as const,
  where: [
    ['status', 'pending'],
    ['authorityName', AUTHORITY],
    ['whiteLabel', WHITE_LABEL],
  ] as Array<[string, string]>,
  orderByDescending: 'issueDate',
});

let counter = 0;
async function putUser(server: TestServer, role: RoleName, authorityName?: string, extra: DocumentData = {}): Promise<string> {
  counter += 1;
  const id = `target${counter}`;
  const data: DocumentData = {
    ...userRecord({ id, email: `target${counter}@example.org`, role, stepSeen: false, tokens: ['secret-device'] }),
    ...extra,
  };
  if (authorityName !== undefined) data.authorityName = authorityName;
  await server.context.engine.writeBatch([{ kind: 'create', collection: 'users', id, data }]);
  return id;
}

async function putTest(server: TestServer, fields: DocumentData = {}): Promise<string> {
  counter += 1;
  const id = `test${counter}`;
  const data: DocumentData = testRecord({
    testId: `T${counter}`,
    testType: 'Antibodies Test',
    issueDate: '2024-03-01',
    issuer: 'someone',
    authorityName: AUTHORITY,
    userFullName: 'Maria Example',
    id: `AB${counter}`,
    C: 1,
    igG: 1,
    igM: 0,
    ...fields,
  });
  await server.context.engine.writeBatch([{ kind: 'create', collection: 'tests', id, data }]);
  return id;
}

async function putAuditEntry(server: TestServer, authorityName: string): Promise<string> {
  const operation = auditOperation(
    { action: 'test-issued', actor: { id: 'someone', role: 'health' }, recordId: 'a-test', authorityName },
    Date.now(),
  );
  await server.context.engine.writeBatch([operation]);
  return operation.id;
}

async function putFigures(server: TestServer, authorityName: string): Promise<string> {
  const id = figuresId(authorityName, FIGURES_TOTAL_WEEK);
  await server.context.engine.writeBatch([
    { kind: 'create', collection: FIGURES_COLLECTION, id, data: { authorityName, week: FIGURES_TOTAL_WEEK, pending: 1 } },
  ]);
  return id;
}

const figuresOf = (where: Array<[string, string]>, orderByDescending = 'week') => ({ collection: 'figures' as const, where, orderByDescending });

const auditTrail = (where: Array<[string, string]>, order: { orderByDescending?: string } = { orderByDescending: 'at' }) => ({
  collection: 'audit' as const,
  where,
  ...order,
});

async function watched(test: Case, collection: string, id: string): Promise<string> {
  test.watch.push({ collection, id, before: await test.server.context.engine.get(collection, id) });
  return id;
}

const newTest = (me: TestPerson | undefined, fields: DocumentData = {}, without: readonly string[] = []): DocumentData =>
  Object.fromEntries(Object.entries(issuedTestOf(me, fields)).filter(([field]) => !without.includes(field)));

const issuedTestOf = (me: TestPerson | undefined, fields: DocumentData): DocumentData => ({
  ...issuedTest(me?.uid ?? 'nobody', me?.record.authorityName ?? AUTHORITY, { testId: 'T-9', issueDate: '2024-02-29', result: 1 }),
  ...fields,
});

/** The certificate file of 2024's issue dates, as this case's person downloads it. */
const exportCsv = ({ client }: Case, authority?: string): Promise<string> =>
  client.exports.certificates({ from: '2024-01-01', to: '2024-12-31', ...(authority === undefined ? {} : { authority }) });

function withoutTokens(answer: unknown): void {
  assert.doesNotMatch(JSON.stringify(answer), /secret-device/);
}

/** An accepted certificate with a code to print (its signature need not verify to be drawn). */
const SIGNED: DocumentData = { status: 'accepted', reviewer: 'someone', signature: 'eyJraWQiOiJrIn0.e30.c2ln' };

const ROWS: Row[] = [
  // users: own record
  { operation: 'read own users record', allowed: SIGNED_IN, run: ({ client, me }) => client.documents.get('users', me?.uid ?? 'x') },
  {
    operation: "read another person's users record",
    allowed: [],
    run: async (test) => test.client.documents.get('users', await putUser(test.server, 'user')),
  },
  {
    operation: 'update own fullName, stepSeen, hasPhoto and lng',
    allowed: SIGNED_IN,
    run: ({ client, me }) => client.documents.update('users', me?.uid ?? 'x', { fullName: 'New Name', stepSeen: true, hasPhoto: true, lng: 'el' }),
    check: async (_answer, { server, me }) => {
      assert.equal((await server.context.engine.get('users', me?.uid ?? ''))?.data.fullName, 'New Name');
    },
  },
  {
    operation: 'add a push token to own record by array-union',
    allowed: SIGNED_IN,
    run: ({ client, me }) => client.documents.update('users', me?.uid ?? 'x', { tokens: arrayUnion('device-token') }),
  },
  {
    operation: 'raise own role to superadmin (the superadmin: change it to admin)',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', test.me?.uid ?? 'x'), {
        role: test.me?.record.role === 'superadmin' ? 'admin' : 'superadmin',
      }),
  },
  {
    operation: 'raise own role to admin of own authority',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', test.me?.uid ?? 'x'), {
        role: test.me?.record.role === 'admin' ? 'superadmin' : 'admin',
        authorityName: test.me?.record.authorityName ?? AUTHORITY,
      }),
  },
  {
    operation: 'change own authorityName',
    allowed: [],
    run: async (test) => test.client.documents.update('users', await watched(test, 'users', test.me?.uid ?? 'x'), { authorityName: 'Elsewhere' }),
  },
  {
    operation: 'change own email or id',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', test.me?.uid ?? 'x'), { email: 'new@example.org', id: 'other' }),
  },
  {
    operation: 'set own fullName to a number',
    allowed: [],
    run: async (test) => test.client.documents.update('users', await watched(test, 'users', test.me?.uid ?? 'x'), { fullName: 42 }),
  },
  {
    operation: 'update own authorityNames',
    allowed: ['superadmin'],
    run: async (test) => test.client.documents.update('users', await watched(test, 'users', test.me?.uid ?? 'x'), { authorityNames: ['A', 'B'] }),
  },
  {
    operation: 'create a users record with identifier',
    allowed: [],
    run: async (test) =>
      test.client.documents.create('users', await watched(test, 'users', 'brand-new'), { id: 'brand-new', email: 'n@example.org', role: 'admin' }),
  },
  { operation: 'delete own users record', allowed: SIGNED_IN, run: ({ client, me }) => client.documents.delete('users', me?.uid ?? 'x') },
  {
    operation: "delete another person's users record",
    allowed: [],
    run: async (test) => test.client.documents.delete('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY))),
  },
  {
    operation: "update another person's fullName",
    allowed: [],
    run: async (test) => test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'user')), { fullName: 'x' }),
  },

  // users: queries of provisioning and employee management
  {
    operation: 'query users by email',
    allowed: ['health', 'admin', 'superadmin', 'otherHealth', 'otherAdmin'],
    run: async ({ server, client }) => {
      const id = await putUser(server, 'user');
      return client.documents.query({ collection: 'users', where: [['email', `${id}@example.org`]] });
    },
    check: (answer) => {
      assert.equal((answer as { documents: unknown[] }).documents.length, 1);
      withoutTokens(answer);
    },
  },
  {
    operation: 'query users by email and role "admin"',
    allowed: ['superadmin'],
    run: async ({ server, client }) => {
      const id = await putUser(server, 'admin', AUTHORITY);
      return client.documents.query({
        collection: 'users',
        where: [
          ['email', `${id}@example.org`],
          ['role', 'admin'],
        ],
      });
    },
    check: withoutTokens,
  },
  {
    operation: 'count the administrators of an authority',
    allowed: ['superadmin'],
    run: ({ client }) =>
      client.documents.query({
        collection: 'users',
        where: [
          ['role', 'admin'],
          ['authorityName', AUTHORITY],
        ],
      }),
    check: withoutTokens,
  },
  {
    operation: "count or list Central Lab's employees",
    allowed: ['admin', 'superadmin'],
    run: ({ client }) =>
      client.documents.query({
        collection: 'users',
        where: [
          ['role', 'health'],
          ['authorityName', AUTHORITY],
        ],
      }),
    check: withoutTokens,
  },
  {
    operation: 'query users by role alone',
    allowed: [],
    run: ({ client }) => client.documents.query({ collection: 'users', where: [['role', 'superadmin']] }),
  },
  {
    operation: 'find an employee of Central Lab by email',
    allowed: ['admin'],
    run: async ({ server, client }) => {
      const id = await putUser(server, 'health', AUTHORITY);
      return client.documents.query({
        collection: 'users',
        where: [
          ['email', `${id}@example.org`],
          ['role', 'health'],
          ['authorityName', AUTHORITY],
        ],
      });
    },
    check: (answer) => {
      assert.equal((answer as { documents: unknown[] }).documents.length, 1);
      withoutTokens(answer);
    },
  },

  // users: role changes by staff
  {
    operation: 'upgrade a user to health in Central Lab',
    allowed: ['admin'],
    run: async (test) => {
      const id = await watched(test, 'users', await putUser(test.server, 'user', undefined, { fullName: 'Kept' }));
      await test.client.documents.update('users', id, { email: `${id}@example.org`, role: 'health', authorityName: AUTHORITY });
      return id;
    },
    check: async (id, { server }) => {
      const stored = (await server.context.engine.get('users', String(id)))?.data ?? {};
      assert.equal(stored.role, 'health');
      assert.equal(stored.fullName, 'Kept');
    },
  },
  {
    operation: 'upgrade a user to health in North Lab',
    allowed: ['otherAdmin'],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'user')), {
        role: 'health',
        authorityName: OTHER_AUTHORITY,
      }),
  },
  {
    operation: 'upgrade a user to health without an authority',
    allowed: [],
    run: async (test) => test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'user')), { role: 'health' }),
  },
  {
    operation: 'upgrade a verifier to health in Central Lab',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'verifier')), {
        role: 'health',
        authorityName: AUTHORITY,
      }),
  },
  // users: the overviews of the people an administrator answers for, and disabling them
  {
    operation: "list Central Lab's administrators",
    allowed: ['superadmin'],
    run: ({ client }) =>
      client.documents.query({
        collection: 'users',
        where: [
          ['role', 'admin'],
          ['authorityName', AUTHORITY],
        ],
      }),
  },
  {
    operation: 'disable an employee of Central Lab',
    allowed: ['admin'],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY)), { disabled: true }),
  },
  {
    operation: 'enable a disabled employee of Central Lab',
    allowed: ['admin'],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY, { disabled: true })), {
        disabled: deleteField(),
      }),
  },
  {
    operation: 'disable an employee of Central Lab while renaming them',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY)), {
        disabled: true,
        fullName: 'Other',
      }),
  },
  {
    operation: 'mark an employee of Central Lab as disabled with "false"',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY)), { disabled: false }),
  },
  {
    operation: 'disable an administrator of Central Lab',
    allowed: ['superadmin'],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'admin', AUTHORITY)), { disabled: true }),
  },
  {
    operation: 'disable a holder',
    allowed: [],
    run: async (test) => test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'user')), { disabled: true }),
  },
  {
    operation: 'disable oneself',
    allowed: [],
    run: async (test) => test.client.documents.update('users', await watched(test, 'users', test.me?.uid ?? 'x'), { disabled: true }),
  },
  {
    operation: 'remove a disabled employee from Central Lab',
    allowed: ['admin'],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY, { disabled: true })), {
        role: 'user',
        authorityName: deleteField(),
        disabled: deleteField(),
      }),
  },
  {
    operation: 'demote a Central Lab employee to user, removing authorityName',
    allowed: ['admin'],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY)), {
        role: 'user',
        authorityName: deleteField(),
      }),
  },
  {
    operation: 'demote a Central Lab employee to user but keep authorityName',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY)), { role: 'user' }),
  },
  {
    operation: 'move a Central Lab employee to North Lab',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY)), {
        authorityName: OTHER_AUTHORITY,
      }),
  },
  {
    operation: 'upgrade a user to admin of Central Lab',
    allowed: ['superadmin'],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'user')), {
        role: 'admin',
        authorityName: AUTHORITY,
      }),
  },
  {
    operation: 'upgrade a Central Lab employee to admin',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'health', AUTHORITY)), { role: 'admin' }),
  },
  {
    operation: 'move an admin of Central Lab to North Lab',
    allowed: ['superadmin'],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'admin', AUTHORITY)), {
        authorityName: OTHER_AUTHORITY,
      }),
  },
  {
    operation: 'demote an admin of Central Lab to user',
    allowed: ['superadmin'],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'admin', AUTHORITY)), {
        role: 'user',
        authorityName: deleteField(),
      }),
  },
  {
    operation: 'make a user superadmin',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('users', await watched(test, 'users', await putUser(test.server, 'user')), { role: 'superadmin' }),
  },

  // tests: issuing
  {
    operation: 'add a pending test for own authority',
    allowed: ['health', 'otherHealth'],
    run: ({ client, me }) => client.documents.add('tests', newTest(me)),
    check: async (id, { server, me }) => {
      assert.equal((await server.context.engine.get('tests', String(id)))?.data.issuer, me?.uid);
    },
  },
  {
    operation: 'add an antibody test with a holder',
    allowed: ['health', 'otherHealth'],
    run: ({ client, me }) =>
      client.documents.add('tests', newTest(me, { testType: 'Rapid Antibodies Test', C: 1, igG: 0, igM: 1, userId: 'holder' }, ['result'])),
  },
  ...(
    [
      ['another issuer', { issuer: 'someone-else' }],
      ['another authority', { authorityName: 'Elsewhere' }],
      ['status "accepted"', { status: 'accepted' }],
      ['another white label', { whiteLabel: 'other' }],
      ['a date that does not exist', { issueDate: '2023-02-29' }],
      ['a date in another format', { issueDate: '29/02/2024' }],
      ['an unknown test type', { testType: 'Saliva' }],
      ['a result of 2', { result: 2 }],
      ['antibody results on a PCR test', { C: 1 }],
      ['a reviewer already set', { reviewer: 'someone' }],
      ['an extra field', { note: 'x' }],
      ['its own list status', { listStatus: 'accepted' }],
    ] as const
  ).map(([flaw, fields]): Row => ({
    operation: `add a test with ${flaw}`,
    allowed: [],
    run: ({ client, me }) => client.documents.add('tests', newTest(me, fields)),
  })),
  {
    operation: 'create a test with identifier',
    allowed: [],
    run: async (test) => test.client.documents.create('tests', await watched(test, 'tests', 'chosen-id'), newTest(test.me)),
  },

  // tests: reading
  {
    operation: 'read a test of Central Lab by identifier',
    allowed: ['admin'],
    run: async ({ server, client }) => client.documents.get('tests', await putTest(server)),
  },
  {
    operation: 'query own tests by userId',
    allowed: SIGNED_IN,
    run: async ({ server, client, me }) => {
      await putTest(server, { userId: me?.uid ?? 'x' });
      return client.documents.query({ collection: 'tests', where: [['userId', me?.uid ?? 'x']] });
    },
    check: (answer) => {
      assert.equal((answer as { documents: unknown[] }).documents.length, 1);
    },
  },
  {
    operation: 'query own accepted tests, newest issue date first',
    allowed: SIGNED_IN,
    run: async ({ server, client, me }) => {
      await putTest(server, { userId: me?.uid ?? 'x', status: 'accepted' });
      await putTest(server, { userId: me?.uid ?? 'x', status: 'pending' });
      return client.documents.query({
        collection: 'tests',
        where: [
          ['userId', me?.uid ?? 'x'],
          ['status', 'accepted'],
        ],
        orderByDescending: 'issueDate',
      });
    },
    check: (answer) => {
      assert.equal((answer as { documents: unknown[] }).documents.length, 1);
    },
  },
  {
    operation: "query another person's accepted tests",
    allowed: [],
    run: ({ client }) =>
      client.documents.query({
        collection: 'tests',
        where: [
          ['userId', 'someone-else'],
          ['status', 'accepted'],
        ],
        orderByDescending: 'issueDate',
      }),
  },
  {
    operation: "query another person's tests by userId",
    allowed: [],
    run: ({ client }) => client.documents.query({ collection: 'tests', where: [['userId', 'someone-else']] }),
  },
  {
    operation: 'list the tests one issued, newest issue date first',
    allowed: ['health', 'otherHealth'],
    run: async ({ server, client, me }) => {
      await putTest(server, { issuer: me?.uid ?? 'x' });
      return client.documents.query({ collection: 'tests', where: [['issuer', me?.uid ?? 'x']], orderByDescending: 'issueDate' });
    },
    check: (answer) => {
      assert.equal((answer as { documents: unknown[] }).documents.length, 1);
    },
  },
  {
    operation: 'read a test one issued by identifier (a Central Lab test, which its administrator reads too)',
    allowed: ['health', 'otherHealth', 'admin'],
    run: async ({ server, client, me }) => client.documents.get('tests', await putTest(server, { issuer: me?.uid ?? 'x' })),
  },
  {
    operation: 'list the tests somebody else issued',
    allowed: [],
    run: ({ client }) => client.documents.query({ collection: 'tests', where: [['issuer', 'someone']], orderByDescending: 'issueDate' }),
  },
  {
    operation: 'look an accepted test up by national ID and type',
    allowed: ['user', 'verifier', 'health', 'admin', 'otherHealth', 'otherAdmin'],
    run: async ({ server, client }) => {
      await putTest(server, { id: 'LOOKUP1', status: 'accepted' });
      return client.documents.query({
        collection: 'tests',
        where: [
          ['id', 'LOOKUP1'],
          ['testType', 'Antibodies Test'],
          ['status', 'accepted'],
        ],
        orderByDescending: 'issueDate',
        limit: 1,
      });
    },
    check: (answer) => {
      assert.equal((answer as { documents: unknown[] }).documents.length, 1);
    },
  },
  {
    operation: 'look a pending test up by national ID',
    allowed: [],
    run: ({ client }) =>
      client.documents.query({
        collection: 'tests',
        where: [
          ['id', 'LOOKUP1'],
          ['testType', 'Antibodies Test'],
          ['status', 'pending'],
        ],
      }),
  },
  {
    operation: 'look tests up by the empty national ID',
    allowed: [],
    run: ({ client }) =>
      client.documents.query({
        collection: 'tests',
        where: [
          ['id', ''],
          ['testType', 'Antibodies Test'],
          ['status', 'accepted'],
        ],
      }),
  },
  {
    operation: "list Central Lab's tests",
    allowed: ['admin'],
    run: ({ client }) =>
      client.documents.query({
        collection: 'tests',
        where: [
          ['authorityName', AUTHORITY],
          ['whiteLabel', WHITE_LABEL],
        ],
        orderByDescending: 'issueDate',
      }),
  },
  {
    operation: "list Central Lab's pending tests",
    allowed: ['admin'],
    run: ({ client }) =>
      client.documents.query({
        collection: 'tests',
        where: [
          ['status', 'pending'],
          ['authorityName', AUTHORITY],
          ['whiteLabel', WHITE_LABEL],
        ],
        orderByDescending: 'issueDate',
      }),
  },
  // tests: later pages, each judged as the whole query is
  {
    operation: "the next page of Central Lab's pending tests, with the cursor its administrator was given",
    allowed: ['admin'],
    run: async ({ server, client }) => {
      await putTest(server);
      await putTest(server);
      const query = centralLabPending();
      const first = await (await server.makePerson(PROFILE.admin)).client.documents.query({ ...query, limit: 1 });
      return client.documents.query({ ...query, limit: 1, ...(first.nextCursor === undefined ? {} : { cursor: first.nextCursor }) });
    },
    check: (answer) => {
      assert.equal((answer as { documents: unknown[] }).documents.length, 1);
    },
  },
  {
    operation: 'the next page of own tests by userId',
    allowed: SIGNED_IN,
    run: async ({ server, client, me }) => {
      const query = { collection: 'tests' as const, where: [['userId', me?.uid ?? 'x']] as Array<[string, string]> };
      await putTest(server, { userId: me?.uid ?? 'x' });
      await putTest(server, { userId: me?.uid ?? 'x' });
      const first = await client.documents.query({ ...query, limit: 1 });
      return client.documents.query({ ...query, limit: 1, ...(first.nextCursor === undefined ? {} : { cursor: first.nextCursor }) });
    },
    check: (answer) => {
      assert.equal((answer as { documents: unknown[] }).documents.length, 1);
    },
  },
  {
    operation: "a page of another person's tests by userId, with a cursor of that very query",
    allowed: [],
    run: async ({ server, client }) => {
      const query = { collection: 'tests' as const, where: [['userId', 'someone-else']] as Array<[string, string]> };
      const last = await putTest(server, { userId: 'someone-else' });
      return client.documents.query({ ...query, cursor: encodeCursor(engineQuery(query), { collection: 'tests', id: last, data: {} }) });
    },
  },
  {
    operation: "list Central Lab's revoked tests",
    allowed: ['admin'],
    run: ({ client }) =>
      client.documents.query({
        collection: 'tests',
        where: [
          ['listStatus', 'revoked'],
          ['authorityName', AUTHORITY],
          ['whiteLabel', WHITE_LABEL],
        ],
        orderByDescending: 'issueDate',
      }),
  },
  ...(['id', 'searchName', 'searchTestId'] as const).map((field): Row => ({
    operation: `search Central Lab's tests by the beginning of ${field}`,
    allowed: ['admin'],
    run: async ({ server, client }) => {
      await putTest(server, { id: 'SEARCH1', searchName: 'search maria', searchTestId: 'search-1' });
      return client.documents.query({
        collection: 'tests',
        where: [
          ['authorityName', AUTHORITY],
          ['whiteLabel', WHITE_LABEL],
        ],
        orderByDescending: field,
        startsWith: field === 'id' ? 'SEARCH' : 'search',
      });
    },
    check: (answer) => {
      assert.ok((answer as { documents: unknown[] }).documents.length >= 1);
    },
  })),
  ...(
    [
      ['by the beginning of the issue date', { orderByDescending: 'issueDate' }],
      ['by the beginning of the holder field', { orderByDescending: 'userId' }],
      [
        'of one status',
        {
          where: [
            ['status', 'pending'],
            ['authorityName', AUTHORITY],
            ['whiteLabel', WHITE_LABEL],
          ],
        },
      ],
      [
        'of another white label',
        {
          where: [
            ['authorityName', AUTHORITY],
            ['whiteLabel', 'other'],
          ],
        },
      ],
    ] satisfies Array<[string, { orderByDescending?: string; where?: Array<[string, string]> }]>
  ).map(([search, changes]): Row => ({
    operation: `search Central Lab's tests ${search}`,
    allowed: [],
    run: ({ client }) =>
      client.documents.query({
        collection: 'tests',
        where: [
          ['authorityName', AUTHORITY],
          ['whiteLabel', WHITE_LABEL],
        ],
        orderByDescending: 'searchName',
        startsWith: 'm',
        ...changes,
      }),
  })),
  {
    operation: 'search own tests by the beginning of the test ID',
    allowed: [],
    run: ({ client, me }) =>
      client.documents.query({ collection: 'tests', where: [['userId', me?.uid ?? 'x']], orderByDescending: 'searchTestId', startsWith: 't' }),
  },
  {
    operation: 'list tests by status alone',
    allowed: [],
    run: ({ client }) => client.documents.query({ collection: 'tests', where: [['status', 'pending']] }),
  },

  // tests: review
  {
    operation: 'accept a pending test of Central Lab as its reviewer',
    allowed: ['admin'],
    run: async (test) => {
      const id = await watched(test, 'tests', await putTest(test.server));
      await test.client.documents.update('tests', id, { status: 'accepted', reviewer: test.me?.uid ?? 'x' });
      return id;
    },
    check: async (id, { server }) => {
      assert.equal((await server.context.engine.get('tests', String(id)))?.data.status, 'accepted');
    },
  },
  {
    operation: 'reject a pending test of North Lab as its reviewer',
    allowed: ['otherAdmin'],
    run: async (test) =>
      test.client.documents.update('tests', await watched(test, 'tests', await putTest(test.server, { authorityName: OTHER_AUTHORITY })), {
        status: 'rejected',
        reviewer: test.me?.uid ?? 'x',
      }),
  },
  {
    operation: 'accept a test naming somebody else as reviewer',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('tests', await watched(test, 'tests', await putTest(test.server)), { status: 'accepted', reviewer: 'somebody' }),
  },
  {
    operation: 'set the list status of a pending test of Central Lab',
    allowed: [],
    run: async (test) => test.client.documents.update('tests', await watched(test, 'tests', await putTest(test.server)), { listStatus: 'accepted' }),
  },
  {
    operation: 'reject a test that was already accepted',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('tests', await watched(test, 'tests', await putTest(test.server, { status: 'accepted' })), {
        status: 'rejected',
        reviewer: test.me?.uid ?? 'x',
      }),
  },
  {
    operation: 'change the results while reviewing',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('tests', await watched(test, 'tests', await putTest(test.server)), {
        status: 'accepted',
        reviewer: test.me?.uid ?? 'x',
        igM: 1,
      }),
  },
  {
    operation: 'delete a test',
    allowed: [],
    run: async (test) => test.client.documents.delete('tests', await watched(test, 'tests', await putTest(test.server))),
  },

  // the audit trail: read by its authority's administrators and the super administrator, written by nobody
  {
    operation: 'read an audit entry of Central Lab',
    allowed: ['admin', 'superadmin'],
    run: async ({ server, client }) => client.documents.get('audit', await putAuditEntry(server, AUTHORITY)),
  },
  {
    operation: "list Central Lab's audit trail, newest first",
    allowed: ['admin', 'superadmin'],
    run: async ({ server, client }) => {
      await putAuditEntry(server, AUTHORITY);
      return client.documents.query(auditTrail([['authorityName', AUTHORITY]]));
    },
    check: (answer) => {
      const documents = (answer as { documents: Array<{ data: DocumentData }> }).documents;
      assert.ok(documents.length > 0 && documents.every((document) => document.data.authorityName === AUTHORITY));
    },
  },
  {
    operation: 'list the whole audit trail',
    allowed: ['superadmin'],
    run: ({ client }) => client.documents.query(auditTrail([['whiteLabel', WHITE_LABEL]])),
  },
  ...[{}, { orderByDescending: 'recordId' }].map((order): Row => ({
    operation: `list Central Lab's audit trail ordered by ${order.orderByDescending ?? 'identifier'}`,
    allowed: [],
    run: ({ client }) => client.documents.query(auditTrail([['authorityName', AUTHORITY]], order)),
  })),
  {
    operation: 'list the audit trail by actor',
    allowed: [],
    run: ({ client, me }) => client.documents.query(auditTrail([['actorId', me?.uid ?? 'x']])),
  },
  {
    operation: 'add an audit entry',
    allowed: [],
    run: ({ client, me }) =>
      client.documents.add('audit', {
        action: 'test-issued',
        actorId: me?.uid ?? 'x',
        recordId: 'r',
        authorityName: AUTHORITY,
        whiteLabel: WHITE_LABEL,
        at: new Date().toISOString(),
      }),
  },
  {
    operation: 'change an audit entry of Central Lab',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('audit', await watched(test, 'audit', await putAuditEntry(test.server, AUTHORITY)), { actorId: 'nobody' }),
  },
  {
    operation: 'delete an audit entry of Central Lab',
    allowed: [],
    run: async (test) => test.client.documents.delete('audit', await watched(test, 'audit', await putAuditEntry(test.server, AUTHORITY))),
  },

  // the certificate file
  {
    operation: "export own authority's certificates",
    allowed: ['admin', 'otherAdmin'],
    run: (test) => exportCsv(test),
    refusedWith: { superadmin: 'invalid-argument' },
    check: (answer) => {
      assert.ok(typeof answer === 'string' && answer.startsWith('\uFEFFTest ID,'));
    },
  },
  { operation: "export Central Lab's certificates naming it", allowed: ['admin', 'superadmin'], run: (test) => exportCsv(test, AUTHORITY) },
  { operation: "export North Lab's certificates naming it", allowed: ['otherAdmin', 'superadmin'], run: (test) => exportCsv(test, OTHER_AUTHORITY) },

  // an authority's figures: read by its administrators and the super administrator, written by the server alone
  {
    operation: "read Central Lab's figures",
    allowed: ['admin', 'superadmin'],
    run: async ({ server, client }) => client.documents.get(FIGURES_COLLECTION, await putFigures(server, AUTHORITY)),
  },
  ...[AUTHORITY, OTHER_AUTHORITY].map((authorityName): Row => ({
    operation: `list ${authorityName}'s figures by week`,
    allowed: authorityName === AUTHORITY ? ['admin', 'superadmin'] : ['otherAdmin', 'superadmin'],
    run: async ({ server, client }) => {
      await putFigures(server, authorityName);
      return client.documents.query(figuresOf([['authorityName', authorityName]]));
    },
    check: (answer) => {
      const documents = (answer as { documents: Array<{ data: DocumentData }> }).documents;
      assert.ok(documents.length > 0 && documents.every((document) => document.data.authorityName === authorityName));
    },
  })),
  {
    operation: "list Central Lab's figures by another order",
    allowed: [],
    run: ({ client }) => client.documents.query(figuresOf([['authorityName', AUTHORITY]], 'pending')),
  },
  {
    operation: "list every authority's figures of a week",
    allowed: [],
    run: ({ client }) => client.documents.query(figuresOf([['week', FIGURES_TOTAL_WEEK]])),
  },
  {
    operation: "change Central Lab's figures",
    allowed: [],
    run: async (test) =>
      test.client.documents.merge(FIGURES_COLLECTION, await watched(test, FIGURES_COLLECTION, await putFigures(test.server, AUTHORITY)), {
        accepted: 99,
      }),
  },
  {
    operation: "delete Central Lab's figures",
    allowed: [],
    run: async (test) =>
      test.client.documents.delete(FIGURES_COLLECTION, await watched(test, FIGURES_COLLECTION, await putFigures(test.server, AUTHORITY))),
  },

  // the paper copy of a certificate
  {
    operation: 'print own accepted certificate',
    allowed: SIGNED_IN,
    run: async (test) => test.client.exports.printable(await putTest(test.server, { ...SIGNED, userId: test.me?.uid ?? 'nobody' })),
    check: (answer) => {
      assert.ok(answer instanceof Uint8Array && new TextDecoder().decode(answer.subarray(0, 5)) === '%PDF-');
    },
  },
  {
    operation: "print a Central Lab holder's accepted certificate",
    allowed: ['admin'],
    run: async (test) => test.client.exports.printable(await putTest(test.server, SIGNED)),
  },

  // white label and mail template data
  { operation: 'read the white label', allowed: SIGNED_IN, run: ({ client }) => client.documents.get('whiteLabels', WHITE_LABEL) },
  {
    operation: 'set the authority names on the white label by merge',
    allowed: ['superadmin'],
    run: async (test) => test.client.documents.merge('whiteLabels', await watched(test, 'whiteLabels', WHITE_LABEL), { authorityNames: [AUTHORITY] }),
  },
  {
    operation: 'set the validation rules on the white label',
    allowed: [],
    run: async (test) =>
      test.client.documents.merge('whiteLabels', await watched(test, 'whiteLabels', WHITE_LABEL), { validationRules: { pcrThreshold: 1 } }),
  },
  {
    operation: 'update the authority names on the white label without merge',
    allowed: [],
    run: async (test) =>
      test.client.documents.update('whiteLabels', await watched(test, 'whiteLabels', WHITE_LABEL), { authorityNames: [AUTHORITY] }),
  },
  { operation: 'read the mail template data', allowed: [], run: ({ client }) => client.documents.get('EmailTemplatesData', WHITE_LABEL) },
  {
    operation: 'write the mail template data',
    allowed: [],
    run: async (test) => test.client.documents.merge('EmailTemplatesData', await watched(test, 'EmailTemplatesData', WHITE_LABEL), { name: 'x' }),
  },
];

describe('access rules', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
    await server.context.engine.writeBatch([
      { kind: 'merge', collection: 'whiteLabels', id: WHITE_LABEL, fields: { validationRules: { pcrThreshold: 259200 } } },
      { kind: 'merge', collection: 'EmailTemplatesData', id: WHITE_LABEL, fields: { name: 'Halvarin' } },
    ]);
  });

  after(async () => {
    await server.stop();
  });

  for (const row of ROWS) {
    describe(row.operation, () => {
      for (const actor of ACTORS) {
        const allowed = row.allowed.includes(actor);
        it(`${allowed ? 'allows' : 'refuses'} ${actor}`, async () => {
          const me = actor === 'nobody' ? undefined : await server.makePerson(PROFILE[actor]);
          const test: Case = { server, client: me?.client ?? server.client(), me, watch: [] };
          const outcome = await row.run(test).then(
            (answer: unknown) => ({ answer }),
            (error: unknown) => ({ error }),
          );
          if (allowed) {
            assert.ok(!('error' in outcome), `refused: ${'error' in outcome ? String(outcome.error) : ''}`);
            await row.check?.(outcome.answer, test);
            return;
          }
          assert.ok('error' in outcome, 'allowed although it must be refused');
          const code = row.refusedWith?.[actor] ?? 'permission-denied';
          assert.ok(outcome.error instanceof PlatformError && outcome.error.code === code, String(outcome.error));
          for (const { collection, id, before } of test.watch) {
            assert.deepEqual(await server.context.engine.get(collection, id), before, `${collection}/${id} changed`);
          }
        });
      }
    });
  }
});
