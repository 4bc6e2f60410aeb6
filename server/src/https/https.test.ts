/*
 * Starts the server with its own TLS listener, calls it over real connections, and checks which
 * HTTPS settings load and which are refused. The first suite shares one server whose certificate
 * files its last test overwrites, then puts back. Its order matters, because the first test
 * expects the serial number of the pair the server started with. The helpers connect to the
 * loopback address but name the host the certificate was issued for, and the serial number in each
 * answer tells which pair was served. The second suite needs no running server: it loads settings,
 * or expects the server to refuse to start.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { TLSSocket } from 'node:tls';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';

import { createServer } from '../app';
import { SettingsError } from '../environment';
import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';
import { makeTestAuthority, type ServerCertificate, type TestAuthority } from '../testing/child/test-certificates';
import { recorder } from '../testing/recorder';

const HOST_NAME = 'certificates.test';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The serial number of the certificate the server presented. */
  serialNumber: string;
}

/**
 * The certificate is verified against the given CA and the server name, so a failed handshake
 * rejects, and an answer shows that the chain and the name were accepted.
 */
function httpsGet(url: string, ca: string, path = '/healthz'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(url);
    // A fresh connection each time, so each answer shows the certificate served to new connections.
    const call = httpsRequest(
      { host: '127.0.0.1', port, path, servername: HOST_NAME, headers: { host: HOST_NAME }, ca, agent: false },
      (response) => {
        // Read while the connection is still open, because a destroyed socket no longer gives its
        // peer certificate.
        const { socket } = response;
        const serialNumber = socket instanceof TLSSocket ? socket.getPeerCertificate().serialNumber : 'plain';
        // The body is not needed, but unless it is consumed the end event below would not come.
        response.resume();
        response.on('end', () => {
          resolve({ status: response.statusCode ?? 0, headers: response.headers, serialNumber });
        });
      },
    );
    call.on('error', reject);
    call.end();
  });
}

/**
 * Node's client does not follow redirects, so the 308 itself comes back. The path is sent as
 * given, which lets a caller put an absolute address in the request line, and the Host is an
 * unrelated name, so a location built from it would show.
 */
function plainRequest(url: string, path: string): Promise<{ status: number; location: string | undefined }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const call = httpRequest({ host: hostname, port, path, method: 'POST', headers: { host: 'anything.example' } }, (response) => {
      response.resume();
      resolve({ status: response.statusCode ?? 0, location: response.headers.location });
    });
    call.on('error', reject);
    call.end('{}');
  });
}

/** Resolves once a new connection is served the certificate with this serial number. */
async function servedSerial(url: string, ca: string, serialNumber: string): Promise<void> {
  // The files are polled every 2000 milliseconds, so a change is served some time after the copy.
  // Only an answer with another serial number is asked for again; a request that fails rejects at
  // once.
  for (;;) {
    if ((await httpsGet(url, ca)).serialNumber === serialNumber) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('HTTPS served by the server itself', () => {
  let authority: TestAuthority;
  let first: ServerCertificate;
  let served: ServerCertificate;
  let server: TestServer;
  const warnings = recorder<string>();

  before(async () => {
    authority = makeTestAuthority();
    first = authority.issue([HOST_NAME]);
    // The server follows files of its own, which the test overwrites as a renewal would.
    served = authority.issue([HOST_NAME]);
    // The issued pair only provides file paths of the server's own. Its contents are replaced
    // before the server starts, so the first pair's files stay untouched and can be copied back
    // later.
    copyFileSync(first.certFile, served.certFile);
    copyFileSync(first.keyFile, served.keyFile);
    // Each write is parsed as one JSON log line. Pino numbers its levels, with info at 30 and warn
    // at 40, so the startup message is left out and the failed reload is kept.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        const line = JSON.parse(chunk.toString()) as { level: number; msg: string };
        if (line.level >= 40) warnings.push(line.msg);
        done();
      },
    });
    // Redirect port 0 lets the system choose a free port, and the listener's address then carries
    // the port really bound.
    server = await startTestServer(
      { tls: { certFile: served.certFile, keyFile: served.keyFile, redirectPort: 0 }, publicOrigin: `https://${HOST_NAME}`, logLevel: 'info' },
      { logStream },
    );
  });
  after(async () => {
    await server.stop();
    authority.remove();
  });

  it('answers over HTTPS with the certificate, HSTS and the live socket', async () => {
    assert.match(server.url, /^https:\/\/127\.0\.0\.1:\d+$/);
    const answer = await httpsGet(server.url, authority.caCertificate, '/auth/current');
    assert.equal(answer.status, 200);
    assert.equal(answer.serialNumber, first.serialNumber);
    // 31536000 seconds are 365 days.
    assert.match(String(answer.headers['strict-transport-security']), /max-age=31536000/);
    // An error resolves with its message instead of rejecting, so the comparison below shows why
    // the socket did not open.
    const opened = await new Promise<string>((resolve) => {
      const socket = new WebSocket(`${server.url.replace('https', 'wss')}/v1/live`, { ca: authority.caCertificate, headers: { host: HOST_NAME } });
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
      socket.on('error', (error) => {
        resolve(error.message);
      });
    });
    assert.equal(opened, 'open');
  });

  it('sends plain HTTP on the redirect port to the same path at the public origin, whatever the Host', async () => {
    const redirectUrl = server.redirectUrl;
    assert.ok(redirectUrl !== undefined);
    const cases: Array<[path: string, location: string]> = [
      ['/auth/sign-in?next=1', `https://${HOST_NAME}/auth/sign-in?next=1`],
      ['/', `https://${HOST_NAME}/`],
      // An absolute address in the request line would otherwise make the redirect lead to a host of the sender's choosing.
      ['http://attacker.example/x', `https://${HOST_NAME}/`],
    ];
    // The first two paths start with a slash and are appended to the public origin, query
    // included. The third does not, so the listener falls back to "/".
    for (const [path, location] of cases) {
      assert.deepEqual(await plainRequest(redirectUrl, path), { status: 308, location }, path);
    }
  });

  it('serves renewed files to new connections, after SIGHUP or by itself, and keeps the old pair when the new one does not match', async () => {
    const renewed = authority.issue([HOST_NAME]);
    // The certificate written before its key: the pair does not match, so the old one stays.
    copyFileSync(renewed.certFile, served.certFile);
    // Waiting for the warning proves that the change was noticed and the pair refused. Without it,
    // the next check could pass merely because the files had not been polled yet.
    assert.match(await warnings.next((message) => message.startsWith('certificate not reloaded')), /previous one/);
    assert.equal((await httpsGet(server.url, authority.caCertificate)).serialNumber, first.serialNumber);
    // Writing the key is a second change, so the watcher reloads again and this time finds a
    // matching pair.
    copyFileSync(renewed.keyFile, served.keyFile);
    await servedSerial(server.url, authority.caCertificate, renewed.serialNumber);
    // Both files are back in place before the reload is asked for, since a reload between the two
    // copies would find a certificate without its key.
    copyFileSync(first.certFile, served.certFile);
    copyFileSync(first.keyFile, served.keyFile);
    server.reloadCertificate();
    await servedSerial(server.url, authority.caCertificate, first.serialNumber);
  });
});

