import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';
import { upgradeAnswer } from '../testing/upgrade';
import { requestOrigins } from './request-origin';

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

function send(url: string, method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(`${url}${path}`, { method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body: text });
      });
    });
    call.on('error', reject);
    call.end(body);
  });
}

/** How the live upgrade answers a page of `origin`: "open", or the refusal's status. */
function upgradeFrom(url: string, origin: string, host?: string): Promise<string> {
  return upgradeAnswer(`${url.replace('http', 'ws')}/v1/live`, { origin, ...(host === undefined ? {} : { headers: { host } }) });
}

describe('Host and Origin', () => {
  let server: TestServer;
  let port: string;

  before(async () => {
    server = await startTestServer({ http: { ...loadSettings({}).http, extraOrigins: ['https://kiosk.example.org'] } });
    port = new URL(server.url).port;
  });
  after(() => server.stop());

  it('answers the loopback names with the port, and 421 naming the served address and the setting to any other Host', async () => {
    const cases: Array<[host: string, status: number]> = [
      [`127.0.0.1:${port}`, 200],
      [`localhost:${port}`, 200],
      [`LOCALHOST:${port}`, 200],
      [`[::1]:${port}`, 200],
      ['localhost:1', 421],
      ['localhost', 421],
      ['attacker.example', 421],
      [`attacker.example:${port}`, 421],
      [`127.0.0.1.attacker.example:${port}`, 421],
    ];
    for (const [host, status] of cases) {
      const answer = await send(server.url, 'GET', '/auth/current', { host });
      assert.equal(answer.status, status, host);
      if (status === 421) {
        const served = `${server.settings.publicOrigin} and http://localhost:${port}`;
        assert.equal(
          answer.body,
          `This server answers at ${served} only. Open that address, or set PUBLIC_ORIGIN to the address people use.\n`,
          host,
        );
        assert.equal(answer.type, 'text/plain; charset=utf-8', host);
      }
    }
    assert.equal((await send(server.url, 'GET', '/dev/outbox', { host: 'attacker.example' })).status, 421);
    assert.equal((await send(server.url, 'GET', '/healthz', { host: 'attacker.example' })).status, 200, 'the probe answers any Host');
  });

  it('refuses state-changing requests from a foreign Origin with 403 "permission-denied", and lets native builds (no Origin) through', async () => {
    const signIn = JSON.stringify({ email: 'nobody@example.org', password: 'x', session: 'token' });
    const cases: Array<[origin: string | undefined, code: string]> = [
      [undefined, 'auth/user-not-found'],
      [`http://127.0.0.1:${port}`, 'auth/user-not-found'],
      [`http://localhost:${port}`, 'auth/user-not-found'],
      ['https://kiosk.example.org', 'auth/user-not-found'],
      ['https://attacker.example', 'permission-denied'],
      [`http://localhost:${Number(port) + 1}`, 'permission-denied'],
      ['null', 'permission-denied'],
    ];
    for (const [origin, code] of cases) {
      const headers: Record<string, string> = { 'content-type': 'application/json', ...(origin === undefined ? {} : { origin }) };
      const answer = await send(server.url, 'POST', '/auth/sign-in', headers, signIn);
      assert.equal((JSON.parse(answer.body) as { error: { code: string } }).error.code, code, String(origin));
      if (code === 'permission-denied') assert.equal(answer.status, 403);
    }
    assert.equal((await send(server.url, 'GET', '/auth/current', { origin: 'https://attacker.example' })).status, 200, 'reads carry no change');
    const fromPage = async (site: string) =>
      (
        JSON.parse(
          (await send(server.url, 'POST', '/auth/sign-in', { 'content-type': 'application/json', origin: 'null', 'sec-fetch-site': site }, signIn))
            .body,
        ) as {
          error: { code: string };
        }
      ).error.code;
    assert.equal(await fromPage('same-origin'), 'auth/user-not-found', 'a page of this host whose referrer policy hides its origin');
    assert.equal(await fromPage('cross-site'), 'permission-denied');
  });

  it('refuses the live upgrade from a foreign Origin', async () => {
    assert.equal(await upgradeFrom(server.url, `http://127.0.0.1:${port}`), 'open');
    assert.equal(await upgradeFrom(server.url, 'https://attacker.example'), '403');
  });

  it('lets pages on loopback names through over the scheme the listener serves', () => {
    const defaults = loadSettings({});
    const plain = requestOrigins({ ...defaults, port: 8443 });
    const secure = requestOrigins({ ...defaults, port: 8443, tls: { certFile: '/c', keyFile: '/k', redirectPort: undefined } });
    const origins = ['http://localhost:8443', 'https://localhost:8443', 'https://127.0.0.1:8443'];
    assert.deepEqual(
      origins.map((origin) => plain.originAllowed(origin, 8443)),
      [true, false, false],
    );
    assert.deepEqual(
      origins.map((origin) => secure.originAllowed(origin, 8443)),
      [false, true, true],
    );
  });

  it('answers only the public origin once the server listens beyond loopback', () => {
    const defaults = loadSettings({});
    const allowed = requestOrigins({ ...defaults, host: '0.0.0.0', port: 8080, publicOrigin: 'https://certificates.example.org' });
    assert.deepEqual(
      ['certificates.example.org', 'CERTIFICATES.example.org', 'certificates.example.org:443', 'localhost:8080', '127.0.0.1:8080'].map((host) =>
        allowed.hostAllowed(host, 8080),
      ),
      [true, true, false, false, false],
    );
    assert.deepEqual(
      ['https://certificates.example.org', 'http://localhost:8080', 'http://certificates.example.org'].map((origin) =>
        allowed.originAllowed(origin, 8080),
      ),
      [true, false, false],
    );
  });
});

describe('Requests for a host the server does not serve', () => {
  it('are warned of once per host name in the log', async () => {
    const warned: Array<{ host: string; publicOrigin: string }> = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        const line = JSON.parse(chunk.toString()) as { msg: string; host: string; publicOrigin: string };
        if (line.msg.includes('421')) warned.push({ host: line.host, publicOrigin: line.publicOrigin });
        done();
      },
    });
    const server = await startTestServer({ logLevel: 'warn' }, { logStream });
    try {
      for (const host of ['phone.example', 'PHONE.example', 'phone.example', '192.168.1.20:8080', 'phone.example']) {
        assert.equal((await send(server.url, 'GET', '/', { host })).status, 421, host);
      }
      assert.equal(await upgradeFrom(server.url, server.url, 'phone.example'), '421');
      assert.deepEqual(warned, [
        { host: 'phone.example', publicOrigin: server.settings.publicOrigin },
        { host: '192.168.1.20:8080', publicOrigin: server.settings.publicOrigin },
      ]);
    } finally {
      await server.stop();
    }
  });
});
