import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { outboxAnswerSchema } from '@halvarin/protocol';

import { loadSettings } from '../settings';
import { startTestServer } from '../testing/harness';
import { listensOnLoopbackOnly } from '../http/request-origin';

describe('the local outbox', () => {
  it('lists every mail newest first with its address, template, data, subject, text and time', async () => {
    const server = await startTestServer();
    try {
      for (const email of ['first@example.org', 'second@example.org']) {
        await server.client().auth.createAccount({ email, role: 'user' }, { waitForMail: true });
      }
      const response = await fetch(`${server.url}/dev/outbox`);
      assert.equal(response.status, 200);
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
      assert.deepEqual(await server.client().auth.readDevOutbox(), mails);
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
