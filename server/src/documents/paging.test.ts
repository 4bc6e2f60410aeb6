import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_PAGE_SIZE, PlatformError, WHITE_LABEL, type DocumentQuery, type ErrorCode, type TestStatusName } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';
import type { WriteOperation } from '../storage/engine';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';

const AUTHORITY = 'Paging Lab';

async function rejectsWithCode(promise: Promise<unknown>, code: ErrorCode): Promise<void> {
  await assert.rejects(promise, (error: unknown) => error instanceof PlatformError && error.code === code);
}

const listOf = (status: string): DocumentQuery => ({
  collection: 'tests',
  where: [
    ['status', status],
    ['authorityName', AUTHORITY],
    ['whiteLabel', WHITE_LABEL],
  ],
  orderByDescending: 'issueDate',
});

function storedTest(id: string, issueDate: string, status: TestStatusName = 'pending'): WriteOperation {
  return {
    kind: 'create',
    collection: 'tests',
    id,
    data: testRecord({ testId: id, issueDate, issuer: 'h', authorityName: AUTHORITY, userFullName: 'M', id: 'AB1', status }),
  };
}

/** Every page of the query as `reader` gets them, each document named by `nameOf` (its test ID unless told). */
async function allPagesOf(
  reader: TestPerson,
  query: DocumentQuery,
  limit: number,
  nameOf: (document: { id: string; data: { [field: string]: unknown } }) => unknown = (document) => document.data.testId,
): Promise<unknown[][]> {
  const pages: unknown[][] = [];
  let cursor: string | undefined;
  do {
    const page = await reader.client.documents.query({ ...query, limit, ...(cursor === undefined ? {} : { cursor }) });
    pages.push(page.documents.map(nameOf));
    cursor = page.nextCursor;
  } while (cursor !== undefined);
  return pages;
}

