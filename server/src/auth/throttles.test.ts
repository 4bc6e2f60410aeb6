import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { PlatformError } from '@halvarin/protocol';

import { AccountStore } from '../accounts/account-store';
import { makeAccount, ManualClock } from '../testing/accounts';
import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';
import { loadAuthSettings, type AuthSettings } from './settings';

function isCode(code: string): (error: unknown) => boolean {
  return (error: unknown) => error instanceof PlatformError && error.code === code;
}

describe('throttling', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  async function start(clock: ManualClock, auth: Partial<AuthSettings> = {}): Promise<TestServer> {
    server = await startTestServer({ auth: { ...loadSettings({}).auth, ...auth } }, { clock });
    return server;
  }

  it('delays sign-in after five failures in fifteen minutes, longer with each further failure', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const person = await makeAccount(running, { role: 'user' });
    const client = running.client();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await assert.rejects(client.auth.signIn(person.email, 'wrong'), isCode('auth/wrong-password'));
    }
    // Inside the delay even the right password is refused, before any hash is computed.
    await assert.rejects(client.auth.signIn(person.email, person.password), isCode('auth/too-many-requests'));
    clock.advanceSeconds(1);
    await assert.rejects(client.auth.signIn(person.email, 'wrong'), isCode('auth/wrong-password'));
    clock.advanceSeconds(1);
    await assert.rejects(client.auth.signIn(person.email, 'wrong'), isCode('auth/too-many-requests'), 'the delay doubled');
    clock.advanceSeconds(1);
    await client.auth.signIn(person.email, person.password);
  });

  it('forgets failures older than the window', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const person = await makeAccount(running, { role: 'user' });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await assert.rejects(running.client().auth.signIn(person.email, 'wrong'), isCode('auth/wrong-password'));
    }
    clock.advanceSeconds(15 * 60);
    await running.client().auth.signIn(person.email, person.password);
  });

  it('refuses every sign-in from an address past one hundred failures in an hour, for any account', async () => {
    const clock = new ManualClock();
    // With the delay held at a second, a hundred failures fit in an hour.
    const running = await start(clock, { signInDelayMaxSeconds: 1 });
    const person = await makeAccount(running, { role: 'user' });
    for (let attempt = 0; attempt < 100; attempt += 1) {
      // Unknown addresses cost no hash.
      await assert.rejects(running.client().auth.signIn(`probe${attempt}@example.org`, 'x'), isCode('auth/user-not-found'));
      clock.advanceSeconds(1);
    }
    clock.advanceSeconds(300);
    await assert.rejects(running.client().auth.signIn(person.email, person.password), isCode('auth/too-many-requests'));
    clock.advanceSeconds(3600);
    await running.client().auth.signIn(person.email, person.password);
  });

  it('sends at most one mail a minute and five an hour to one address', async () => {
    const clock = new ManualClock();
    const running = await start(clock, { anonymousHourlyLimit: 100 });
    const person = await makeAccount(running, { role: 'user' });
    const client = running.client();
    await client.auth.sendPasswordResetEmail(person.email);
    await assert.rejects(client.auth.sendPasswordResetEmail(person.email), isCode('auth/too-many-requests'));
    for (let mail = 2; mail <= 5; mail += 1) {
      clock.advanceSeconds(60);
      await client.auth.sendPasswordResetEmail(person.email);
    }
    clock.advanceSeconds(60);
    await assert.rejects(client.auth.sendPasswordResetEmail(person.email), isCode('auth/too-many-requests'));
    assert.equal((await running.outbox()).length, 5);
    clock.advanceSeconds(3600);
    await client.auth.sendPasswordResetEmail(person.email);
  });

  it('allows twenty registrations and reset requests an hour from one address of nobody signed in', async () => {
    const clock = new ManualClock();
    const running = await start(clock);
    const person = await makeAccount(running, { role: 'user' });
    const client = running.client();
    await client.auth.sendPasswordResetEmail(person.email);
    for (let registration = 1; registration < 20; registration += 1) {
      await client.auth.createAccount({ email: `new${registration}@example.org`, role: 'user' });
    }
    await assert.rejects(client.auth.createAccount({ email: 'one-more@example.org', role: 'user' }), isCode('auth/too-many-requests'));
    clock.advanceSeconds(61);
    await assert.rejects(client.auth.sendPasswordResetEmail(person.email), isCode('auth/too-many-requests'));
    assert.equal(await new AccountStore(running.context.engine).findByEmail('one-more@example.org'), undefined);
    clock.advanceSeconds(3600);
    await client.auth.createAccount({ email: 'one-more@example.org', role: 'user' });
  });

  it('counts accounts that staff create against the staff account, not the address', async () => {
    const clock = new ManualClock();
    const running = await start(clock, { staffDailyCreationLimit: 3, anonymousHourlyLimit: 1 });
    const staff = await makeAccount(running, { role: 'health', authorityName: 'Attica' });
    const colleague = await makeAccount(running, { role: 'health', authorityName: 'Attica' });
    const clinic = running.client();
    await clinic.auth.signIn(staff.email, staff.password);
    for (let holder = 0; holder < 3; holder += 1) {
      await clinic.auth.createAccount({ email: `holder${holder}@example.org`, role: 'user' });
    }
    await assert.rejects(clinic.auth.createAccount({ email: 'holder3@example.org', role: 'user' }), isCode('auth/too-many-requests'));
    const other = running.client();
    await other.auth.signIn(colleague.email, colleague.password);
    await other.auth.createAccount({ email: 'holder3@example.org', role: 'user' });
    clock.advanceSeconds(24 * 3600);
    await clinic.auth.createAccount({ email: 'holder4@example.org', role: 'user' });
  });

  it('reads every limit from the environment', () => {
    const settings = loadAuthSettings({
      SIGNIN_FREE_FAILURES: '3',
      SIGNIN_HOURLY_FAILURE_LIMIT: '50',
      MAIL_MIN_INTERVAL_SECONDS: '30',
      MAIL_HOURLY_LIMIT: '2',
      ANONYMOUS_HOURLY_LIMIT: '7',
      STAFF_DAILY_CREATION_LIMIT: '9',
    });
    assert.deepEqual(
      [settings.signInFreeFailures, settings.signInHourlyFailureLimit, settings.mailMinIntervalSeconds, settings.mailHourlyLimit, settings.anonymousHourlyLimit, settings.staffDailyCreationLimit],
      [3, 50, 30, 2, 7, 9],
    );
    assert.throws(() => loadAuthSettings({ RESET_LINK_LIFETIME_SECONDS: '7200' }), /RESET_LINK_LIFETIME_SECONDS/);
    assert.throws(() => loadAuthSettings({ MAIL_HOURLY_LIMIT: 'many' }), /MAIL_HOURLY_LIMIT/);
  });
});
