// Stand-ins for the push providers, listening on loopback, for tests of the relay's outlets: each records what it
// was sent and answers with the status a test chooses.
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, type KeyObject } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import http2 from 'node:http2';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ReceivedRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface StandIn {
  readonly url: string;
  readonly received: ReceivedRequest[];
  /** The status of the next answers; 201 or 200 unless a test changes it. */
  answer: { status: number; body: string };
  stop(): Promise<void>;
}

function collect(request: http.IncomingMessage | http2.Http2ServerRequest): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
    });
    request.on('end', () => {
      resolve(Buffer.concat(chunks));
    });
    request.on('error', reject);
  });
}

function serve(server: http.Server | https.Server | http2.Http2Server, scheme: string, status: number): Promise<StandIn> {
  const standIn: StandIn = {
    url: '',
    received: [],
    answer: { status, body: '' },
    stop: () =>
      new Promise((resolve) => {
        server.close(() => {
          resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    void collect(request).then((body) => {
      standIn.received.push({ path: request.url ?? '', headers: request.headers, body });
      response.writeHead(standIn.answer.status, { 'content-type': 'application/json' });
      response.end(standIn.answer.body);
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(Object.assign(standIn, { url: `${scheme}://127.0.0.1:${port}` }));
    });
  });
}

/**
 * A push service over https with a certificate of its own, which this process trusts (a server in a child process
 * trusts it through NODE_EXTRA_CA_CERTS=`certificateFile`): the relay reaches Web Push endpoints over https only.
 */
export async function startPushService(): Promise<StandIn & { certificateFile: string }> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'push-service-'));
  const keyFile = path.join(folder, 'key.pem');
  const certificateFile = path.join(folder, 'certificate.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certificateFile,
    ],
    { stdio: 'ignore' },
  );
  const certificate = fs.readFileSync(certificateFile);
  https.globalAgent.options.ca = certificate;
  const standIn = await serve(https.createServer({ key: fs.readFileSync(keyFile), cert: certificate }), 'https', 201);
  const stopServing = standIn.stop.bind(standIn);
  // The key and certificate go with the stand-in, so that test runs leave nothing behind.
  standIn.stop = async () => {
    await stopServing();
    fs.rmSync(folder, { recursive: true, force: true });
  };
  return Object.assign(standIn, { certificateFile });
}

/** A plain http stand-in, for providers whose base address the settings name (FCM and its token endpoint). */
export function startHttpStandIn(status = 200): Promise<StandIn> {
  return serve(http.createServer(), 'http', status);
}

/** An HTTP/2 stand-in without TLS, for the Apple Push Notification service. */
export function startHttp2StandIn(): Promise<StandIn> {
  return serve(http2.createServer(), 'http', 200);
}

/** A browser's half of a push subscription: the keys it gives the server, and what it decrypts with. */
export interface BrowserSubscriptionKeys {
  p256dh: string;
  auth: string;
  decrypt(body: Buffer): string;
}

/** Keys as a browser makes them, and the aes128gcm decryption (RFC 8291) a browser applies to each message. */
export function browserSubscriptionKeys(): BrowserSubscriptionKeys {
  const ecdh = createECDH('prime256v1');
  const publicKey = ecdh.generateKeys();
  const authSecret = randomBytes(16);
  return {
    p256dh: publicKey.toString('base64url'),
    auth: authSecret.toString('base64url'),
    decrypt(body) {
      const salt = body.subarray(0, 16);
      const idLength = body.readUInt8(20);
      const senderKey = body.subarray(21, 21 + idLength);
      const cipherText = body.subarray(21 + idLength);
      const shared = ecdh.computeSecret(senderKey);
      const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), publicKey, senderKey]);
      const inputKey = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
      const contentKey = Buffer.from(hkdfSync('sha256', inputKey, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
      const nonce = Buffer.from(hkdfSync('sha256', inputKey, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
      const decipher = createDecipheriv('aes-128-gcm', contentKey, nonce);
      decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
      const padded = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
      // The last record ends with the delimiter 2, then zero padding.
      const end = padded.lastIndexOf(2);
      return padded.subarray(0, end).toString('utf8');
    },
  };
}

/** The VAPID public key (an uncompressed P-256 point, base64url) as a key that verifies its signatures. */
export function vapidVerifier(publicKey: string): KeyObject {
  const point = Buffer.from(publicKey, 'base64url');
  return createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
}
