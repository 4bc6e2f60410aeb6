// What the server keeps for the lists: the status they filter on follows every review and revocation, the
// search fields find a test by the beginning of what was typed, and records kept from before get theirs at start.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { WHITE_LABEL, foldForSearch, type ListStatusName, type SearchedTestField } from '@halvarin/protocol';
import type { DocumentData } from '../storage/engine';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';
import { completeListFields } from './list-fields';

/**
 * The tests share one server, so each keeps its records under an authority of its own; the
 * authority filter in the queries then keeps the others' records out of the expected lists.
 */
const AUTHORITY = 'Status Lab';

describe("the lists' own fields", () => {
  let server: TestServer;
  let employee: TestPerson;
  let admin: TestPerson;

  before(async () => {
    server = await startTestServer();
    employee = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
  });

  after(async () => {
    await server.stop();
  });

  // Asks as the administrator and returns only the IDs, latest issue date first, so the assertions
  // check the order as well as the membership.
  async function listed(listStatus: ListStatusName, authorityName = AUTHORITY): Promise<string[]> {
    const answer = await admin.client.documents.query({
      collection: 'tests',
      where: [
        ['listStatus', listStatus],
        ['authorityName', authorityName],
        ['whiteLabel', WHITE_LABEL],
      ],
      orderByDescending: 'issueDate',
    });
    return answer.documents.map((document) => document.id);
  }

  it('moves a certificate from list to list as it is reviewed and revoked', async () => {
    const id = await employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY));
    const rejected = await employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY));
    // The certificate added second is expected first, because the list runs from the latest issue
    // date down.
    assert.deepEqual(await listed('pending'), [rejected, id]);

    // Neither update names listStatus. The certificates change lists only if the server works the
    // value out from the new review status and adds it to the same write.
    await admin.client.documents.update('tests', rejected, { status: 'rejected', reviewer: admin.uid });
    await admin.client.documents.update('tests', id, { status: 'accepted', reviewer: admin.uid });
    assert.deepEqual([await listed('pending'), await listed('accepted'), await listed('rejected')], [[], [id], [rejected]]);

    // For a record whose status is 'accepted', a revocation makes listStatusOf return 'revoked',
    // so an equality query for 'accepted' no longer finds it.
    await admin.client.documents.update('tests', id, { revocation: { revoker: admin.uid } });
    assert.deepEqual([await listed('accepted'), await listed('revoked')], [[], [id]]);
    // The review status stays what the review made it: the look-up and the signature rest on it.
    assert.equal((await server.context.engine.get('tests', id))?.data.status, 'accepted');
  });

  it("finds the authority's tests by the beginning of a national ID, a name in any case and accents, or a test ID", async () => {
    const lab = 'Search Lab';
    const issuer = await server.makePerson({ role: 'health', authorityName: lab });
    const reader = await server.makePerson({ role: 'admin', authorityName: lab });
    const add = (fields: Parameters<typeof issuedTest>[2]) => issuer.client.documents.add('tests', issuedTest(issuer.uid, lab, fields));
    // The names and test IDs differ in case, accents and spacing, which folding has to even out.
    // 'Eleni Maria' holds the searched name only as its second word, so a search by beginning must
    // leave it out.
    const maria = await add({ userFullName: 'María  Papadopoulou', id: 'AB100200', testId: 'LAB-0001' });
    const marios = await add({ userFullName: 'Marios Nikolaou', id: 'AB200300', testId: 'lab-0002' });
    const eleni = await add({ userFullName: 'Eleni Maria', id: 'XY100200', testId: 'OTHER-1' });
    // This name does begin with 'Maria', so only the authority filter keeps it out of the results
    // below.
    await server
      .makePerson({ role: 'health', authorityName: 'Elsewhere' })
      .then((other) => other.client.documents.add('tests', issuedTest(other.uid, 'Elsewhere', { userFullName: 'Maria Elsewhere' })));
    // The prefix applies to the field the query is ordered by, so results come in descending order
    // of that field. Names and test IDs are folded as their stored copies are; the national ID has
    // no folded copy and is searched as typed.
    const search = async (field: SearchedTestField, typed: string) =>
      (
        await reader.client.documents.query({
          collection: 'tests',
          where: [
            ['authorityName', lab],
            ['whiteLabel', WHITE_LABEL],
          ],
          orderByDescending: field,
          startsWith: field === 'id' ? typed : foldForSearch(typed),
        })
      ).documents.map((document) => document.id);
    // Both names begin with the folded 'mari'; at the next letter 'o' sorts after 'a', so in
    // descending order Marios comes before María.
    assert.deepEqual(await search('searchName', 'MARI'), [marios, maria]);
    assert.deepEqual(await search('searchName', 'maría  pap'), [maria]);
    // Descending again: AB200300 comes before AB100200, and XY100200 does not share the beginning.
    assert.deepEqual(await search('id', 'AB'), [marios, maria]);
    assert.deepEqual(await search('searchTestId', 'Lab-'), [marios, maria]);
    assert.deepEqual(await search('searchTestId', 'other'), [eleni]);
    assert.deepEqual(await search('searchName', 'zoe'), []);
  });

  it('gives records kept from before list statuses their own once, at start', async () => {
    // The given fields are spread last, so they win over what issuedTest fills in.
    const old = (id: string, fields: DocumentData): DocumentData => ({ ...issuedTest('someone', 'Old Lab', { testId: id }), ...fields });
    // Writing straight to the engine stores the records without the document service adding list
    // fields. The upkeep mark has to go in the same step, since completeListFields returns at once
    // while the store is marked as done.
    await server.context.engine.writeBatch([
      { kind: 'delete', collection: '_upkeep', id: 'listFields' },
      { kind: 'create', collection: 'tests', id: 'old-pending', data: old('old-pending', {}) },
      { kind: 'create', collection: 'tests', id: 'old-accepted', data: old('old-accepted', { status: 'accepted' }) },
      {
        kind: 'create',
        collection: 'tests',
        id: 'old-revoked',
        data: old('old-revoked', { status: 'accepted', revocation: { revoker: 'r', revokedAt: '2024-05-18T00:00:00.000Z' } }),
      },
    ]);
    // What the document service does at start.
    await completeListFields(server.context.engine);
    // The query names 'Old Lab', so it is asked by an administrator of that authority rather than
    // by the one made for the whole suite.
    const oldAdmin = await server.makePerson({ role: 'admin', authorityName: 'Old Lab' });
    const shown = async (listStatus: ListStatusName) =>
      (
        await oldAdmin.client.documents.query({
          collection: 'tests',
          where: [
            ['listStatus', listStatus],
            ['authorityName', 'Old Lab'],
            ['whiteLabel', WHITE_LABEL],
          ],
          orderByDescending: 'issueDate',
        })
      ).documents.map((document) => document.id);
    // The last two records share the status 'accepted'; only the revocation sends one of them to
    // the 'revoked' list.
    assert.deepEqual([await shown('pending'), await shown('accepted'), await shown('revoked')], [['old-pending'], ['old-accepted'], ['old-revoked']]);
    // The backfill writes all missing list fields together, so even a record with no review behind
    // it gets its folded test ID.
    assert.deepEqual((await server.context.engine.get('tests', 'old-pending'))?.data.searchTestId, 'old-pending');
  });
});
