import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DOCUMENT_ROUTES } from '@halvarin/protocol';
import { startTestServer } from '../testing/harness';

/** A request on a kept-alive connection; `closed` resolves when the server has ended that connection. */
function keptAlive(
  url: string,
  options: http.RequestOptions,
): { request: http.ClientRequest; answered: Promise<{ response: http.IncomingMessage; closed: Promise<void> }> } {
  const agent = new http.Agent({ keepAlive: true });
  const request = http.request(url, { ...options, agent });
  const answered = new Promise<{ response: http.IncomingMessage; closed: Promise<void> }>((resolve, reject) => {
    request.on('response', (response) => {
      const closed = new Promise<void>((resolveClosed) => {
        response.socket.once('close', () => {
          agent.destroy();
          resolveClosed();
        });
      });
      resolve({ response, closed });
    });
    request.on('error', reject);
  });
  return { request, answered };
}

function bodyOf(response: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    response.on('error', reject);
    response.resume();
  });
}

// The clients here keep their side of the connection open: only the server can end it, and a stop waits for
// that. Left to itself, a kept-alive connection ends after 72 s, so a case still waiting at 30 s has failed.
describe('stopping the server', { timeout: 30_000 }, () => {
  it('answers a request that was being received when the stop began, then ends its kept-alive connection', async () => {
    const server = await startTestServer();
    const person = await server.makePerson({ role: 'user' });
    const body = JSON.stringify({ collection: 'users', id: person.uid });
    const { request, answered } = keptAlive(`${server.url}${DOCUMENT_ROUTES.get}`, {
      method: 'POST',
      // "Expect: 100-continue" makes the server say when it has the request in hand, before its body.
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        authorization: `Bearer ${person.token}`,
        expect: '100-continue',
      },
    });
    await new Promise<void>((resolve) => {
      request.once('continue', resolve);
      request.flushHeaders();
    });

    const stopped = server.stop();
    request.end(body);
    const { response, closed } = await answered;
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers.connection, 'close');
    assert.equal((JSON.parse(await bodyOf(response)) as { id?: unknown }).id, person.uid);
    await closed;
    await stopped;
  });

  it('finishes an answer already on its way when the stop began, then ends its kept-alive connection', async () => {
    const webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'web-build-'));
    // Far more than the socket buffers hold, so the answer is still being written while the client waits.
    const large = 'x'.repeat(16 * 1024 * 1024);
    await fs.writeFile(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    await fs.writeFile(path.join(webDir, 'large.txt'), large);
    const server = await startTestServer({ web: { webDir } });
    try {
      const { request, answered } = keptAlive(`${server.url}/large.txt`, { method: 'GET' });
      request.end();
      const { response, closed } = await answered;
      response.pause();
      assert.equal(response.headers.connection, 'keep-alive');

      const stopped = server.stop();
      assert.equal((await bodyOf(response)).length, large.length);
      await closed;
      await stopped;
    } finally {
      await fs.rm(webDir, { recursive: true, force: true });
    }
  });
});
