/**
 * @jest-environment ./src/testing/networkEnvironment.js
 */
import type { Account, PlatformClient } from '@halvarin/protocol';

import { startPlatformServer, type RunningPlatformServer } from '../../testing/platformServer';
import { createMemoryLocalStorage } from '../memoryLocalStorage';
import { createNodeClient } from '../../testing/nodeNetwork';
import { KEPT_ACCOUNT_KEY } from './keptAccount';
import { DEVICE_TOKEN_KEY, SESSION_TOKEN_KEY, nativeSessionKeeping } from './sessionKeeping.native';
import { sessionKeeping as webSessionKeeping } from './sessionKeeping.web';

const EMAIL = 'kept@example.org';
const PASSWORD = 'a long test password';
// Nothing listens there: a client of it finds its server stopped.
const STOPPED_SERVER_URL = 'http://127.0.0.1:9';

let server: RunningPlatformServer;
const runs: PlatformClient[] = [];

function newRun(url: string = server.url): PlatformClient {
  const run = createNodeClient(url);
  runs.push(run);
  return run;
}

/** The states the authentication service reported, in order, after it was first listened to. */
function followStates(run: PlatformClient): (Account | null)[] {
  const states: (Account | null)[] = [];
  run.auth.onAuthStateChanged((account) => states.push(account));
  return states;
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

beforeAll(async () => {
  server = await startPlatformServer();
  await server.operation(['create-account', '--email', EMAIL, '--role', 'user'], { password: PASSWORD });
});

afterEach(() => {
  for (const run of runs.splice(0)) run.live.close();
});

afterAll(async () => {
  await server.stop();
});

describe('native builds', () => {
  it('keep the session token in secure storage across a restart and forget it at sign-out, but not the device token', async () => {
    const storage = createMemoryLocalStorage();
    const secrets = createMemoryLocalStorage();
    const keeping = nativeSessionKeeping(secrets);
    const firstRun = newRun();
    await keeping.restore(firstRun, storage);
    await firstRun.auth.signIn(EMAIL, PASSWORD);
    expect(secrets.entries.get(SESSION_TOKEN_KEY)).toEqual(expect.any(String));
    expect(storage.entries.has(SESSION_TOKEN_KEY)).toBe(false);
    const deviceToken = secrets.entries.get(DEVICE_TOKEN_KEY);
    expect(deviceToken).toEqual(expect.any(String));

    const secondRun = newRun();
    await keeping.restore(secondRun, storage);
    await expect(secondRun.auth.refresh()).resolves.toMatchObject({ email: EMAIL });

    await secondRun.auth.signOut();
    expect(secrets.entries.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(storage.entries.has(KEPT_ACCOUNT_KEY)).toBe(false);

    const thirdRun = newRun();
    await keeping.restore(thirdRun, storage);
    expect(thirdRun.auth.currentAccount).toBeUndefined();
    await expect(thirdRun.auth.refresh()).resolves.toBeNull();
    expect(thirdRun.transport.deviceToken).toBe(deviceToken);
    await thirdRun.auth.signIn(EMAIL, PASSWORD);
    expect(secrets.entries.get(DEVICE_TOKEN_KEY)).toBe(deviceToken);
  });

  it('move a token an earlier version left in plain local storage into secure storage', async () => {
    const signedIn = newRun();
    await signedIn.auth.signIn(EMAIL, PASSWORD);
    const token = signedIn.transport.sessionToken ?? '';
    const storage = createMemoryLocalStorage({ [SESSION_TOKEN_KEY]: token });
    const secrets = createMemoryLocalStorage();

    const restarted = newRun();
    await nativeSessionKeeping(secrets).restore(restarted, storage);
    expect(storage.entries.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(secrets.entries.get(SESSION_TOKEN_KEY)).toBe(token);
    await expect(restarted.auth.refresh()).resolves.toMatchObject({ email: EMAIL });
  });

  it('restart signed in with the server stopped, and keep the sign-in while it cannot be reached', async () => {
    const storage = createMemoryLocalStorage();
    const secrets = createMemoryLocalStorage();
    const keeping = nativeSessionKeeping(secrets);
    const online = newRun();
    await keeping.restore(online, storage);
    const account = await online.auth.signIn(EMAIL, PASSWORD);

    const offline = newRun(STOPPED_SERVER_URL);
    await keeping.restore(offline, storage);
    const states = followStates(offline);
    await until(() => states.length > 0);
    expect(states).toEqual([account]);
    // The question to the server fails; a failure to reach it is no refusal of the session.
    await expect(offline.auth.refresh()).rejects.toMatchObject({ code: 'unavailable' });
    expect(states).toEqual([account]);
    expect(secrets.entries.get(SESSION_TOKEN_KEY)).toEqual(expect.any(String));
    expect(storage.entries.has(KEPT_ACCOUNT_KEY)).toBe(true);
  });
});

describe('the web build', () => {
  it('restarts signed in as the account last seen, and signs out when the server refuses the session', async () => {
    const storage = createMemoryLocalStorage();
    const online = newRun();
    await webSessionKeeping.restore(online, storage);
    const account = await online.auth.signIn(EMAIL, PASSWORD);
    await until(() => storage.entries.has(KEPT_ACCOUNT_KEY));

    const offline = newRun(STOPPED_SERVER_URL);
    await webSessionKeeping.restore(offline, storage);
    expect(offline.auth.currentAccount).toEqual(account);

    // The session ends on the server while the browser still holds its credential; the next start is signed in
    // at once, then out when the server answers.
    const revoked = online.transport.sessionToken;
    await online.auth.signOut();
    storage.entries.set(KEPT_ACCOUNT_KEY, JSON.stringify(account));
    const afterRevocation = newRun();
    afterRevocation.transport.setSessionToken(revoked);
    await webSessionKeeping.restore(afterRevocation, storage);
    const states = followStates(afterRevocation);
    await until(() => states.length === 2);
    expect(states).toEqual([account, null]);
    expect(storage.entries.has(KEPT_ACCOUNT_KEY)).toBe(false);
  });

  it('ignores a kept entry that is not an account', async () => {
    const storage = createMemoryLocalStorage({ [KEPT_ACCOUNT_KEY]: '{"uid":7}' });
    const run = newRun(STOPPED_SERVER_URL);
    await webSessionKeeping.restore(run, storage);
    expect(run.auth.currentAccount).toBeUndefined();
  });
});
