// Trust across deployments: two systems on loopback, the second trusting one authority of the first by its
// issuer URL. A card of the first is judged by the second's trust list as a verifier of the standard judges
// it, and refused once the first revokes it; the fetch stays within its bounds.
import assert from 'node:assert/strict';
import http from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { inflateRawSync } from 'node:zlib';
import { compactVerify, decodeProtectedHeader, importJWK } from 'jose';
import { type TrustList } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { isPublicAddress } from '../tools/public-address';
import { loadSigningSettings } from './settings';
import { TrustedIssuers } from './trusted-issuers';

/**
 * The seeded test record, the admin's role and the issuer lookup all use this one name. Its
 * non-ASCII letters also take the authority name through signing and issuer URL building.
 */
const AUTHORITY = 'Κέντρο Υγείας Λάρισας';

/**
 * Listening on port 0 makes the system pick an unused port, which is read while the probe is open
 * and released before the return. The first server needs the number before it starts, because its
 * `publicOrigin` has to contain it.
 */
async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) =>
    probe.close(() => {
      resolve();
    }),
  );
  return port;
}

/** What a standard verifier does with a kept trust list: the issuer's key by kid, the signature, the rid. */
async function judged(card: string, list: TrustList): Promise<'valid' | 'untrusted' | 'revoked'> {
  // The middle part of the compact token is base64url over raw deflate, so it is inflated before
  // it is parsed. Nothing is verified yet; the payload serves here only to find the key.
  const payload = JSON.parse(inflateRawSync(Buffer.from(card.split('.')[1] ?? '', 'base64url')).toString('utf8')) as {
    iss: string;
    vc: { rid: string };
  };
  // Issuer and thumbprint must both match, so a known key listed under another issuer's URL still
  // gives 'untrusted'.
  const key = list.keys.find((candidate) => candidate.issuer === payload.iss && candidate.thumbprint === decodeProtectedHeader(card).kid);
  if (key === undefined) return 'untrusted';
  // A bad signature makes this throw, so it rejects the promise instead of giving one of the three
  // verdicts. Revocation is looked at only after the signature has held.
  await compactVerify(card, await importJWK({ ...key.publicJwk }, 'ES256'));
  return key.revokedRids?.includes(payload.vc.rid) === true ? 'revoked' : 'valid';
}

/**
 * Keeps the first argument of each warning, the object that carries `err`, and drops the message
 * text. The tests can then count failed fetches and read their causes.
 */
function quietLog() {
  const warnings: unknown[] = [];
  return { warnings, log: { warn: (detail: unknown) => warnings.push(detail) } };
}

