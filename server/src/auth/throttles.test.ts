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
    // The success starts the pair's count again: five more failures pass before the next delay.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await assert.rejects(client.auth.signIn(person.email, 'wrong'), isCode('auth/wrong-password'));
    }
    await assert.rejects(client.auth.signIn(person.email, person.password), isCode('auth/too-many-requests'));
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

  describe('sign-in from several client addresses behind a trusted proxy', () => {
    async function startBehindProxy(clock: ManualClock, auth: Partial<AuthSettings> = {}): Promise<TestServer> {
      const defaults = loadSettings({});
      server = await startTestServer({ http: { ...defaults.http, trustedProxies: ['127.0.0.1'] }, auth: { ...defaults.auth, ...auth } }, { clock });
      return server;
    }

    /** Signs in as a client at `address` and answers the status, the error code, the Retry-After header and the device token. */
    async function signInFrom(running: TestServer, address: string, email: string, password: string, device?: string) {
      const response = await fetch(`${running.url}/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
        body: JSON.stringify({ email, password, session: 'token', ...(device === undefined ? {} : { device }) }),
      });
      const body = (await response.json()) as { error?: { code: string }; device?: string };
      return { status: response.status, code: body.error?.code ?? 'signed-in', retryAfter: response.headers.get('retry-after'), device: body.device };
    }

    it("never delays the owner's correct password from an address without failures on the account", async () => {
      const clock = new ManualClock();
      const running = await startBehindProxy(clock);
      const owner = await makeAccount(running, { role: 'admin', authorityName: 'Attica' });
      for (let attempt = 0; attempt < 5; attempt += 1) {
        assert.equal((await signInFrom(running, '203.0.113.7', owner.email, 'guess')).code, 'auth/wrong-password');
      }
      for (let attempt = 0; attempt < 20; attempt += 1) {
        assert.deepEqual(await signInFrom(running, '203.0.113.7', owner.email, 'guess'), {
          status: 429,
          code: 'auth/too-many-requests',
          retryAfter: '1',
          device: undefined,
        });
      }
      assert.equal((await signInFrom(running, '203.0.113.7', owner.email, owner.password)).code, 'auth/too-many-requests');
      assert.equal((await signInFrom(running, '198.51.100.2', owner.email, owner.password)).code, 'signed-in');
    });

    it('delays one address failing on many accounts only past its far higher threshold, and only that address', async () => {
      const clock = new ManualClock();
      const running = await startBehindProxy(clock, { signInAddressFreeFailures: 30 });
      const colleague = await makeAccount(running, { role: 'user' });
      for (let probe = 0; probe < 29; probe += 1) {
        assert.equal((await signInFrom(running, '203.0.113.7', `probe${probe}@example.org`, 'x')).code, 'auth/user-not-found');
      }
      // Six failures from one address no longer keep everyone behind it out.
      assert.equal((await signInFrom(running, '203.0.113.7', colleague.email, colleague.password)).code, 'signed-in');
      assert.equal((await signInFrom(running, '203.0.113.7', 'probe-last@example.org', 'x')).code, 'auth/user-not-found');
      assert.equal((await signInFrom(running, '203.0.113.7', colleague.email, colleague.password)).code, 'auth/too-many-requests');
      assert.equal((await signInFrom(running, '198.51.100.2', colleague.email, colleague.password)).code, 'signed-in');
      clock.advanceSeconds(15 * 60);
      assert.equal((await signInFrom(running, '203.0.113.7', colleague.email, colleague.password)).code, 'signed-in');
    });

    it('admits one attempt per growing delay on an account past its hourly limit, from any address but a known device', async () => {
      const clock = new ManualClock();
      const running = await startBehindProxy(clock, { signInHourlyFailureLimit: 10 });
      const owner = await makeAccount(running, { role: 'user' });
      // The owner's own sign-in is the first of the account's ten attempts in the hour.
      const known = await signInFrom(running, '198.51.100.9', owner.email, owner.password);
      for (let host = 1; host <= 3; host += 1) {
        for (let attempt = 0; attempt < 3; attempt += 1) {
          assert.equal((await signInFrom(running, `203.0.113.${host}`, owner.email, 'guess')).code, 'auth/wrong-password');
        }
      }
      assert.equal((await signInFrom(running, '203.0.113.6', owner.email, 'guess')).code, 'auth/wrong-password');
      assert.deepEqual(await signInFrom(running, '203.0.113.7', owner.email, 'guess'), {
        status: 429,
        code: 'auth/too-many-requests',
        retryAfter: '1',
        device: undefined,
      });
      assert.equal(
        (await signInFrom(running, '198.51.100.2', owner.email, owner.password)).code,
        'auth/too-many-requests',
        'a new address is no way round',
      );
      assert.equal(
        (await signInFrom(running, '198.51.100.2', owner.email, owner.password, known.device)).code,
        'signed-in',
        'the owner is never locked out of a device used before',
      );
      clock.advanceSeconds(1);
      assert.equal((await signInFrom(running, '203.0.113.8', owner.email, 'guess')).code, 'auth/wrong-password');
      // Every attempt in the account's hour, refused ones too, doubles the delay that the next checked one starts.
      assert.equal((await signInFrom(running, '203.0.113.9', owner.email, 'guess')).retryAfter, '8');
      clock.advanceSeconds(3600);
      assert.equal((await signInFrom(running, '203.0.113.6', owner.email, 'guess')).code, 'auth/wrong-password');
      assert.equal((await signInFrom(running, '203.0.113.6', owner.email, 'guess')).code, 'auth/wrong-password');
    });

    it('believes no forwarded address without TRUST_PROXY', async () => {
      const clock = new ManualClock();
      server = await startTestServer({}, { clock });
      const owner = await makeAccount(server, { role: 'user' });
      for (let attempt = 0; attempt < 5; attempt += 1) {
        assert.equal((await signInFrom(server, `203.0.113.${attempt}`, owner.email, 'guess')).code, 'auth/wrong-password');
      }
      assert.equal((await signInFrom(server, '198.51.100.2', owner.email, owner.password)).code, 'auth/too-many-requests');
    });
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
      SIGNIN_ADDRESS_FREE_FAILURES: '40',
      SIGNIN_HOURLY_FAILURE_LIMIT: '50',
      MAIL_MIN_INTERVAL_SECONDS: '30',
      MAIL_HOURLY_LIMIT: '2',
      ANONYMOUS_HOURLY_LIMIT: '7',
      STAFF_DAILY_CREATION_LIMIT: '9',
    });
    assert.deepEqual(
      [
        settings.signInFreeFailures,
        settings.signInAddressFreeFailures,
        settings.signInHourlyFailureLimit,
        settings.mailMinIntervalSeconds,
        settings.mailHourlyLimit,
        settings.anonymousHourlyLimit,
        settings.staffDailyCreationLimit,
      ],
      [3, 40, 50, 30, 2, 7, 9],
    );
    assert.throws(() => loadAuthSettings({ RESET_LINK_LIFETIME_SECONDS: '7200' }), /RESET_LINK_LIFETIME_SECONDS/);
    assert.throws(() => loadAuthSettings({ MAIL_HOURLY_LIMIT: 'many' }), /MAIL_HOURLY_LIMIT/);
  });
});
