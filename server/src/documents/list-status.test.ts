// The status the lists filter on follows every review and revocation, and records kept from before it
// existed get theirs at start.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { WHITE_LABEL, type ListStatusName } from '@halvarin/protocol';
import type { DocumentData } from '../storage/engine';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';
import { completeListStatuses } from './list-status';

/**
 * Keeps this suite's reviewed certificates apart from the 'Old Lab' ones on the same server, since
 * every list query also filters by authority.
 */
const AUTHORITY = 'Status Lab';

describe('list statuses', () => {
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

  // Returns the IDs in the order of the answer, latest issue date first, so that the comparisons
  // below cover order too.
  async function listed(listStatus: ListStatusName, authorityName = AUTHORITY): Promise<string[]> {
    const answer = await admin.client.documents.query({
      collection: 'tests',
      where: [['listStatus', listStatus], ['authorityName', authorityName], ['whiteLabel', WHITE_LABEL]],
      orderByDescending: 'issueDate',
    });
    return answer.documents.map((document) => document.id);
  }

  it('moves a certificate from list to list as it is reviewed and revoked', async () => {
    // Neither certificate has been reviewed yet, so both must start in the pending list, the later
    // one first.
    const id = await employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY));
    const rejected = await employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY));
    assert.deepEqual(await listed('pending'), [rejected, id]);

    // The updates carry only the review itself. Finding the certificates under 'accepted' and
    // 'rejected' afterwards shows that the server set listStatus from it.
    await admin.client.documents.update('tests', rejected, { status: 'rejected', reviewer: admin.uid });
    await admin.client.documents.update('tests', id, { status: 'accepted', reviewer: admin.uid });
    assert.deepEqual([await listed('pending'), await listed('accepted'), await listed('rejected')], [[], [id], [rejected]]);

    // The update leaves status alone and adds a revocation; the two together give the list status
    // 'revoked', which takes the certificate out of the accepted list.
    await admin.client.documents.update('tests', id, { revocation: { revoker: admin.uid } });
    assert.deepEqual([await listed('accepted'), await listed('revoked')], [[], [id]]);
    // The review status stays what the review made it: the look-up and the signature rest on it.
    assert.equal((await server.context.engine.get('tests', id))?.data.status, 'accepted');
  });

  it('gives records kept from before list statuses their own once, at start', async () => {
    // The ID doubles as the test ID, and the given fields override those of issuedTest, so each
    // record differs only in what decides its list.
    const old = (id: string, fields: DocumentData): DocumentData => ({ ...issuedTest('someone', 'Old Lab', { testId: id }), ...fields });
    // completeListStatuses looks for the 'listStatus' record in '_upkeep' and does nothing if it
    // finds one, so the mark is deleted first. The old records go directly to the engine, past the
    // service that would give them a list status.
    await server.context.engine.writeBatch([
      { kind: 'delete', collection: '_upkeep', id: 'listStatus' },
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
    await completeListStatuses(server.context.engine);
    // Made for 'Old Lab' because the suite's own administrator belongs to another authority.
    const oldAdmin = await server.makePerson({ role: 'admin', authorityName: 'Old Lab' });
    const shown = async (listStatus: ListStatusName) =>
      (
        await oldAdmin.client.documents.query({
          collection: 'tests',
          where: [['listStatus', listStatus], ['authorityName', 'Old Lab'], ['whiteLabel', WHITE_LABEL]],
          orderByDescending: 'issueDate',
        })
      ).documents.map((document) => document.id);
    // The backfill reads the store one review status at a time, so 'old-accepted' and
    // 'old-revoked' are met in the same pass, and the revocation alone tells them apart.
    assert.deepEqual([await shown('pending'), await shown('accepted'), await shown('revoked')], [['old-pending'], ['old-accepted'], ['old-revoked']]);
  });
});