describe('paged queries', () => {
  let server: TestServer;
  let admin: TestPerson;

  before(async () => {
    server = await startTestServer();
    admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    // Three dates, seven tests a date: pages must cut through equal dates without skipping or repeating.
    const operations = Array.from({ length: 21 }, (_, index) => storedTest(`t${String(index).padStart(2, '0')}`, `2024-0${(index % 3) + 1}-01`));
    await server.context.engine.writeBatch([...operations, storedTest('accepted-one', '2024-02-01', 'accepted')]);
  });

  after(async () => {
    await server.stop();
  });

  const allPages = (query: DocumentQuery, limit: number) => allPagesOf(admin, query, limit, (document) => document.id);

  it('pages through equal dates by document identifier, newest date first, ending without a cursor', async () => {
    const whole = (await admin.client.documents.query(listOf('pending'))).documents;
    assert.equal(whole.length, 21);
    const dateOf = (document: { data: { issueDate?: unknown } }) => (typeof document.data.issueDate === 'string' ? document.data.issueDate : '');
    const expected = [...whole].sort((left, right) =>
      dateOf(left) === dateOf(right) ? right.id.localeCompare(left.id) : dateOf(right).localeCompare(dateOf(left)),
    );
    assert.deepEqual(
      whole.map((document) => document.id),
      expected.map((document) => document.id),
    );
    for (const limit of [1, 4, 7, 21]) {
      const pages = await allPages(listOf('pending'), limit);
      assert.deepEqual(
        pages.flat(),
        expected.map((document) => document.id),
        `pages of ${limit}`,
      );
      assert.ok(
        pages.slice(0, -1).every((page) => page.length === limit),
        `pages of ${limit} before the last are full`,
      );
      assert.ok((pages.at(-1)?.length ?? 0) > 0, `the last page of ${limit} is not empty`);
    }
  });

  it("lists one day's tests in the order of issue, the last issued first, with or without a status", async () => {
    const employee = await server.makePerson({ role: 'health', authorityName: 'Same Day Lab' });
    const lab = await server.makePerson({ role: 'admin', authorityName: 'Same Day Lab' });
    for (const testId of ['T-0001', 'T-0002', 'T-0003', 'T-0004', 'T-0005']) {
      await employee.client.documents.add('tests', issuedTest(employee.uid, 'Same Day Lab', { testId, issueDate: '2024-06-01' }));
    }
    await employee.client.documents.add('tests', issuedTest(employee.uid, 'Same Day Lab', { testId: 'T-older', issueDate: '2024-05-31' }));
    const expected = ['T-0005', 'T-0004', 'T-0003', 'T-0002', 'T-0001', 'T-older'];
    for (const where of [
      [
        ['authorityName', 'Same Day Lab'],
        ['whiteLabel', WHITE_LABEL],
      ],
      [
        ['status', 'pending'],
        ['authorityName', 'Same Day Lab'],
        ['whiteLabel', WHITE_LABEL],
      ],
    ] satisfies DocumentQuery['where'][]) {
      const pages = await allPagesOf(lab, { collection: 'tests', where, orderByDescending: 'issueDate' }, 2);
      assert.deepEqual(pages.flat(), expected);
    }
  });

  it('holds a query without a limit, or with a larger one, to one page', async () => {
    const page = await admin.client.documents.query({ ...listOf('pending'), limit: MAX_PAGE_SIZE + 1 });
    assert.equal(page.documents.length, 21);
    assert.equal(page.nextCursor, undefined);
  });

  it('refuses a malformed cursor or one of another query with "invalid-argument", and answers an empty page past the end', async () => {
    const first = await admin.client.documents.query({ ...listOf('pending'), limit: 2 });
    const cursor = first.nextCursor ?? '';
    const foreign: Array<[string, DocumentQuery]> = [
      ['another status', listOf('accepted')],
      ['another order', { ...listOf('pending'), orderByDescending: 'testId' }],
      ['no order', { collection: 'tests', where: listOf('pending').where }],
      [
        'another authority',
        {
          ...listOf('pending'),
          where: [
            ['status', 'pending'],
            ['authorityName', 'Elsewhere'],
            ['whiteLabel', WHITE_LABEL],
          ],
        },
      ],
    ];
    for (const [name, query] of foreign) {
      await rejectsWithCode(admin.client.documents.query({ ...query, cursor }), 'invalid-argument').catch((error: unknown) => {
        throw new Error(`${name}: ${String(error)}`);
      });
    }
    const encoded = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const malformed = [
      'x',
      Buffer.from('not json').toString('base64url'),
      encoded([1, 2, 3]),
      encoded(['AAAAAAAAAAAAAAAA', 't01', '2024-01-01']),
      encoded({}),
    ];
    for (const text of malformed) await rejectsWithCode(admin.client.documents.query({ ...listOf('pending'), cursor: text }), 'invalid-argument');
    // A cursor travels only as URL-safe text of bounded length.
    await rejectsWithCode(admin.client.documents.query({ ...listOf('pending'), cursor: 'a/b' }), 'invalid-argument');

    // The last test is reviewed after the page before it was read: the cursor now points past the end.
    const allButLast = await admin.client.documents.query({ ...listOf('pending'), limit: 20 });
    const lastOne = (await admin.client.documents.query({ ...listOf('pending'), limit: 1, cursor: allButLast.nextCursor ?? '' })).documents[0];
    await server.context.engine.writeBatch([{ kind: 'update', collection: 'tests', id: lastOne?.id ?? '', fields: { status: 'accepted' } }]);
    const pastTheEnd = await admin.client.documents.query({ ...listOf('pending'), limit: 5, cursor: allButLast.nextCursor ?? '' });
    assert.deepEqual(pastTheEnd, { documents: [] });
  });

  it('judges every page under the caller: a cursor handed to someone else opens nothing', async () => {
    const first = await admin.client.documents.query({ ...listOf('pending'), limit: 2 });
    const outsider = await server.makePerson({ role: 'admin', authorityName: 'Elsewhere' });
    await rejectsWithCode(outsider.client.documents.query({ ...listOf('pending'), cursor: first.nextCursor ?? '' }), 'permission-denied');
    const holder = await server.makePerson({ role: 'user' });
    await rejectsWithCode(holder.client.documents.query({ ...listOf('pending'), cursor: first.nextCursor ?? '' }), 'permission-denied');
  });
});
