// A disabled account: its sessions end at once, it cannot sign in (with its own code, told only to whoever
// knows the password), it can do nothing meanwhile, and enabling it lets it in again; each change is audited.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PlatformError, deleteField } from '@halvarin/protocol';
import { makeAccount } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/harness';
import { issuedTest } from '../testing/records';

/**
 * Both tests use this authority for the accounts and for the records they issue, so the audit
 * query by authority can return entries of either test.
 */
const AUTHORITY = 'Disabling Lab';

describe('disabled accounts', () => {
  let server: TestServer;

  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.stop();
  });

  async function rejectsWithCode(promise: Promise<unknown>, code: string): Promise<void> {
    await assert.rejects(promise, (error: unknown) => error instanceof PlatformError && error.code === code);
  }

  it('ends the sessions at once, refuses sign-in until enabled again, and audits both changes', async () => {
    const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    const { uid, email, password: PASSWORD } = await makeAccount(server, { role: 'health', authorityName: AUTHORITY });
    const phone = server.client();
    await phone.auth.signIn(email, PASSWORD);
    // The same write is tried again after disabling, so its success here shows that the later
    // refusal is due to the disabled flag and not to the record's shape.
    await phone.documents.add('tests', issuedTest(uid, AUTHORITY));

    await admin.client.documents.update('users', uid, { disabled: true });
    // The update may resolve before the sessions are gone, because DisabledAccounts.committed
    // starts endAllFor without awaiting it. The loop polls up to 200 times with pauses of 10 ms,
    // so it gives up after roughly two seconds.
    for (
      let attempt = 0;
      attempt < 200 && (await server.context.engine.query({ collection: '_sessions', where: [['uid', uid]] })).length > 0;
      attempt += 1
    ) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.deepEqual(await server.context.engine.query({ collection: '_sessions', where: [['uid', uid]] }), []);
    await rejectsWithCode(phone.documents.add('tests', issuedTest(uid, AUTHORITY)), 'permission-denied');
    await rejectsWithCode(server.client().auth.signIn(email, PASSWORD), 'auth/user-disabled');
    // Without the password, a disabled account answers as any other does.
    await rejectsWithCode(server.client().auth.signIn(email, 'not the password'), 'auth/wrong-password');

    // Enabling removes the field instead of writing false. Sessions are ended on a change to
    // exactly true, so this update ends none.
    await admin.client.documents.update('users', uid, { disabled: deleteField() });
    const back = server.client();
    await back.auth.signIn(email, PASSWORD);
    await back.documents.add('tests', issuedTest(uid, AUTHORITY));

    const trail = await server.context.engine.query({ collection: 'audit', where: [['authorityName', AUTHORITY]], orderByDescending: 'at' });
    // Narrowing to this uid drops entries about other accounts of the authority. Sorting by name
    // makes the comparison independent of the order of the timestamps.
    const actions = trail.filter((entry) => entry.data.recordId === uid).map((entry) => entry.data.action);
    assert.deepEqual(actions.sort(), ['account-disabled', 'account-enabled']);
  });

  it('gives a disabled account no rights even through a session that has not ended yet', async () => {
    // The flag is already in the fields given to makePerson, and the client is used as returned.
    // The refusal therefore has to come from the check on the write, not from a sign-in.
    const employee = await server.makePerson({ role: 'health', authorityName: AUTHORITY, fields: { disabled: true } });
    await rejectsWithCode(employee.client.documents.add('tests', issuedTest(employee.uid, AUTHORITY)), 'permission-denied');
  });
});
