// How the live path is reached: an upgrade signed in by the web build's session cookie as by a bearer
// token, a plain request to the live path, and upgrades to paths that take none.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { LIVE_PATH, PROTOCOL_VERSION } from '@halvarin/protocol';
import { SESSION_COOKIE } from '../sessions/service';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { upgradeAnswer } from '../testing/upgrade';

/** The first frame answering a subscription to the person's own record, over a socket opened with `headers`. */
function ownRecordFrame(server: TestServer, person: TestPerson, headers: Record<string, string>): Promise<{ type: string }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}${LIVE_PATH}`, { headers });
    socket.on('open', () => {
      socket.send(
        JSON.stringify({
          v: PROTOCOL_VERSION,
          type: 'subscribe',
          subscriptionId: 'own',
          target: { kind: 'document', collection: 'users', id: person.uid },
        }),
      );
    });
    socket.on('message', (data: Buffer) => {
      socket.close();
      resolve(JSON.parse(data.toString()) as { type: string });
    });
    socket.on('error', reject);
  });
}

/** The status an upgrade to `path` is answered with, or "open". */
function upgradeTo(server: TestServer, path: string): Promise<string> {
  return upgradeAnswer(`${server.url.replace('http', 'ws')}${path}`);
}

describe('the live path', () => {
  let server: TestServer;
  let holder: TestPerson;
  const logLines: string[] = [];

  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString());
        done();
      },
    });
    server = await startTestServer({ logLevel: 'info' }, { logStream });
    holder = await server.makePerson({ role: 'user' });
  });
  after(() => server.stop());

  for (const [credential, headers] of [
    ['the session cookie', (person: TestPerson) => ({ cookie: `${SESSION_COOKIE}=${person.token}` })],
    ['a bearer token', (person: TestPerson) => ({ authorization: `Bearer ${person.token}` })],
    ['nothing', () => ({})],
  ] as const) {
    it(`signs an upgrade carrying ${credential} in as its session`, async () => {
      const frame = await ownRecordFrame(server, holder, headers(holder));
      assert.equal(frame.type, credential === 'nothing' ? 'closed' : 'snapshot');
      const opened = logLines.filter((line) => line.includes('live connection opened'));
      assert.ok(opened.length > 0, 'the upgrade has its line in the request log');
      assert.ok(!logLines.some((line) => line.includes(holder.token)), 'no credential in the log');
    });
  }

  it('answers a plain request to the live path, and upgrades elsewhere, with 404', async () => {
    const plain = await fetch(`${server.url}${LIVE_PATH}`);
    assert.equal(plain.status, 404);
    assert.equal(((await plain.json()) as { error: { code: string } }).error.code, 'not-found');
    assert.equal(await upgradeTo(server, '/v1/no-such-route'), '404');
    assert.equal(await upgradeTo(server, LIVE_PATH), 'open');
  });
});
