/*
 * Checks the life of a mailed one-time password against a running test server: what its session
 * may do, when it expires, what its live connection learns and how its lifetime is configured.
 * Tests register an address, read the password out of the outbox and act through clients of their
 * own. Server and manual clock are shared by the whole suite, so time one test adds stays added
 * for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PlatformError, type PlatformClient } from '@halvarin/protocol';

import { ManualClock } from '../testing/accounts';
import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';

const DAY_SECONDS = 24 * 3600;

/**
 * Polls every 10 ms for at most 400 rounds, about four seconds, then evaluates the condition once
 * more so that a timeout fails the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 400 && !condition(); attempt += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  assert.ok(condition());
}

/**
 * Builds the predicate `assert.rejects` expects; a different error class or code yields false and
 * fails the assertion.
 */
function isCode(code: string): (error: unknown) => boolean {
  return (error: unknown) => error instanceof PlatformError && error.code === code;
}

describe('the first password after the mailed one-time password', () => {
  const clock = new ManualClock();
  let server: TestServer;

  before(async () => {
    // Spreads the default auth settings and changes two limits, so the one-time password keeps its
    // default lifetime of seven days.
    server = await startTestServer({ auth: { ...loadSettings({}).auth, anonymousHourlyLimit: 1000, mailMinIntervalSeconds: 0 } }, { clock });
  });
  after(() => server.stop());

  /** Registers the address and answers the one-time password its mail carried. */
  async function register(email: string): Promise<string> {
    await server.client().auth.createAccount({ email, role: 'user' }, { waitForMail: true });
    const mail = (await server.outbox()).find((entry) => entry.to === email && entry.template !== 'PasswordReset');
    assert.ok(mail !== undefined);
    // The word boundaries demand a run of exactly six digits: 123456 matches, while 1234567 does
    // not.
    const password = /\b(\d{6})\b/.exec(mail.text)?.[1];
    assert.ok(password !== undefined, 'the mail carries a six-digit password');
    return password;
  }

  it('lets a session of the one-time password do nothing but choose a new password, which then does everything', async () => {
    const oneTimePassword = await register('first@example.org');
    const phone = server.client();
    const account = await phone.auth.signIn('first@example.org', oneTimePassword);
    assert.equal(account.passwordChangeRequired, true);
    assert.equal((await phone.auth.refresh())?.passwordChangeRequired, true, 'the current account says so too');

    // These attempts run one after another on the same signed-in client, before it chooses a
    // password. Account deletion is among them, so the later steps also show that the account
    // survived it.
    const refusals: ReadonlyArray<[string, (client: PlatformClient) => Promise<unknown>]> = [
      ['reading its own record', (client) => client.documents.get('users', account.uid)],
      ['writing its own record', (client) => client.documents.update('users', account.uid, { fullName: 'Eleni' })],
      ['looking up tests', (client) => client.documents.query({ collection: 'tests', where: [['userId', account.uid]] })],
      ['deleting the account', (client) => client.auth.deleteAccount()],
      ['re-authenticating', (client) => client.auth.reauthenticate(oneTimePassword)],
    ];
    for (const [what, attempt] of refusals) {
      await assert.rejects(attempt(phone), isCode('auth/password-change-required'), what);
    }

    // The same client carries on without signing in again, which shows that the restriction is
    // lifted from the running session.
    await phone.auth.updatePassword('my own long password');
    assert.equal((await phone.auth.refresh())?.passwordChangeRequired, undefined);
    assert.equal((await phone.documents.get('users', account.uid)).id, account.uid);
    await assert.rejects(
      server.client().auth.signIn('first@example.org', oneTimePassword),
      isCode('auth/wrong-password'),
      'the one-time password stopped working',
    );
    assert.equal((await server.client().auth.signIn('first@example.org', 'my own long password')).passwordChangeRequired, undefined);
  });

  it('refuses the one-time password after its lifetime with its own code, and a reset by mail gets the account back', async () => {
    const oneTimePassword = await register('late@example.org');
    // Seven days are 604800 seconds. Sign-in still works at 604799 and is refused one second
    // later, so the end of the lifetime is exclusive.
    clock.advanceSeconds(7 * DAY_SECONDS - 1);
    const early = server.client();
    await early.auth.signIn('late@example.org', oneTimePassword);
    clock.advanceSeconds(1);
    await assert.rejects(server.client().auth.signIn('late@example.org', oneTimePassword), isCode('auth/one-time-password-expired'));
    // Even after the expiry a wrong password gets the ordinary answer, so the expired code can't
    // be used to test guesses.
    await assert.rejects(
      server.client().auth.signIn('late@example.org', '000000'),
      isCode('auth/wrong-password'),
      'only the right password learns of the expiry',
    );

    await server.client().auth.sendPasswordResetEmail('late@example.org');
    // This address also received the registration mail, hence the filter on the template.
    const link = new URL(
      String((await server.outbox()).find((entry) => entry.to === 'late@example.org' && entry.template === 'PasswordReset')?.data.link),
    );
    const form = new URLSearchParams({
      token: link.searchParams.get('token') ?? '',
      lng: 'en',
      password: 'chosen by mail',
      confirmation: 'chosen by mail',
    });
    // Takes just the path from the mailed link and resolves it against the test server; the token
    // travels in the form body.
    assert.equal((await fetch(new URL(link.pathname, server.url), { method: 'POST', body: form })).status, 200);
    assert.equal((await server.client().auth.signIn('late@example.org', 'chosen by mail')).passwordChangeRequired, undefined);
  });

  it('gives the live connection of a one-time-password session nobody, and the account once the password is chosen', async () => {
    const oneTimePassword = await register('live@example.org');
    const phone = server.client();
    const heard: Array<string | null> = [];
    // Subscribed before sign-in so that the first report is caught; null stands for a connection
    // that belongs to nobody.
    phone.live.onAuthenticated((uid) => heard.push(uid));
    const account = await phone.auth.signIn('live@example.org', oneTimePassword);
    phone.live.onConnected(() => undefined);
    await until(() => heard.length > 0);
    assert.deepEqual([...heard], [null]);
    await phone.auth.updatePassword('a password of my own');
    // Looks for the uid anywhere in the list, so further reports before it do no harm.
    await until(() => heard.includes(account.uid));
  });

  it('reads the lifetime from the environment', () => {
    assert.equal(loadSettings({}).auth.oneTimePasswordLifetimeSeconds, 7 * DAY_SECONDS);
    // Environment values arrive as text: '3600' becomes the number 3600, while text that isn't a
    // number fails at load with the variable's name in the message.
    assert.equal(loadSettings({ ONE_TIME_PASSWORD_LIFETIME_SECONDS: '3600' }).auth.oneTimePasswordLifetimeSeconds, 3600);
    assert.throws(() => loadSettings({ ONE_TIME_PASSWORD_LIFETIME_SECONDS: 'a week' }), /ONE_TIME_PASSWORD_LIFETIME_SECONDS/);
  });
});
