import assert from 'node:assert/strict';
import { createServer, type Server, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * The smallest SMTP service that accepts mail and keeps each message's text: the machine has no
 * mail service of its own.
 */
function startSmtpSink(): Promise<{ server: Server; port: number; messages: string[] }> {
  const messages: string[] = [];
  const server = createServer((socket: Socket) => {
    let buffer = '';
    let inData = false;
    let message = '';
    socket.write('220 sink ESMTP\r\n');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      let end = buffer.indexOf('\r\n');
      while (end !== -1) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            messages.push(message);
            message = '';
            socket.write('250 queued\r\n');
          } else {
            message += `${line}\n`;
          }
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 sink\r\n');
        else if (/^DATA/i.test(line)) {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
        end = buffer.indexOf('\r\n');
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address !== null ? address.port : 0, messages });
    });
  });
}

describe('delivery through SMTP', () => {
  let sink: Awaited<ReturnType<typeof startSmtpSink>>;
  let server: TestServer;

  before(async () => {
    sink = await startSmtpSink();
    server = await startTestServer({ mail: { smtpUrl: `smtp://127.0.0.1:${sink.port}`, mailFrom: 'Certificates <certificates@example.org>' } });
  });
  after(async () => {
    await server.stop();
    await new Promise<void>((resolve) => {
      sink.server.close(() => {
        resolve();
      });
    });
  });

  it('hands the one-time-password mail to the SMTP service and keeps no copy', async () => {
    const answer = await server.client().auth.createAccount({ email: 'smtp-holder@example.org', role: 'user' }, { waitForMail: true });
    assert.equal(answer.mail, 'sent');
    const message = sink.messages.at(-1) ?? '';
    assert.match(message, /^To: smtp-holder@example\.org$/m);
    assert.match(message, /^From: Certificates <certificates@example\.org>$/m);
    assert.match(message, /one-time password/);
    assert.deepEqual(await server.outbox(), []);
    assert.equal(loadSettings({ SMTP_URL: ' smtp://mail.example.org ' }).mail.smtpUrl, 'smtp://mail.example.org');
  });
});