describe("trust in another deployment's authority", () => {
  let first: TestServer;
  let second: TestServer;
  let admin: TestPerson;
  let verifier: TestPerson;
  let issuer: string;
  let card: string;
  let cardKey: string;

  before(async () => {
    const port = await freePort();
    first = await startTestServer({
      port,
      publicOrigin: `http://127.0.0.1:${port}`,
      signing: { ...loadSigningSettings({}), unsignedCodes: 'refuse' },
    });
    admin = await first.makePerson({ role: 'admin', authorityName: AUTHORITY });
    cardKey = 'crossed1';
    // The record goes straight into the engine, so the step that matters, its acceptance, is left
    // to the admin's client below.
    await first.context.engine.writeBatch([
      {
        kind: 'create',
        collection: 'tests',
        id: cardKey,
        data: testRecord({
          testId: 'X-1',
          issueDate: '2026-12-20',
          issuer: 'employee',
          authorityName: AUTHORITY,
          userFullName: 'Αικατερίνη Παπαδοπούλου',
          id: 'AB123456',
        }),
      },
    ]);
    await admin.client.documents.update('tests', cardKey, { status: 'accepted', reviewer: admin.uid });
    // Read back from the engine after the acceptance; the assertion stops the setup if that update
    // left no card on the record.
    const healthCard = (await first.context.engine.get('tests', cardKey))?.data.healthCard;
    assert.equal(typeof healthCard, 'string');
    card = healthCard as string;
    issuer = first.context.signing.issuerOf(AUTHORITY);
    second = await startTestServer({
      signing: {
        ...loadSigningSettings({}),
        unsignedCodes: 'refuse',
        trustedIssuers: { issuers: [issuer], allowPrivate: true, refreshMilliseconds: 3_600_000 },
      },
    });
    verifier = await second.makePerson({ role: 'verifier' });
  });
  after(async () => {
    await second.stop();
    await first.stop();
  });

  it("judges a card of the first valid by the second's trust list, refuses it after the first revokes it, and keeps the last good copy", async () => {
    await second.context.trustedIssuers.refresh();
    assert.equal(await judged(card, await verifier.client.config.trustList()), 'valid');

    await admin.client.documents.update('tests', cardKey, { revocation: { revoker: admin.uid } });
    // Before its next fetch the second still holds the old copy.
    assert.equal(await judged(card, await verifier.client.config.trustList()), 'valid');
    // This pass brings in the revocation list. `refreshIssuer` keeps the part of each rid before
    // its first dot, and `judged` compares that with the card's own rid.
    await second.context.trustedIssuers.refresh();
    assert.equal(await judged(card, await verifier.client.config.trustList()), 'revoked');

    // A fetch that fails leaves the last good copy in force.
    let failing = false;
    // Stands between the issuer and the fetcher so that the test can make the issuer fail at will
    // without stopping the first server, which other cases still use.
    const relay = http.createServer((request, response) => {
      if (failing) {
        response.writeHead(503).end();
        return;
      }
      void fetch(`${first.url}${request.url ?? '/'}`).then(async (answer) => {
        response.writeHead(answer.status, { 'content-type': 'application/json' }).end(await answer.text());
      });
    });
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    try {
      // The relay's origin with the issuer's own path. `refreshIssuer` appends its well-known
      // paths to this, and the relay passes them on unchanged to the first system.
      const relayed = `http://127.0.0.1:${(relay.address() as AddressInfo).port}${new URL(issuer).pathname}`;
      const { warnings, log } = quietLog();
      // Shares the second system's engine, but the stored copy has an id hashed from the issuer
      // URL, so the relayed URL gets a record apart from the direct one.
      const kept = new TrustedIssuers(second.context.engine, { issuers: [relayed], allowPrivate: true, refreshMilliseconds: 3_600_000 }, log);
      await kept.refresh();
      const fetched = kept.keys();
      // The length is checked too, since `every` is true of an empty list. Keys carry the
      // configured URL as their issuer, not the address the relay fetched them from.
      assert.ok(fetched.length >= 1 && fetched.every((key) => key.issuer === relayed));
      failing = true;
      // Resolves even though the fetch fails: `refreshIssuer` catches the error and logs one
      // warning, leaving its map entry untouched.
      await kept.refresh();
      assert.deepEqual(kept.keys(), fetched);
      assert.equal(warnings.length, 1);
      // A restart while the issuer is away starts from the stored copy.
      const restarted = new TrustedIssuers(second.context.engine, { issuers: [relayed], allowPrivate: true, refreshMilliseconds: 3_600_000 }, log);
      // `start()` loads the stored copy before it returns and only then sets off a fetch, which
      // meets the 503 and changes nothing.
      await restarted.start();
      assert.deepEqual(restarted.keys(), fetched);
      // Ends the periodic pass that `start()` began. `kept` was never started, only refreshed by
      // hand, so it has no schedule to stop.
      await restarted.stop();
    } finally {
      await new Promise<void>((resolve) =>
        relay.close(() => {
          resolve();
        }),
      );
    }
  });

  it('refuses private addresses and plain http unless the setting allows them', async () => {
    const { warnings, log } = quietLog();
    const refusing = new TrustedIssuers(second.context.engine, { issuers: [issuer], allowPrivate: false, refreshMilliseconds: 3_600_000 }, log);
    await refusing.refresh();
    // The engine does hold a copy for this issuer, stored by the second system, but only `start()`
    // reads stored copies, and it is not called here.
    assert.deepEqual(refusing.keys(), []);
    assert.match(String((warnings[0] as { err?: Error }).err?.message), /not https/);
    const overHttps = new TrustedIssuers(
      second.context.engine,
      { issuers: ['https://localhost:1/authorities/x'], allowPrivate: false, refreshMilliseconds: 3_600_000 },
      log,
    );
    // An https URL gets past the scheme check, so this refusal must come from the address that
    // localhost resolves to. Its warning is at index 1 because both instances share one log and
    // run one after the other.
    await overHttps.refresh();
    assert.match(String((warnings[1] as { err?: Error }).err?.message), /private address/);
  });

  it('gives up on an answer that is too large or too slow, keeping nothing from it', async () => {
    const hostile = http.createServer((request, response) => {
      if (request.url?.startsWith('/slow') === true) return; // never answers
      response.writeHead(200, { 'content-type': 'application/json' });
      // The padding alone is 200,000 bytes, above the 65,536 allowed for a key set, while the
      // status and JSON are otherwise in order.
      response.end(JSON.stringify({ keys: [], padding: 'x'.repeat(200_000) }));
    });
    await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
      const { warnings, log } = quietLog();
      const bounded = new TrustedIssuers(
        second.context.engine,
        { issuers: [`${base}/large`, `${base}/slow`], allowPrivate: true, refreshMilliseconds: 3_600_000 },
        log,
      );
      // Takes about five seconds, the fetch timeout, because the pass waits for the silent issuer
      // as well as the large one.
      await bounded.refresh();
      assert.deepEqual(bounded.keys(), []);
      // Both issuers are fetched at once, so their warnings may come in either order; sorting
      // fixes which one each match below looks at.
      const messages = warnings.map((warning) => String((warning as { err?: Error }).err?.message)).sort();
      assert.match(messages[0] ?? '', /larger than/);
      assert.match(messages[1] ?? '', /longer than/);
    } finally {
      // The unanswered request may still hold a connection, and `close` calls back only once
      // connections have ended.
      hostile.closeAllConnections();
      await new Promise<void>((resolve) =>
        hostile.close(() => {
          resolve();
        }),
      );
    }
  });
});

describe('public addresses', () => {
  const cases: [string, boolean][] = [
    ['93.184.216.34', true],
    ['2606:2800:220:1:248:1893:25c8:1946', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:93.184.216.34', true],
    ['not an address', false],
  ];
  for (const [address, expected] of cases) {
    it(`${address} is ${expected ? '' : 'not '}public`, () => {
      assert.equal(isPublicAddress(address), expected);
    });
  }
});
