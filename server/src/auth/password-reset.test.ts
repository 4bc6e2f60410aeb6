import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { PlatformError } from '@halvarin/protocol';

import { makeAccount, ManualClock, type TestAccount } from '../testing/accounts';
import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';

const PUBLIC_ORIGIN = 'https://certificates.example.org';

function isCode(code: string): (error: unknown) => boolean {
  return (error: unknown) => error instanceof PlatformError && error.code === code;
}

/** Asks for the reset mail naming `host` in the Host header, which must never reach the link. */
function requestResetWithHost(url: string, email: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(`${url}/auth/password-reset`, { method: 'POST', headers: { host, 'content-type': 'application/json' } }, (response) => {
      response.resume();
      response.on('end', () => {
        resolve(response.statusCode ?? 0);
      });
    });
    call.on('error', reject);
    call.end(JSON.stringify({ email }));
  });
}

describe('password reset', () => {
  const clock = new ManualClock();
  let server: TestServer;

  before(async () => {
    server = await startTestServer({ publicOrigin: PUBLIC_ORIGIN, auth: { ...loadSettings({}).auth, anonymousHourlyLimit: 1000 } }, { clock });
  });
  after(() => server.stop());

  /** The newest reset link, pointed at the test server instead of the public origin. */
  async function latestLink(person: TestAccount): Promise<URL> {
    const mail = (await server.outbox()).find((entry) => entry.to === person.email && entry.template === 'PasswordReset');
    const link = mail?.data.link;
    assert.equal(typeof link, 'string');
    const url = new URL(String(link));
    assert.equal(url.origin, PUBLIC_ORIGIN);
    return new URL(`${url.pathname}${url.search}`, server.url);
  }

  function submit(link: URL, password: string, confirmation = password): Promise<Response> {
    const form = new URLSearchParams({ token: link.searchParams.get('token') ?? '', lng: 'en', password, confirmation });
    return fetch(new URL(link.pathname, server.url), { method: 'POST', body: form, redirect: 'manual' });
  }

  it('refuses an unknown address with "User not found" and a malformed one with auth/invalid-email', async () => {
    await assert.rejects(
      server.client().auth.sendPasswordResetEmail('nobody@example.org'),
      (error: unknown) => isCode('auth/user-not-found')(error) && (error as Error).message === 'User not found',
    );
    await assert.rejects(server.client().auth.sendPasswordResetEmail('nobody@'), isCode('auth/invalid-email'));
  });

  it('refuses a foreign Host with 421, and builds the link from the public origin whatever loopback name is used', async () => {
    const person = await makeAccount(server, { role: 'user' });
    assert.equal(await requestResetWithHost(server.url, person.email, 'attacker.example'), 421);
    assert.equal((await server.outbox()).filter((entry) => entry.to === person.email).length, 0);
    assert.equal(await requestResetWithHost(server.url, person.email, `localhost:${new URL(server.url).port}`), 200);
    const mail = (await server.outbox())[0];
    assert.ok(String(mail?.data.link).startsWith(`${PUBLIC_ORIGIN}/auth/reset-password?token=`));
    assert.ok(!JSON.stringify(mail).includes('localhost'));
    clock.advanceSeconds(61);
  });

  it('serves a self-contained form that is never cached, framed or referred', async () => {
    const person = await makeAccount(server, { role: 'user' });
    await server.client().auth.sendPasswordResetEmail(person.email);
    const link = await latestLink(person);
    const page = await fetch(link);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.equal(page.headers.get('cache-control'), 'no-store');
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    const policy = page.headers.get('content-security-policy') ?? '';
    assert.match(policy, /default-src 'none'/);
    // Its one style block is let through by its digest, not by letting every inline style through.
    assert.match(policy, /style-src 'sha256-[A-Za-z0-9+/]+=*'/);
    assert.doesNotMatch(policy, /unsafe-inline/);
    const html = await page.text();
    assert.match(html, /<html lang="en">/);
    assert.match(html, /<form method="post" action="\/auth\/reset-password">/);
    assert.ok(html.includes(`value="${link.searchParams.get('token') ?? ''}"`));
    assert.doesNotMatch(html, /<script|src="http|href="http/);
  });

  it('writes the mail and the page in Greek for a person whose language is Greek', async () => {
    const person = await makeAccount(server, { role: 'user', lng: 'el' });
    await server.client().auth.sendPasswordResetEmail(person.email);
    const mail = (await server.outbox())[0];
    assert.equal(mail?.subject, 'Επαναφορά κωδικού πρόσβασης');
    const link = await latestLink(person);
    assert.equal(link.searchParams.get('lng'), 'el');
    const html = await (await fetch(link)).text();
    assert.match(html, /<html lang="el">/);
    assert.match(html, /Νέος κωδικός πρόσβασης/);
  });

  it('sets the new password once, signs nobody in and ends every session', async () => {
    const person = await makeAccount(server, { role: 'user' });
    const phone = server.client();
    await phone.auth.signIn(person.email, person.password);
    await server.client().auth.sendPasswordResetEmail(person.email);
    const link = await latestLink(person);

    const mismatch = await submit(link, 'a new password', 'another password');
    assert.equal(mismatch.status, 400);
    assert.match(await mismatch.text(), /The two passwords are not the same/);
    const tooShort = await submit(link, '12345');
    assert.match(await tooShort.text(), /at least 6 characters/);

    const done = await submit(link, 'the chosen password');
    assert.equal(done.status, 200);
    assert.match(await done.text(), /Your password has been changed/);
    assert.doesNotMatch(done.headers.get('set-cookie') ?? '', /(^|, )session=/, 'the reset page signs nobody in');
    assert.equal(await phone.auth.refresh(), null, 'the sessions of the account ended');
    await assert.rejects(server.client().auth.signIn(person.email, person.password), isCode('auth/wrong-password'));
    await server.client().auth.signIn(person.email, 'the chosen password');

    const again = await submit(link, 'a third password');
    assert.equal(again.status, 410, 'the link works once');
    assert.equal((await fetch(link)).status, 410);
    await server.client().auth.signIn(person.email, 'the chosen password');
  });

  it('lets a link expire within the hour', async () => {
    const person = await makeAccount(server, { role: 'user' });
    await server.client().auth.sendPasswordResetEmail(person.email);
    const link = await latestLink(person);
    clock.advanceSeconds(3599);
    assert.equal((await fetch(link)).status, 200);
    clock.advanceSeconds(1);
    assert.equal((await fetch(link)).status, 410);
    assert.equal((await submit(link, 'too late now')).status, 410);
    await server.client().auth.signIn(person.email, person.password);
  });

  it('turns a forged or malformed token away', async () => {
    for (const token of ['', 'x'.repeat(43), '<script>', 'a'.repeat(500)]) {
      const page = await fetch(`${server.url}/auth/reset-password?token=${encodeURIComponent(token)}`);
      assert.equal(page.status, 410, token);
      assert.doesNotMatch(await page.text(), /<script>/);
    }
  });
});
