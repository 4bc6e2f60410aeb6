// What every answer carries and what the log keeps of it: the security headers on routes and on
// unknown paths alike, and one log line a request with its method, path and status, never its query.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/harness';

describe('answers and the request log', () => {
  let server: TestServer;
  const lines: Array<Record<string, unknown>> = [];

  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().split('\n')) if (line !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
        done();
      },
    });
    server = await startTestServer({ logLevel: 'info' }, { logStream });
  });
  after(async () => {
    await server.stop();
  });

  for (const [name, method, path, status] of [
    ['a route', 'GET', '/healthz', 200],
    ['an unknown path', 'POST', '/v1/no-such-route', 404],
  ] as const) {
    it(`sends the security headers and logs one line for ${name}`, async () => {
      const response = await fetch(`${server.url}${path}?token=secret-in-query`, { method });
      await response.text();
      assert.equal(response.status, status);
      const csp = response.headers.get('content-security-policy') ?? '';
      assert.match(csp, /default-src 'self'/);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('cross-origin-resource-policy'), 'same-origin');
      assert.equal(response.headers.get('strict-transport-security'), null, 'no HSTS over plain http');
      assert.equal(response.headers.get('x-powered-by'), null);

      // The line is written once the answer is out, which may be a moment after the client has it.
      let mine: Array<Record<string, unknown>> = [];
      for (let attempt = 0; attempt < 50 && mine.length === 0; attempt += 1) {
        mine = lines.filter((line) => (line.req as { path?: string } | undefined)?.path === path);
        if (mine.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(mine.length, 1, 'one line a request');
      const line = mine[0] ?? {};
      assert.equal(line.msg, 'request completed');
      assert.deepEqual(line.req, { method, path });
      assert.deepEqual(line.res, { statusCode: status });
      assert.equal(typeof line.responseTime, 'number');
      assert.ok(!lines.some((entry) => JSON.stringify(entry).includes('secret-in-query')), 'no query string in the log');
      assert.ok(!lines.some((entry) => entry.msg === 'incoming request'));
    });
  }
});
