import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PlatformError, type Account } from '@halvarin/protocol';

import { makeAccount, type TestAccount } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/harness';

async function rejectsWith(promise: Promise<unknown>, code: string): Promise<void> {
  await assert.rejects(promise, (error: unknown) => error instanceof PlatformError && error.code === code);
}

describe('sign-in and sessions', () => {
  let server: TestServer;
  let person: TestAccount;

  before(async () => {
    server = await startTestServer();
    person = await makeAccount(server, { role: 'user', email: 'holder@example.org', password: 'right horse battery' });
  });
  after(() => server.stop());

  const failures: ReadonlyArray<{ name: string; email: string; password: string; code: string }> = [
    { name: 'a malformed address', email: 'holder@example', password: 'x', code: 'auth/invalid-email' },
    { name: 'an address with a nine-letter ending', email: 'holder@example.abcdefghi', password: 'x', code: 'auth/invalid-email' },
    { name: 'an address without an account', email: 'nobody@example.org', password: 'x', code: 'auth/user-not-found' },
    { name: 'a wrong password', email: 'holder@example.org', password: 'wrong horse', code: 'auth/wrong-password' },
    { name: 'the password with a trailing blank', email: 'holder@example.org', password: 'right horse battery ', code: 'auth/wrong-password' },
  ];
  for (const failure of failures) {
    it(`refuses ${failure.name} with ${failure.code}`, async () => {
      await rejectsWith(server.client().auth.signIn(failure.email, failure.password), failure.code);
    });
  }

  it('signs in with the address in any case and surrounding blanks, and hands a bearer token to native builds', async () => {
    const client = server.client();
    const account = await client.auth.signIn('  Holder@Example.ORG ', 'right horse battery');
    assert.deepEqual(account, { uid: person.uid, email: 'holder@example.org' });
    assert.match(client.transport.sessionToken ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(await client.auth.refresh(), account);
    assert.deepEqual(await server.client().auth.refresh(), null, 'a client without the token is nobody');
  });

  it('gives the web build an httpOnly SameSite cookie and no token in the answer', async () => {
    const response = await fetch(`${server.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: person.email, password: person.password, session: 'cookie' }),
    });
    assert.equal(response.status, 200);
    const body = (await response.json()) as Record<string, unknown>;
    assert.equal(body.token, undefined);
    const cookie = response.headers.get('set-cookie') ?? '';
    assert.match(cookie, /^session=[A-Za-z0-9_-]{43};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=(Strict|Lax)/);
    assert.doesNotMatch(cookie, /Secure/, 'a plain-http origin cannot carry a Secure cookie');
    const sessionCookie = cookie.split(';')[0] ?? '';
    const current = await fetch(`${server.url}/auth/current`, { headers: { cookie: sessionCookie } });
    assert.deepEqual(await current.json(), { account: { uid: person.uid, email: person.email } });
  });

  it('ends the session at sign-out, and the listener hears of it', async () => {
    const client = server.client();
    const states: Array<Account | null> = [];
    client.auth.onAuthStateChanged((account) => states.push(account));
    await client.auth.signIn(person.email, person.password);
    const token = client.transport.sessionToken;
    await client.auth.signOut();
    assert.equal(client.transport.sessionToken, undefined);
    assert.equal(await server.client({ sessionToken: token }).auth.refresh(), null, 'the old token signs nobody in');
    assert.deepEqual(states, [null, { uid: person.uid, email: person.email }, null]);
  });

  it('replaces the session at re-authentication and refuses a wrong password there', async () => {
    const client = server.client();
    await client.auth.signIn(person.email, person.password);
    const first = client.transport.sessionToken;
    await rejectsWith(client.auth.reauthenticate('not it'), 'auth/wrong-password');
    await client.auth.reauthenticate(person.password);
    assert.notEqual(client.transport.sessionToken, first);
    assert.equal(await server.client({ sessionToken: first }).auth.refresh(), null);
    assert.equal((await client.auth.refresh())?.uid, person.uid);
  });

  it('refuses re-authentication, password change and deletion to nobody signed in', async () => {
    const client = server.client();
    await rejectsWith(client.auth.reauthenticate('x'), 'auth/unauthenticated');
    await rejectsWith(client.auth.updatePassword('a new password'), 'auth/unauthenticated');
    await rejectsWith(client.auth.deleteAccount(), 'auth/unauthenticated');
  });

  it('rejects malformed bodies with invalid-argument and changes nothing', async () => {
    const bodies = [
      '{"email":',
      JSON.stringify({ email: person.email }),
      JSON.stringify({ email: 1, password: 'x', session: 'token' }),
      JSON.stringify({ email: person.email, password: person.password, session: 'token', role: 'admin' }),
    ];
    for (const body of bodies) {
      const response = await fetch(`${server.url}/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      assert.equal(response.status, 400, body);
      const answer = (await response.json()) as { error: { code: string } };
      assert.equal(answer.error.code, 'invalid-argument');
    }
    const oversized = JSON.stringify({ email: person.email, password: 'x'.repeat(400 * 1024), session: 'token' });
    const response = await fetch(`${server.url}/auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: oversized });
    assert.equal(response.status, 413);
    assert.deepEqual(((await response.json()) as { error: { code: string } }).error.code, 'payload-too-large');
    await server.client().auth.signIn(person.email, person.password);
  });
});

describe('secure origins', () => {
  it('marks the session cookie Secure when the public origin is https', async () => {
    const server = await startTestServer({ publicOrigin: 'https://certificates.example.org' });
    try {
      const person = await makeAccount(server, { role: 'user' });
      const response = await fetch(`${server.url}/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: person.email, password: person.password, session: 'cookie' }),
      });
      assert.match(response.headers.get('set-cookie') ?? '', /Secure/);
    } finally {
      await server.stop();
    }
  });
});
