import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PlatformError, type PlatformClient } from '@halvarin/protocol';

import { makeAccount, ManualClock, type TestAccount } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/harness';

async function rejectsWith(promise: Promise<unknown>, code: string): Promise<void> {
  await assert.rejects(promise, (error: unknown) => error instanceof PlatformError && error.code === code);
}

describe('password change and account deletion', () => {
  const clock = new ManualClock();
  let server: TestServer;

  before(async () => {
    server = await startTestServer({}, { clock });
  });
  after(() => server.stop());

  async function signedIn(account: TestAccount): Promise<PlatformClient> {
    const client = server.client();
    await client.auth.signIn(account.email, account.password);
    return client;
  }

  it('changes the password, keeps the caller signed in and ends every other session', async () => {
    const person = await makeAccount(server, { role: 'user' });
    const phone = await signedIn(person);
    const tablet = await signedIn(person);
    await phone.auth.reauthenticate(person.password);
    await phone.auth.updatePassword('a brand new password');

    assert.equal((await phone.auth.refresh())?.uid, person.uid);
    assert.equal(await tablet.auth.refresh(), null, 'the other installation was signed out');
    await rejectsWith(server.client().auth.signIn(person.email, person.password), 'auth/wrong-password');
    await server.client().auth.signIn(person.email, 'a brand new password');
  });

  it('asks for a recent sign-in before a password change or a deletion', async () => {
    const person = await makeAccount(server, { role: 'user' });
    const client = await signedIn(person);
    clock.advanceSeconds(301);
    await rejectsWith(client.auth.updatePassword('another new password'), 'auth/requires-recent-login');
    await rejectsWith(client.auth.deleteAccount(), 'auth/requires-recent-login');
    await client.auth.reauthenticate(person.password);
    await client.auth.updatePassword('another new password');
  });

  it('refuses a password shorter than six characters with auth/weak-password', async () => {
    const person = await makeAccount(server, { role: 'user' });
    const client = await signedIn(person);
    await rejectsWith(client.auth.updatePassword('12345'), 'auth/weak-password');
    await client.auth.updatePassword('123456');
  });

  it('deletes the account and its record, ends its sessions, and frees the address', async () => {
    const person = await makeAccount(server, { role: 'user' });
    const phone = await signedIn(person);
    const tablet = await signedIn(person);
    const ended: Array<string | null> = [];
    tablet.auth.onAuthStateChanged((account) => ended.push(account?.uid ?? null));

    await phone.auth.reauthenticate(person.password);
    await phone.auth.deleteAccount();

    assert.equal(phone.transport.sessionToken, undefined);
    assert.equal(await tablet.auth.refresh(), null);
    assert.deepEqual(ended, [person.uid, null]);
    assert.equal(await server.context.engine.get('users', person.uid), undefined);
    await rejectsWith(server.client().auth.signIn(person.email, person.password), 'auth/user-not-found');
    const again = await server.client().auth.createAccount({ email: person.email, role: 'user' });
    assert.notEqual(again.uid, person.uid);
  });

  it('keeps the account when deletion is asked with a session of nobody', async () => {
    const person = await makeAccount(server, { role: 'user' });
    await rejectsWith(server.client({ sessionToken: 'x'.repeat(43) }).auth.deleteAccount(), 'auth/unauthenticated');
    assert.ok(await server.context.engine.get('users', person.uid));
    await server.client().auth.signIn(person.email, person.password);
  });
});
