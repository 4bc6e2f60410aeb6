import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from '../testing/harness';

const BUNDLE = '_expo/static/js/web/index-6719af9ea04db082612634b7e51420d4.js';
const BUNDLE_TEXT = `console.log(${JSON.stringify('app '.repeat(500))})`;
const DECODER = 'zxing_reader-0123456789abcdef0123.wasm';
const DENSE_IMAGE = 'assets/up.09f8dc4c9ffd6c59e9884027c5008080@2x.png';
// The page names the two answers the app's script asks first, so the browser fetches them beside the script.
const START_UP_PRELOADS =
  '</config/remote>; rel=preload; as=fetch; crossorigin=use-credentials, </auth/current>; rel=preload; as=fetch; crossorigin=use-credentials';

describe('serving the web build', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'web-build-'));
    await fs.mkdir(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
    await fs.writeFile(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    await fs.writeFile(path.join(webDir, BUNDLE), BUNDLE_TEXT);
    await fs.writeFile(path.join(webDir, 'metadata.json'), '{}');
    await fs.writeFile(path.join(webDir, 'sw.js'), 'self.skipWaiting()');
    await fs.writeFile(path.join(webDir, DECODER), 'wasm');
    await fs.mkdir(path.join(webDir, 'assets'));
    await fs.writeFile(path.join(webDir, DENSE_IMAGE), 'png');
    // The build's compressed copies of the bundle.
    await fs.writeFile(path.join(webDir, `${BUNDLE}.br`), brotliCompressSync(BUNDLE_TEXT));
    await fs.writeFile(path.join(webDir, `${BUNDLE}.gz`), gzipSync(BUNDLE_TEXT));
    server = await startTestServer({ web: { webDir } });
  });
  after(async () => {
    await server.stop();
    await fs.rm(webDir, { recursive: true, force: true });
  });

  const cases: Array<{ path: string; status: number; body?: string; cacheControl?: string; type?: RegExp; link?: string | null }> = [
    { path: '/', status: 200, body: '<!DOCTYPE html><title>app</title>', cacheControl: 'no-cache', type: /text\/html/, link: START_UP_PRELOADS },
    { path: '/index.html', status: 200, body: '<!DOCTYPE html><title>app</title>', link: START_UP_PRELOADS },
    { path: '/TabNavigator/QR%20Code', status: 200, body: '<!DOCTYPE html><title>app</title>', cacheControl: 'no-cache', link: START_UP_PRELOADS },
    { path: '/reset?x=1', status: 200, body: '<!DOCTYPE html><title>app</title>', link: START_UP_PRELOADS },
    { path: `/${BUNDLE}`, status: 200, body: BUNDLE_TEXT, cacheControl: 'public, max-age=31536000, immutable', type: /javascript/, link: null },
    { path: '/metadata.json', status: 200, cacheControl: 'no-cache', link: null },
    { path: '/sw.js', status: 200, cacheControl: 'no-cache', type: /javascript/ },
    { path: `/${DECODER}`, status: 200, cacheControl: 'public, max-age=31536000, immutable', type: /wasm/ },
    { path: `/${DENSE_IMAGE}`, status: 200, cacheControl: 'public, max-age=31536000, immutable' },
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
      if (expected.link !== undefined) assert.equal(response.headers.get('link'), expected.link);
    });
  }

  const encodings: Array<{ accepted: string; sent: string | null }> = [
    { accepted: 'gzip, deflate, br', sent: 'br' },
    { accepted: 'gzip', sent: 'gzip' },
    { accepted: 'identity', sent: null },
  ];
  for (const { accepted, sent } of encodings) {
    it(`sends the bundle ${sent ?? 'uncompressed'} to a browser accepting ${accepted}, cached for a year`, async () => {
      const response = await fetch(`${server.url}/${BUNDLE}`, { headers: { 'accept-encoding': accepted } });
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-encoding'), sent);
      assert.match(response.headers.get('content-type') ?? '', /javascript/);
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.match(response.headers.get('vary') ?? '', /accept-encoding/i);
      // Node's fetch undoes the encoding, so the text is the bundle's whatever was sent.
      assert.equal(await response.text(), BUNDLE_TEXT);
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
