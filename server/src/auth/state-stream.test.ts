import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Account, PlatformClient } from '@halvarin/protocol';

import { makeAccount, type TestAccount } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/harness';

/** A client signed in as the person, with its live connection open on the person's own record. */
async function installation(
  server: TestServer,
  person: TestAccount,
): Promise<{ client: PlatformClient; states: Array<Account | null>; signedOut: Promise<void> }> {
  const client = server.client();
  await client.auth.signIn(person.email, person.password);
  await new Promise<void>((resolve) => {
    client.documents.listenDocument('users', person.uid, () => {
      resolve();
    });
  });
  const states: Array<Account | null> = [];
  const signedOut = new Promise<void>((resolve) => {
    client.auth.onAuthStateChanged((account) => {
      states.push(account);
      if (account === null) resolve();
    });
  });
  return { client, states, signedOut };
}

describe('the authentication state stream', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  it('tells another installation that the account was deleted', async () => {
    const person = await makeAccount(server, { role: 'user' });
    const tablet = await installation(server, person);
    const phone = server.client();
    await phone.auth.signIn(person.email, person.password);
    await phone.auth.reauthenticate(person.password);
    await phone.documents.delete('users', person.uid);
    await phone.auth.deleteAccount();
    await tablet.signedOut;
    assert.deepEqual(tablet.states, [{ uid: person.uid, email: person.email }, null]);
    assert.equal(tablet.client.transport.sessionToken, undefined);
  });

  it('tells an installation whose sessions a password change elsewhere ended', async () => {
    const person = await makeAccount(server, { role: 'user' });
    const tablet = await installation(server, person);
    const phone = server.client();
    await phone.auth.signIn(person.email, person.password);
    await phone.auth.updatePassword('the new password');
    await tablet.signedOut;
    assert.equal(await phone.auth.refresh().then((account) => account?.uid), person.uid);
  });

  it('keeps the installation that re-authenticates signed in, though its old session ended', async () => {
    const person = await makeAccount(server, { role: 'user' });
    const phone = await installation(server, person);
    const reauthenticated = new Promise<void>((resolve) => {
      phone.client.live.onAuthenticated((uid) => {
        if (uid === person.uid) resolve();
      });
    });
    await phone.client.auth.reauthenticate(person.password);
    await reauthenticated;
    assert.equal((await phone.client.auth.refresh())?.uid, person.uid);
    assert.deepEqual(phone.states, [{ uid: person.uid, email: person.email }]);
    assert.notEqual(phone.client.transport.sessionToken, undefined);
  });
});
