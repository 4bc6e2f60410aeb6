import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/harness';

const BUNDLE = '_expo/static/js/web/index-6719af9ea04db082612634b7e51420d4.js';

describe('serving the web build', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'web-build-'));
    await fs.mkdir(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
    await fs.writeFile(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    await fs.writeFile(path.join(webDir, BUNDLE), 'console.log("app")');
    await fs.writeFile(path.join(webDir, 'metadata.json'), '{}');
    server = await startTestServer({ web: { webDir } });
  });
  after(async () => {
    await server.stop();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  const cases: Array<{ path: string; status: number; body?: string; cacheControl?: string; type?: RegExp }> = [
    { path: '/', status: 200, body: '<!DOCTYPE html><title>app</title>', cacheControl: 'no-cache', type: /text\/html/ },
    { path: '/TabNavigator/QR%20Code', status: 200, body: '<!DOCTYPE html><title>app</title>', cacheControl: 'no-cache' },
    { path: '/reset?x=1', status: 200, body: '<!DOCTYPE html><title>app</title>' },
    { path: `/${BUNDLE}`, status: 200, body: 'console.log("app")', cacheControl: 'public, max-age=31536000, immutable', type: /javascript/ },
    { path: '/metadata.json', status: 200, cacheControl: 'no-cache' },
    { path: '/_expo/static/js/web/missing-0123456789abcdef0123.js', status: 404 },
    { path: '/favicon.ico', status: 404 },
    { path: '/auth/no-such-route', status: 404, type: /json/ },
    { path: '/photos', status: 404, type: /json/ },
    { path: '/healthz', status: 200, body: '{"ok":true}' },
  ];
  for (const expected of cases) {
    it(`GET ${expected.path} answers ${expected.status}`, async () => {
      const response = await fetch(`${server.url}${expected.path}`, { headers: { accept: 'text/html,*/*' } });
      assert.equal(response.status, expected.status);
      const body = await response.text();
      if (expected.body !== undefined) assert.equal(body, expected.body);
      if (expected.cacheControl !== undefined) assert.equal(response.headers.get('cache-control'), expected.cacheControl);
      if (expected.type !== undefined) assert.match(response.headers.get('content-type') ?? '', expected.type);
    });
  }

  it('runs the API alone when there is no web build', async () => {
    const apiOnly = await startTestServer({ web: { webDir: path.join(webDir, 'absent') } });
    try {
      assert.equal((await fetch(`${apiOnly.url}/`)).status, 404);
      assert.equal((await fetch(`${apiOnly.url}/healthz`)).status, 200);
    } finally {
      await apiOnly.stop();
    }
  });
});
