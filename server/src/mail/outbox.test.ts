import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import fs from 'node:fs';
import path from 'node:path';

import { OUTBOX_KEY_FILE, outboxAnswerSchema } from '@halvarin/protocol';

import { loadSettings } from '../settings';
import { startTestServer } from '../testing/harness';
import { listensOnLoopbackOnly } from '../http/request-origin';
import { makeAccount } from '../testing/accounts';

function keyOf(dataDir: string): string {
  return fs.readFileSync(path.join(dataDir, OUTBOX_KEY_FILE), 'utf8').trim();
}

describe('the local outbox', () => {
  it('lists every mail newest first with its address, template, data, subject, text and time', async () => {
    const server = await startTestServer();
    try {
      for (const email of ['first@example.org', 'second@example.org']) {
        await server.client().auth.createAccount({ email, role: 'user' }, { waitForMail: true });
      }
      const response = await fetch(`${server.url}/dev/outbox`, { headers: { 'x-outbox-key': keyOf(server.settings.dataDir) } });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('cache-control'), 'no-store');
      const { mails } = outboxAnswerSchema.parse(await response.json());
      assert.deepEqual(
        mails.map((mail) => mail.to),
        ['second@example.org', 'first@example.org'],
      );
      for (const mail of mails) {
        assert.equal(mail.template, 'HalvarinWhiteLabelOTP');
        assert.match(mail.subject, /one-time password/);
        assert.match(mail.text, new RegExp(String(mail.data.password)));
        assert.ok(!Number.isNaN(Date.parse(mail.time)));
      }
      assert.deepEqual(await server.client().auth.readDevOutbox(keyOf(server.settings.dataDir)), mails);
    } finally {
      await server.stop();
    }
  });

  it('answers as a missing route without its key, so a reset link of an administrator cannot be read off it', async () => {
    const server = await startTestServer();
    try {
      const administrator = await makeAccount(server, { role: 'admin', authorityName: 'Attica' });
      await server.client().auth.sendPasswordResetEmail(administrator.email);
      const missingRoute = await (await fetch(`${server.url}/dev/no-such-route`)).json();
      for (const address of ['/dev/outbox', '/dev/outbox?key=', '/dev/outbox?key=guess', `/dev/outbox?key=${'A'.repeat(43)}`]) {
        const answer = await fetch(`${server.url}${address}`);
        assert.equal(answer.status, 404, address);
        assert.deepEqual(await answer.json(), missingRoute);
      }
      const key = keyOf(server.settings.dataDir);
      assert.equal((await fetch(`${server.url}/dev/outbox`, { headers: { 'x-outbox-key': `${key}x` } })).status, 404);
      assert.equal(server.outboxUrl, `${server.url}/dev/outbox?key=${key}`);
      const { mails } = outboxAnswerSchema.parse(await (await fetch(server.outboxUrl)).json());
      assert.equal(mails[0]?.to, administrator.email);
    } finally {
      await server.stop();
    }
  });

  it('draws the key at the first start, readable by the owner alone, and keeps it across restarts', async () => {
    const server = await startTestServer();
    try {
      const file = path.join(server.settings.dataDir, OUTBOX_KEY_FILE);
      const key = keyOf(server.settings.dataDir);
      assert.match(key, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      await server.restart();
      assert.equal(keyOf(server.settings.dataDir), key);
      assert.equal(server.outboxUrl, `${server.url}/dev/outbox?key=${key}`);
    } finally {
      await server.stop();
    }
  });

  it('does not exist where mail goes out through SMTP', async () => {
    const server = await startTestServer({ mail: { ...loadSettings({}).mail, smtpUrl: 'smtp://127.0.0.1:25' } });
    try {
      assert.equal((await fetch(`${server.url}/dev/outbox`)).status, 404);
    } finally {
      await server.stop();
    }
  });

  const hosts: ReadonlyArray<[string, boolean]> = [
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['certificates.example.org', false],
  ];
  for (const [host, loopback] of hosts) {
    it(`${loopback ? 'shows' : 'hides'} the outbox on a server listening on ${host}`, () => {
      assert.equal(listensOnLoopbackOnly(host), loopback);
    });
  }
});
