import assert from 'node:assert/strict';
import { request as httpsRequest } from 'node:https';
import { after, before, describe, it } from 'node:test';

import WebSocket from 'ws';
import { createPlatformClient, type DocumentQueryResult, type FetchFunction, type PlatformClient } from '@halvarin/protocol';

import { loadSettings } from '../settings';
import { startTestServer, type TestServer } from '../testing/harness';
import { makeTestAuthority, type TestAuthority } from '../testing/child/test-certificates';
import { nginxBinary, startNginx, type RunningNginx } from '../testing/nginx';
import { postgresSuite } from '../testing/postgres-suite';
import { recorder } from '../testing/recorder';
import { issuedTest } from '../testing/records';

const HOST_NAME = 'certificates.test';
const AUTHORITY = 'Central Lab';

/** A fetch that reaches nginx on 127.0.0.1 by the public name and trusts the test authority, as a phone would. */
function fetchThrough(ca: string): FetchFunction {
  // Node's https request is used because it takes the authority and the server name directly. The
  // promise settles when the whole body has arrived or on the first error.
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      // Headers lower-cases the names, so the `host` set below replaces a caller's own instead of
      // standing beside it.
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((value, name) => {
        headers[name] = value;
      });
      // The connection goes to the address in the URL, while the Host header and the TLS name
      // carry the public name: port 8443 gives certificates.test:8443. The certificate is checked
      // against `servername`, not 127.0.0.1.
      const { port } = new URL(input);
      const outgoing = httpsRequest(
        input,
        { method: init.method ?? 'GET', headers: { ...headers, host: `${HOST_NAME}:${port}` }, ca, servername: HOST_NAME },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const answerHeaders = new Headers();
            // Node gives repeated headers such as set-cookie as arrays; those are left out of the
            // answer.
            for (const [name, value] of Object.entries(incoming.headers)) if (typeof value === 'string') answerHeaders.set(name, value);
            const status = incoming.statusCode ?? 500;
            // The Response constructor throws for a 204 with any body, even an empty buffer, hence
            // the null.
            resolve(new Response(status === 204 ? null : Buffer.concat(chunks), { status, headers: answerHeaders }));
          });
          // A connection lost after the headers is reported here, not on `outgoing`; without this
          // the promise would stay pending.
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      if (typeof init.body === 'string') outgoing.write(init.body);
      outgoing.end();
    });
}

/**
 * The returned class is constructed with a URL alone, so the authority and the Host header have to
 * be fixed in a subclass.
 */
function webSocketThrough(ca: string): new (url: string) => WebSocket {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { ca, headers: { host: `${HOST_NAME}:${new URL(url).port}` } });
    }
  };
}

const holderList = (uid: string) => ({
  collection: 'tests' as const,
  where: [['userId', uid]] as Array<[string, string]>,
  orderByDescending: 'issueDate',
});
const testIdsOf = (result: DocumentQueryResult): unknown[] => result.documents.map((document) => document.data.testId);

/**
 * Looked up while the module loads, because the choice between registering and skipping the suite
 * is made then.
 */
const postgres = postgresSuite();
const nginxInstalled = nginxBinary() !== undefined;
// A skipped test passes quietly, so on CI a missing nginx stops the run instead.
if (!nginxInstalled && process.env.CI === 'true') throw new Error('CI runs the proxy test: install nginx');

if (postgres.available && nginxInstalled) {
  describe("two instances behind the README's nginx block", () => {
    let authority: TestAuthority;
    let nginx: RunningNginx;
    let a: TestServer;
    let b: TestServer;
    let through: (sessionToken?: string) => PlatformClient;

    before(async () => {
      // Both instances get this one database, which is why a person made on one can sign in
      // through the other and a write on one can reach a listener on the other.
      const databaseUrl = await postgres.createDatabase();
      // nginx connects from this machine, so loopback is the proxy to trust; the other http
      // settings keep the values an empty environment gives.
      const settings = { databaseUrl, publicOrigin: `https://${HOST_NAME}`, http: { ...loadSettings({}).http, trustedProxies: ['loopback'] } };
      a = await startTestServer(settings);
      b = await startTestServer(settings);
      authority = makeTestAuthority();
      const certificate = authority.issue([HOST_NAME]);
      // Comes last because it needs the ports the instances were given and the certificate files.
      nginx = await startNginx({
        upstreamPorts: [Number(new URL(a.url).port), Number(new URL(b.url).port)],
        certFile: certificate.certFile,
        keyFile: certificate.keyFile,
      });
      const fetch = fetchThrough(authority.caCertificate);
      const WebSocketThrough = webSocketThrough(authority.caCertificate);
      through = (sessionToken) =>
        createPlatformClient({
          baseUrl: `https://127.0.0.1:${nginx.port}`,
          fetch,
          WebSocket: WebSocketThrough,
          reconnectMinimumMilliseconds: 20,
          ...(sessionToken === undefined ? {} : { sessionToken }),
        });
    });
    // The second test has already stopped `a` by now, so `stop` has to bear a second call.
    after(async () => {
      await nginx.stop();
      await a.stop();
      await b.stop();
      authority.remove();
    });

    it("delivers a test issued through nginx to the holder's live listener through nginx", async () => {
      const holder = await a.makePerson({ role: 'user', email: 'holder@nginx.example' });
      const employee = await b.makePerson({ role: 'health', authorityName: AUTHORITY, email: 'employee@nginx.example' });
      const heard = recorder<DocumentQueryResult>();
      const listener = through(holder.token);
      listener.documents.listenQuery(holderList(holder.uid), (result) => {
        heard.push(result);
      });
      // Waiting for the empty first answer proves the listener is in place before the test is
      // issued, so the next result must come from a live delivery.
      assert.deepEqual(testIdsOf(await heard.next()), []);
      await through(employee.token).documents.add('tests', issuedTest(employee.uid, AUTHORITY, { userId: holder.uid, testId: 'through-nginx' }));
      assert.deepEqual(testIdsOf(await heard.next()), ['through-nginx']);
      listener.live.close();
    });

    it('keeps answering, live listeners included, through the other instance when one stops', async () => {
      const holder = await b.makePerson({ role: 'user', email: 'second-holder@nginx.example' });
      // The holder was made on `b`, and the record is in the shared database, so nothing below
      // needs `a`.
      await a.stop();
      // Round robin sends every other request to the stopped instance; nginx passes each on to the running one.
      for (let request = 0; request < 4; request += 1) {
        assert.equal((await through(holder.token).documents.get('users', holder.uid)).data?.email, 'second-holder@nginx.example');
      }
      const heard = recorder<DocumentQueryResult>();
      const listener = through(holder.token);
      listener.documents.listenQuery(holderList(holder.uid), (result) => {
        heard.push(result);
      });
      // This listener connects after the stop; what is shown is that a new live connection finds
      // the running instance, not that an open one moves over.
      assert.deepEqual(testIdsOf(await heard.next()), []);
      listener.live.close();
    });
  });
} else if (!nginxInstalled) {
  // Registered under the suite's own name so that the report shows what was left out and why.
  it("two instances behind the README's nginx block", { skip: 'nginx is not installed here (apt-get install nginx)' }, () => undefined);
}
