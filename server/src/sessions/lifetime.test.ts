import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { PlatformError, type Account } from '@halvarin/protocol';

import { loadSettings } from '../settings';
import { makeAccount, ManualClock } from '../testing/accounts';
import { startTestServer, type TestServer } from '../testing/harness';
import { SESSIONS_COLLECTION } from './service';
import { sessionIdOf } from './tokens';

const IDLE_SECONDS = 60;
const MAX_SECONDS = 200;

describe('session lifetimes', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  async function start(clock: ManualClock, sessions = { idleSeconds: IDLE_SECONDS, maxSeconds: MAX_SECONDS }): Promise<TestServer> {
    server = await startTestServer({ sessions: { ...loadSettings({}).sessions, ...sessions } }, { clock });
    return server;
  }

  async function signedIn(running: TestServer) {
    const person = await makeAccount(running, { role: 'user' });
    const client = running.client();
    await client.auth.signIn(person.email, person.password);
    const token = client.transport.sessionToken ?? '';
    return { person, client, stored: () => running.context.engine.get(SESSIONS_COLLECTION, sessionIdOf(token)) };
  }

  it('refuses and removes a session unused for longer than the idle lifetime', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const { client, stored } = await signedIn(running);
    clock.advanceSeconds(IDLE_SECONDS);
    await assert.rejects(client.push.issueDeviceToken(), (error: unknown) => error instanceof PlatformError && error.code === 'auth/unauthenticated');
    assert.equal(await stored(), undefined);
  });

  it('keeps a session in use alive, and ends it at the longest lifetime however busy it is', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const { person, client, stored } = await signedIn(running);
    for (let elapsed = 0; elapsed + 50 < MAX_SECONDS; elapsed += 50) {
      clock.advanceSeconds(50);
      assert.equal((await client.auth.refresh())?.uid, person.uid, `after ${elapsed + 50} s`);
    }
    clock.advanceSeconds(MAX_SECONDS - 150);
    assert.equal(await client.auth.refresh(), null);
    assert.equal(await stored(), undefined);
  });

  it('gives the web build a cookie that lasts the longest lifetime', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const person = await makeAccount(running, { role: 'user' });
    const response = await fetch(`${running.url}/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: person.email, password: person.password, session: 'cookie' }),
    });
    assert.match(response.headers.get('set-cookie') ?? '', new RegExp(`Max-Age=${MAX_SECONDS}(;|$)`));
    assert.match(response.headers.get('set-cookie') ?? '', /HttpOnly/);
  });

  it('tells an open live connection that its session ended, as a sign-out elsewhere does', async () => {
    const clock = new ManualClock();
    const running = await start(clock, { idleSeconds: 1, maxSeconds: MAX_SECONDS });
    const { person, client } = await signedIn(running);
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
    clock.advanceSeconds(2);
    await signedOut;
    assert.deepEqual(states, [{ uid: person.uid, email: person.email }, null]);
    assert.equal(client.transport.sessionToken, undefined);
  });

  it('reads both lifetimes and the sweep interval from the environment', () => {
    assert.deepEqual(loadSettings({}).sessions, { idleSeconds: 30 * 24 * 3600, maxSeconds: 180 * 24 * 3600, sweepSeconds: 3600 });
    assert.deepEqual(loadSettings({ SESSION_IDLE_SECONDS: '600', SESSION_MAX_SECONDS: '3600', SESSION_SWEEP_SECONDS: '60' }).sessions, {
      idleSeconds: 600,
      maxSeconds: 3600,
      sweepSeconds: 60,
    });
    assert.throws(() => loadSettings({ SESSION_IDLE_SECONDS: '0' }), /SESSION_IDLE_SECONDS/);
    for (const refused of ['0', '1.5', '604801', 'hourly']) {
      assert.throws(() => loadSettings({ SESSION_SWEEP_SECONDS: refused }), /SESSION_SWEEP_SECONDS/, refused);
    }
  });
});
