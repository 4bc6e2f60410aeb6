/*
 * Plays password guessing against one account from many loopback addresses and checks who is still
 * let in. Each test starts its own server on a manual clock that is never advanced, so all its
 * attempts fall in the same moment and no delay runs out. The tests tell apart limits that count
 * per account, per address and per known device, mostly by trying the correct password and seeing
 * whether it is refused. A device becomes known by a successful sign-in or by a password reset,
 * and proves itself later with its token or cookie.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { makeAccount, ManualClock, type TestAccount } from '../testing/accounts';
import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';
import { loopbackSource, postFrom, signInFrom, type SourcedAnswer } from '../testing/loopback-sources';
import type { AuthSettings } from './settings';

const OWNER_ADDRESS = '127.0.0.1';

describe('guessing one account from many addresses', () => {
  let server: TestServer | undefined;
  // Clears the variable after stopping, so that a test failing before its server is up does not
  // stop the previous one again.
  afterEach(async () => {
    await server?.stop();
    server = undefined;
  });

  // The auth values given by the caller are spread last, so they win over the defaults and over
  // the raised anonymousHourlyLimit.
  async function start(auth: Partial<AuthSettings> = {}, trustedProxies: string[] = []): Promise<TestServer> {
    const defaults = loadSettings({});
    server = await startTestServer(
      { http: { ...defaults.http, trustedProxies }, auth: { ...defaults.auth, anonymousHourlyLimit: 1000, ...auth } },
      { clock: new ManualClock() },
    );
    return server;
  }

  /** One wrong guess from each of `addresses` fresh loopback sources, `inFlight` at once; the answers in order. */
  async function guessFromMany(
    running: TestServer,
    victim: TestAccount,
    addresses: number,
    inFlight: number,
    firstSource = 0,
  ): Promise<SourcedAnswer[]> {
    const answers: SourcedAnswer[] = [];
    // Sends one group at a time and waits for it to finish; 120 addresses with 50 in flight go out
    // as 50, 50 and 20. Source and password both follow from the running index, so no address and
    // no guess repeats within a call.
    for (let start = 0; start < addresses; start += inFlight) {
      const batch = Array.from({ length: Math.min(inFlight, addresses - start) }, (_, index) =>
        signInFrom(running.url, loopbackSource(firstSource + start + index), { email: victim.email, password: `guess-${start + index}` }),
      );
      answers.push(...(await Promise.all(batch)));
    }
    return answers;
  }

  it('checks no more than the hourly limit of guesses from a thousand addresses, however many arrive at once, and keeps the owner in on known devices', async () => {
    const running = await start();
    const owner = await makeAccount(running, { role: 'user' });
    const neighbour = await makeAccount(running, { role: 'user' });
    // Both earlier sign-ins count among the account's hundred attempts of the hour.
    const native = await signInFrom(running.url, OWNER_ADDRESS, { email: owner.email, password: owner.password });
    // The same sign-in in its web form: the device token comes back in a cookie and not in the
    // body, as the checks below confirm.
    const web = await signInFrom(running.url, OWNER_ADDRESS, { email: owner.email, password: owner.password, cookie: '' });
    const neighbours = await signInFrom(running.url, OWNER_ADDRESS, { email: neighbour.email, password: neighbour.password });
    const deviceCookie = web.cookies.get('device');
    assert.equal(typeof native.body.device, 'string');
    assert.equal(typeof deviceCookie, 'string');
    assert.equal(web.body.device, undefined, 'the web build never sees its device token');

    const answers = await guessFromMany(running, owner, 1000, 50);
    const checked = answers.filter((answer) => answer.code === 'auth/wrong-password').length;
    const slowed = answers.filter((answer) => answer.status === 429 && answer.code === 'auth/too-many-requests' && Number(answer.retryAfter) >= 1);
    // The owner's two sign-ins leave 98 of the hundred attempts. One more guess is let through
    // after that, and with the clock standing still no second one follows.
    assert.equal(checked, 98 + 1, 'the hundred attempts of the hour, then one per delay');
    // The other 901 answers must all be refusals that name a wait of at least one second, so no
    // guess ends in some other way.
    assert.equal(slowed.length, 1000 - checked);

    // An address that sent none of the guesses, whose sources are 0 to 999. A refusal of the
    // correct password here comes from the account's limit, not from the address's own record.
    const stranger = loopbackSource(5000);
    assert.equal((await signInFrom(running.url, stranger, { email: owner.email, password: owner.password })).code, 'auth/too-many-requests');
    assert.equal(
      (await signInFrom(running.url, stranger, { email: owner.email, password: owner.password, device: String(neighbours.body.device) })).code,
      'auth/too-many-requests',
      "another account's device is a stranger here",
    );
    // Same address and password as the refused attempts; only the owner's own device token makes
    // the difference.
    assert.equal(
      (await signInFrom(running.url, stranger, { email: owner.email, password: owner.password, device: String(native.body.device) })).code,
      'signed-in',
    );
    assert.equal(
      (await signInFrom(running.url, stranger, { email: owner.email, password: owner.password, cookie: `device=${deviceCookie}` })).code,
      'signed-in',
    );
  });

  it("delays a known device's own failures as it would a pair's, and only that device", async () => {
    const running = await start();
    const owner = await makeAccount(running, { role: 'user' });
    const first = await signInFrom(running.url, OWNER_ADDRESS, { email: owner.email, password: owner.password });
    const second = await signInFrom(running.url, OWNER_ADDRESS, { email: owner.email, password: owner.password });
    const device = String(first.body.device);
    // Five failures use up what the device may get wrong, so the sixth attempt is refused although
    // its password is correct.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      assert.equal((await signInFrom(running.url, OWNER_ADDRESS, { email: owner.email, password: 'typo', device })).code, 'auth/wrong-password');
    }
    assert.equal(
      (await signInFrom(running.url, OWNER_ADDRESS, { email: owner.email, password: owner.password, device })).code,
      'auth/too-many-requests',
    );
    // The second device signs in from the same address to the same account, so the delay belongs
    // to the device token and not to the address.
    assert.equal(
      (await signInFrom(running.url, OWNER_ADDRESS, { email: owner.email, password: owner.password, device: String(second.body.device) })).code,
      'signed-in',
    );
  });

  it('lets the owner ask for the reset mail during an attack, and the browser that used the link becomes a known device', async () => {
    const running = await start();
    const owner = await makeAccount(running, { role: 'user' });
    // 300 guesses are well past the account's hundred attempts of the hour.
    await guessFromMany(running, owner, 300, 50);
    const browser = loopbackSource(6000);
    assert.equal(
      (await postFrom(running.url, browser, '/auth/password-reset', { email: owner.email })).code,
      'signed-in',
      'the reset mail is asked for',
    );
    const mail = (await running.outbox()).find((entry) => entry.to === owner.email && entry.template === 'PasswordReset');
    const link = new URL(String(mail?.data.link));
    const form = new URLSearchParams({
      token: link.searchParams.get('token') ?? '',
      lng: 'en',
      password: 'a new long password',
      confirmation: 'a new long password',
    });
    // Only the path of the mailed link is used, resolved against the running server; the token
    // travels in the form body.
    const page = await fetch(new URL(link.pathname, running.url), { method: 'POST', body: form });
    assert.equal(page.status, 200);
    // Several cookies arrive joined by a comma and a space, so the name must stand at the start or
    // after such a separator. HttpOnly must follow before the next comma, which ties it to this
    // same cookie.
    const deviceCookie = /(?:^|, )device=([^;]+);[^,]*HttpOnly/.exec(page.headers.get('set-cookie') ?? '')?.[1];
    assert.equal(typeof deviceCookie, 'string');

    // The browser's address alone earns nothing, even with the new password; the cookie from the
    // reset is what lets it in.
    assert.equal((await signInFrom(running.url, browser, { email: owner.email, password: 'a new long password' })).code, 'auth/too-many-requests');
    assert.equal(
      (await signInFrom(running.url, browser, { email: owner.email, password: 'a new long password', cookie: `device=${deviceCookie}` })).code,
      'signed-in',
    );
  });

  it('counts the addresses of one IPv6 /64 as one address, and an IPv4 address in IPv6 form as itself', async () => {
    // The forwarded address counts only because the loopback address, from which all these
    // requests come, is set as a trusted proxy.
    const running = await start({}, ['127.0.0.1']);
    const owner = await makeAccount(running, { role: 'user' });
    const forwarded = (address: string, password: string) =>
      postFrom(running.url, OWNER_ADDRESS, '/auth/sign-in', { email: owner.email, password, session: 'token' }, { 'x-forwarded-for': address });
    // The five addresses differ only in their last 64 bits and share 2001:db8:5:7, so their
    // failures add up. A sixth address of that network is then refused, while one in 2001:db8:5:8
    // signs in.
    for (let host = 1; host <= 5; host += 1) {
      assert.equal((await forwarded(`2001:db8:5:7:${host}::${host}`, 'guess')).code, 'auth/wrong-password');
    }
    assert.equal((await forwarded('2001:db8:5:7:ffff:ffff:ffff:ffff', owner.password)).code, 'auth/too-many-requests');
    assert.equal((await forwarded('2001:db8:5:8::1', owner.password)).code, 'signed-in');
    // The failures are sent in the IPv6 form and the final attempt in plain IPv4, so the refusal
    // shows that both forms share one count.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      assert.equal((await forwarded('::ffff:198.51.100.7', 'guess')).code, 'auth/wrong-password');
    }
    assert.equal((await forwarded('198.51.100.7', owner.password)).code, 'auth/too-many-requests');
  });
});