describe('HTTPS settings', () => {
  it('refuses settings that cannot work, naming the setting to change', () => {
    // An undefined message means the settings must load. Paths such as /c name no real file, which
    // is enough here because loading settings checks only the values; the files are read when the
    // server is created.
    const cases: Array<[env: Record<string, string>, message: RegExp | undefined]> = [
      [{ TLS_CERT_FILE: '/etc/cert.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE go together/],
      [{ TLS_KEY_FILE: '/etc/key.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE go together/],
      [{ HTTP_REDIRECT_PORT: '80' }, /HTTP_REDIRECT_PORT needs TLS_CERT_FILE/],
      [{ TLS_CERT_FILE: '/c', TLS_KEY_FILE: '/k', HTTP_REDIRECT_PORT: 'eighty' }, /HTTP_REDIRECT_PORT must be a whole number/],
      [
        { TLS_CERT_FILE: '/c', TLS_KEY_FILE: '/k', PORT: '8443', HTTP_REDIRECT_PORT: '8443' },
        /HTTP_REDIRECT_PORT must be another port than PORT \(8443\)/,
      ],
      [{ TLS_CERT_FILE: '/c', TLS_KEY_FILE: '/k', PORT: '443', HTTP_REDIRECT_PORT: '80' }, undefined],
      [{ HOST: '0.0.0.0' }, /HOST 0\.0\.0\.0 listens on every interface, so set PUBLIC_ORIGIN .*such as PUBLIC_ORIGIN=https:\/\//],
      [{ HOST: '::' }, /set PUBLIC_ORIGIN/],
      [{ HOST: '0.0.0.0', PUBLIC_ORIGIN: 'https://certificates.example.org' }, undefined],
      [{ HOST: '192.168.1.20' }, undefined],
    ];
    for (const [env, message] of cases) {
      if (message === undefined) assert.doesNotThrow(() => loadSettings(env), JSON.stringify(env));
      else
        assert.throws(
          () => loadSettings(env),
          (error: unknown) => error instanceof SettingsError && message.test(error.message),
          JSON.stringify(env),
        );
    }
  });

  it('makes the default public origin https when given a certificate', () => {
    const settings = loadSettings({ TLS_CERT_FILE: '/c', TLS_KEY_FILE: '/k', PORT: '8443' });
    assert.equal(settings.publicOrigin, 'https://127.0.0.1:8443');
    // The strict comparison tells a missing property from an undefined one, so redirectPort has to
    // be listed although no port is set.
    assert.deepEqual(settings.tls, { certFile: '/c', keyFile: '/k', redirectPort: undefined });
  });

  it('does not start with files it cannot read, or with a certificate and a key that are not a pair', async () => {
    const authority = makeTestAuthority();
    try {
      // Both pairs are valid and issued for the same name, so mixing them below can fail only
      // because the key belongs to the other certificate.
      const one = authority.issue([HOST_NAME]);
      const other = authority.issue([HOST_NAME]);
      const settings = { ...loadSettings({}), port: 0, dataDir: mkdtempSync(path.join(tmpdir(), 'unstarted-')), logLevel: 'silent' as const };
      // The certificate is read before the key, so the error names TLS_CERT_FILE although the key
      // file is readable.
      await assert.rejects(
        createServer({ ...settings, tls: { certFile: '/no/such/file.pem', keyFile: one.keyFile, redirectPort: undefined } }),
        /TLS_CERT_FILE names \/no\/such\/file\.pem/,
      );
      await assert.rejects(
        createServer({ ...settings, tls: { certFile: one.certFile, keyFile: other.keyFile, redirectPort: undefined } }),
        /do not hold a certificate and its key/,
      );
    } finally {
      authority.remove();
    }
  });
});
