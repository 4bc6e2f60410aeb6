// What a national-ID look-up answers each caller: the holder and the staff of the record's authority the
// whole record, anybody else only what a verdict needs, in one-off answers and live deliveries alike.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DocumentQuery } from '@halvarin/protocol';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { recorder } from '../testing/recorder';
import { issuedTest } from '../testing/records';

const AUTHORITY = 'Larissa Health Centre';
const NATIONAL_ID = 'AK123456';
/**
 * The status asked for is the review status, which a revocation does not change. A revoked
 * certificate is therefore still found, and the caller learns of the revocation from the record
 * itself.
 */
const lookup: DocumentQuery = {
  collection: 'tests',
  where: [
    ['id', NATIONAL_ID],
    ['testType', 'RT-PCR'],
    ['status', 'accepted'],
  ],
  orderByDescending: 'issueDate',
  limit: 1,
};
/**
 * Kept in alphabetical order because it is compared with sorted keys. The comparison is exact, so
 * a member added to or dropped from the answer fails the test.
 */
const WHOLE = [
  'authorityName',
  'id',
  'issueDate',
  'issuer',
  'result',
  'reviewer',
  'revocation',
  'signature',
  'status',
  'testId',
  'testType',
  'userFullName',
  'userId',
  'whiteLabel',
];
/**
 * Leaves out issuer, reviewer, signature, testId and userId. The revocation stays in, since
 * without it a revoked certificate would look like a valid one.
 */
const FOR_A_VERDICT = ['authorityName', 'id', 'issueDate', 'result', 'revocation', 'status', 'testType', 'userFullName', 'whiteLabel'];

describe('national-ID look-up answers', () => {
  let server: TestServer;
  // Filled by the before hook and read only inside the test bodies; the loop that defines the
  // tests runs earlier, when the map is still empty.
  const people = new Map<string, TestPerson>();

  before(async () => {
    server = await startTestServer();
    const made: Array<[string, Parameters<TestServer['makePerson']>[0]]> = [
      ['the holder', { role: 'user' }],
      ['an employee of the authority', { role: 'health', authorityName: AUTHORITY }],
      ['an administrator of the authority', { role: 'admin', authorityName: AUTHORITY }],
      ['a verifier', { role: 'verifier' }],
      ['another holder', { role: 'user' }],
      ['an employee of another authority', { role: 'health', authorityName: 'North Lab' }],
      ['an administrator of another authority', { role: 'admin', authorityName: 'North Lab' }],
    ];
    for (const [name, options] of made) people.set(name, await server.makePerson(options));
    const holder = people.get('the holder');
    assert.ok(holder !== undefined);
    // Sets every optional member, so that one missing from an answer was held back and not simply
    // absent. The issuer and reviewer are made-up uids: the staff below get the whole record
    // through their authority, not for having handled it.
    const record = {
      ...issuedTest('employee-uid', AUTHORITY, {
        id: NATIONAL_ID,
        userId: holder.uid,
        status: 'accepted',
        reviewer: 'admin-uid',
        signature: 'header.payload.signature',
      }),
      revocation: { revoker: 'admin-uid', revokedAt: '2026-01-02T00:00:00.000Z' },
    };
    // The engine takes the finished record in one write, with no need to go through issue, review
    // and revocation first.
    await server.context.engine.writeBatch([{ kind: 'create', collection: 'tests', id: 'looked-up', data: record }]);
  });
  after(async () => {
    await server.stop();
  });

  const expected: Array<[string, string[]]> = [
    ['the holder', WHOLE],
    ['an employee of the authority', WHOLE],
    ['an administrator of the authority', WHOLE],
    ['a verifier', FOR_A_VERDICT],
    ['another holder', FOR_A_VERDICT],
    ['an employee of another authority', FOR_A_VERDICT],
    ['an administrator of another authority', FOR_A_VERDICT],
  ];
  // The names must match those given to the people above, or the look-up in the map finds nobody.
  // The title is chosen by comparing the list itself with WHOLE, not its contents.
  for (const [name, members] of expected) {
    it(`answers ${name} ${members === WHOLE ? 'the whole record' : 'only what a verdict needs'}, once and live`, async () => {
      const person = people.get(name);
      assert.ok(person !== undefined);
      const answered = await person.client.documents.query(lookup);
      // Wrapping the members in a list also checks that exactly one document came back.
      assert.deepEqual(
        answered.documents.map((document) => Object.keys(document.data).sort()),
        [members],
      );
      const deliveries = recorder<string[][]>();
      // The same query is opened live, and its first delivery must hold back the same members as
      // the one-off answer.
      const listener = person.client.documents.listenQuery(lookup, (result) => {
        deliveries.push(result.documents.map((document) => Object.keys(document.data).sort()));
      });
      try {
        assert.deepEqual(await deliveries.next(), [members]);
      } finally {
        // Runs even when the assertion fails, so that no open subscription is left for the
        // server's stop.
        listener.unsubscribe();
      }
    });
  }
});
