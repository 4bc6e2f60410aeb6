// Certificates signed at acceptance by the authority's own key, revoked by its administrators, and the
// trust list that lets a verifier judge both with no network.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateRawSync } from 'node:zlib';
import { compactVerify, decodeProtectedHeader, importJWK } from 'jose';
import { OPERATOR } from '../audit/entries';
import { CertificateClaimsSchema, PlatformError, RESULT_MEMBERS, WHITE_LABEL, deleteField, type TrustList } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';
import type { DocumentData } from '../storage/engine';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { SIGNING_KEYS_COLLECTION } from './key-ring';
import { signAccepted } from './sign-accepted';
import { loadSigningSettings } from './settings';

/**
 * Greek letters take more than one byte each in UTF-8, so a slip in encoding the claims would show
 * when they are compared with the record.
 */
const AUTHORITY = 'Κέντρο Υγείας Λάρισας';
const OTHER_AUTHORITY = 'North Lab';

/**
 * Shared by both suites and never reset, so ids stay distinct even where two servers work on one
 * data folder.
 */
let counter = 0;
/**
 * Writes through the engine instead of a client, so a test can store states that no client request
 * produced, such as an accepted record without a signature. `fields` is spread last and overrides
 * the defaults.
 */
async function putPending(server: TestServer, fields: DocumentData = {}): Promise<string> {
  counter += 1;
  const id = `signed${counter}`;
  const data: DocumentData = testRecord({
    testId: `T-${counter}`,
    issueDate: '2026-12-20',
    issuer: 'employee',
    authorityName: AUTHORITY,
    userFullName: 'Αικατερίνη Παπαδοπούλου',
    id: 'AB123456',
    ...fields,
  });
  await server.context.engine.writeBatch([{ kind: 'create', collection: 'tests', id, data }]);
  return id;
}

async function stored(server: TestServer, id: string): Promise<DocumentData> {
  const record = await server.context.engine.get('tests', id);
  assert.ok(record !== undefined);
  return record.data;
}

async function signatureOf(server: TestServer, id: string): Promise<string> {
  const { signature } = await stored(server, id);
  assert.equal(typeof signature, 'string');
  return signature as string;
}

/** The claims of a signature, checked against the trust list as a verifier checks them. */
async function verifiedClaims(signature: string, trustList: TrustList): Promise<unknown> {
  // The header is read unverified, only to choose the key; `compactVerify` then checks the
  // signature, which covers that same header.
  const { kid } = decodeProtectedHeader(signature);
  const key = trustList.keys.find((candidate) => candidate.kid === kid);
  assert.ok(key !== undefined, 'the signing key is on the trust list');
  const { payload, protectedHeader } = await compactVerify(signature, await importJWK({ ...key.publicJwk }, 'ES256'));
  assert.equal(protectedHeader.alg, 'ES256');
  // The payload is compressed only when that makes it shorter, so both forms occur. `DEF` means
  // raw deflate without a zlib header, which `inflateSync` would reject.
  const json = protectedHeader.zip === 'DEF' ? inflateRawSync(payload) : Buffer.from(payload);
  return JSON.parse(json.toString('utf8'));
}

/**
 * Checks the code as well as the class, so that a failure for some other reason does not pass for
 * the expected refusal.
 */
async function refused(promise: Promise<unknown>, code = 'permission-denied'): Promise<void> {
  await assert.rejects(promise, (error: unknown) => error instanceof PlatformError && error.code === code);
}

describe('signed certificates', () => {
  // One server lasts for the whole suite, and its records and key rings pile up from test to test.
  // Exact expectations, such as the set of authorities on the trust list or the number of records
  // signed later, depend on what the earlier tests left behind.
  let server: TestServer;
  let admin: TestPerson;
  let otherAdmin: TestPerson;
  let health: TestPerson;
  let holder: TestPerson;

  before(async () => {
    // An empty environment gives the defaults: no wrapping secret and a trust list that goes stale
    // after 7 days, which a later test expects.
    server = await startTestServer({ signing: { ...loadSigningSettings({}), unsignedCodes: 'refuse' } });
    admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    otherAdmin = await server.makePerson({ role: 'admin', authorityName: OTHER_AUTHORITY });
    health = await server.makePerson({ role: 'health', authorityName: AUTHORITY });
    holder = await server.makePerson({ role: 'user' });
  });
  after(async () => {
    await server.stop();
  });

  // The default for `by` is evaluated at each call, so it finds the `admin` that `before` has
  // assigned by then.
  const accept = (id: string, by = admin) => by.client.documents.update('tests', id, { status: 'accepted', reviewer: by.uid });

  it('signs at acceptance, in the same write, claims equal to the record and verifiable by the trust list', async () => {
    // Covers two shapes of record: the default one, and one whose `result` is removed in favour of
    // separate antibody values.
    for (const antibodies of [false, true]) {
      const id = await putPending(server);
      if (antibodies) {
        await server.context.engine.writeBatch([
          {
            kind: 'update',
            collection: 'tests',
            id,
            fields: { testType: 'Antibodies Test', result: { $delete: true }, C: 1, igG: 1, igM: 0, id: '' },
          },
        ]);
      }
      await accept(id);
      const record = await stored(server, id);
      assert.equal(record.status, 'accepted');
      // The trust list is read after the acceptance, because an authority's key is made only when
      // it first signs; an earlier copy could lack it.
      const claims = CertificateClaimsSchema.parse(await verifiedClaims(await signatureOf(server, id), await admin.client.config.trustList()));
      // Members are dropped only when undefined, so a measured 0, as in `igM: 0`, still counts as
      // a result that the claims must carry.
      const results = Object.fromEntries(RESULT_MEMBERS.filter((member) => record[member] !== undefined).map((member) => [member, record[member]]));
      // `iat` comes from the server's clock and cannot be known exactly, so it is set to 0 on both
      // sides here and checked separately within a tolerance.
      assert.deepEqual(
        { ...claims, iat: 0 },
        {
          ref: id,
          tid: record.testId,
          typ: record.testType,
          dat: record.issueDate,
          res: results,
          nam: record.userFullName,
          nid: record.id,
          aut: AUTHORITY,
          wl: WHITE_LABEL,
          iat: 0,
        },
      );
      // `iat` counts whole seconds and `Date.now()` milliseconds, hence the division; the two may
      // differ by up to a minute.
      assert.ok(Math.abs(claims.iat - Date.now() / 1000) < 60);
    }
  });

  it('gives a rejected record no signature and each authority its own key', async () => {
    const rejected = await putPending(server);
    await admin.client.documents.update('tests', rejected, { status: 'rejected', reviewer: admin.uid });
    assert.equal((await stored(server, rejected)).signature, undefined);

    const ours = await putPending(server);
    const theirs = await putPending(server, { authorityName: OTHER_AUTHORITY });
    await accept(ours);
    await accept(theirs, otherAdmin);
    const kidOf = async (id: string) => decodeProtectedHeader(await signatureOf(server, id)).kid;
    assert.notEqual(await kidOf(ours), await kidOf(theirs));
    const trustList = await holder.client.config.trustList();
    // Compared as sets because an authority may own several keys. Equality also demands that no
    // third authority has a key, so a test placed earlier that signs for another one would break
    // this.
    assert.deepEqual(new Set(trustList.keys.map((key) => key.authorityName)), new Set([AUTHORITY, OTHER_AUTHORITY]));
  });

  it('refuses a signature or a revocation time made by any client', async () => {
    // `base` stays pending and `acceptedId` is accepted. All the attempts share these two records,
    // which works only because a refused write leaves them untouched.
    const base = await putPending(server);
    const acceptedId = await putPending(server);
    await accept(acceptedId);
    // A copy of a stored record with the caller as its issuer, so that the added signature is what
    // sets the attempt apart.
    const issued: DocumentData = { ...(await stored(server, base)), issuer: health.uid };
    // Each attempt is a function, so its request starts only when its turn comes. Promises made
    // here would all run at once, and one could reject before anything awaited it.
    const attempts: Array<{ name: string; run: () => Promise<unknown> }> = [
      { name: 'issue with a signature', run: () => health.client.documents.add('tests', { ...issued, signature: 'HV1.forged' }) },
      {
        name: 'accept with a signature',
        run: () => admin.client.documents.update('tests', base, { status: 'accepted', reviewer: admin.uid, signature: 'x.y.z' }),
      },
      { name: 'replace a signature', run: () => admin.client.documents.update('tests', acceptedId, { signature: 'x.y.z' }) },
      { name: 'remove a signature', run: () => admin.client.documents.update('tests', acceptedId, { signature: deleteField() }) },
      { name: 'merge a signature', run: () => admin.client.documents.merge('tests', acceptedId, { signature: 'x.y.z' }) },
      { name: 'holder signs', run: () => holder.client.documents.update('tests', acceptedId, { signature: 'x.y.z' }) },
      {
        name: 'revoke with a chosen time',
        // A revocation is sent with its revoker alone and the server adds the time; here the
        // client supplies `revokedAt` itself.
        run: () => admin.client.documents.update('tests', acceptedId, { revocation: { revoker: admin.uid, revokedAt: '2020-01-01T00:00:00.000Z' } }),
      },
      { name: 'revoke in another name', run: () => admin.client.documents.update('tests', acceptedId, { revocation: { revoker: holder.uid } }) },
      {
        name: 'another authority revokes',
        run: () => otherAdmin.client.documents.update('tests', acceptedId, { revocation: { revoker: otherAdmin.uid } }),
      },
      { name: 'a pending record is revoked', run: () => admin.client.documents.update('tests', base, { revocation: { revoker: admin.uid } }) },
    ];
    // Taken once the setup is complete, so any later difference comes from an attempt.
    const before = [await stored(server, base), await stored(server, acceptedId)];
    for (const { name, run } of attempts) {
      // The name is the assertion's message, so a failure tells which attempt went through.
      await assert.rejects(run(), (error: unknown) => error instanceof PlatformError && error.code === 'permission-denied', name);
    }
    // Whole records are compared, which also catches a write that was reported as refused but had
    // changed some field.
    assert.deepEqual([await stored(server, base), await stored(server, acceptedId)], before);
  });

  it('rotation retires the key without invalidating its codes; new acceptances use the new key', async () => {
    const early = await putPending(server);
    await accept(early);
    const earlySignature = await signatureOf(server, early);
    // Taken from the signature itself, so it is the key that really signed, whichever keys earlier
    // tests left in the ring.
    const retiredKid = decodeProtectedHeader(earlySignature).kid;
    const rotated = await server.context.signing.rotate(AUTHORITY, OPERATOR);
    assert.notEqual(rotated.kid, retiredKid);

    // Earlier acceptances can leave the authority's signer in the service's memory. The rotation's
    // commit to the ring has to empty that, or this record would still be signed by the retired
    // key.
    const late = await putPending(server);
    await accept(late);
    const lateSignature = await signatureOf(server, late);
    assert.equal(decodeProtectedHeader(lateSignature).kid, rotated.kid);

    const trustList = await holder.client.config.trustList();
    const retired = trustList.keys.find((key) => key.kid === retiredKid);
    // Key times are whole seconds, so a key made and retired within the same second has equal
    // times; hence "at least" and not "later than".
    assert.ok(retired?.retiredAt !== undefined && retired.retiredAt >= retired.createdAt);
    assert.equal(trustList.keys.find((key) => key.kid === rotated.kid)?.retiredAt, undefined);
    // Both signatures are checked against one list fetched after the rotation, which shows that a
    // retired key is still published beside its successor.
    assert.equal(CertificateClaimsSchema.parse(await verifiedClaims(earlySignature, trustList)).ref, early);
    assert.equal(CertificateClaimsSchema.parse(await verifiedClaims(lateSignature, trustList)).ref, late);
  });

  it('records a revocation with the server time, once, and lists it on the trust list', async () => {
    const id = await putPending(server);
    await accept(id);
    await admin.client.documents.update('tests', id, { revocation: { revoker: admin.uid } });
    const record = await stored(server, id);
    const revocation = record.revocation as { revoker: string; revokedAt: string };
    assert.equal(revocation.revoker, admin.uid);
    assert.ok(Math.abs(Date.parse(revocation.revokedAt) - Date.now()) < 60_000);
    // Revoking adds a field and leaves the status alone, so a verifier learns of it from the trust
    // list and not from the signature, which still verifies.
    assert.equal(record.status, 'accepted');
    assert.ok((await holder.client.config.trustList()).revoked.includes(id));
    // The same administrator is refused a second time, so the first revocation time stands.
    await refused(admin.client.documents.update('tests', id, { revocation: { revoker: admin.uid } }));
  });

  it('gives the trust list only to signed-in callers, never a private key', async () => {
    await refused(server.client().config.trustList(), 'auth/unauthenticated');
    const trustList = await holder.client.config.trustList();
    assert.equal(trustList.unsignedCodes, 'refuse');
    assert.equal(trustList.staleAfterSeconds, 7 * 24 * 3600);
    // `issuedAt` is in milliseconds, unlike the `iat` of the claims, so it is compared with
    // `Date.now()` undivided.
    assert.ok(Math.abs(trustList.issuedAt - Date.now()) < 60_000);
    // `pkcs8` names the format in which a ring holds its private keys, and `d` is the private
    // member of an elliptic-curve JWK; neither may appear anywhere in the list.
    assert.doesNotMatch(JSON.stringify(trustList), /pkcs8|"d":/);
  });

  it('hands out the QR passphrase only while unsigned codes are accepted', async () => {
    await refused(holder.client.config.qrPassphrase(), 'not-found');
    // The policy is part of the settings a server starts with, so the other policy needs a second
    // server, alike in its remaining signing settings.
    const accepting = await startTestServer({ signing: { ...server.settings.signing, unsignedCodes: 'accept' } });
    try {
      const person = await accepting.makePerson({ role: 'user' });
      assert.equal(await person.client.config.qrPassphrase(), accepting.settings.appConfig.qrPassphrase);
      assert.equal((await person.client.config.trustList()).unsignedCodes, 'accept');
    } finally {
      // This server belongs to the test alone and `after` does not know it, so it is stopped here
      // even when an assertion fails.
      await accepting.stop();
    }
  });

  it('signs the accepted records that lack a signature, once', async () => {
    // Stored as accepted directly, so the signing that goes with an acceptance never ran for them.
    // Two authorities make the run use two different keys.
    const legacy = [
      await putPending(server, { status: 'accepted', reviewer: admin.uid }),
      await putPending(server, { status: 'accepted', authorityName: OTHER_AUTHORITY }),
    ];
    const first = await signAccepted(server.context.engine, server.context.signing);
    // Exactly 2, since the records accepted earlier in the suite were signed at their acceptance
    // and count under other headings.
    assert.equal(first.signed, 2);
    const signatures = await Promise.all(legacy.map((id) => signatureOf(server, id)));
    const trustList = await holder.client.config.trustList();
    for (const [index, signature] of signatures.entries()) {
      // `Promise.all` keeps the order of its input, so signature `index` belongs to record
      // `index`; the `ref` claim proves that they were not swapped.
      assert.equal(CertificateClaimsSchema.parse(await verifiedClaims(signature, trustList)).ref, legacy[index]);
    }
    const second = await signAccepted(server.context.engine, server.context.signing);
    assert.equal(second.signed, 0);
    // ECDSA signatures made by node:crypto use a fresh random value, so signing the same claims
    // again would give another text. Equal strings show that the second run kept the signatures.
    assert.deepEqual(await Promise.all(legacy.map(async (id) => (await stored(server, id)).signature)), signatures);
  });
});

describe('signing keys wrapped with a secret', () => {
  it('keeps no usable private key in the data folder, and signs only with the secret', async () => {
    const secret = 'a-long-deployment-secret';
    const server = await startTestServer({
      signing: { ...loadSigningSettings({}), unsignedCodes: 'refuse', keyEncryptionSecret: secret, trustListStaleAfterSeconds: 3600 },
    });
    try {
      const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
      const first = await putPending(server);
      await admin.client.documents.update('tests', first, { status: 'accepted', reviewer: admin.uid });
      // Queried after the acceptance, which is what creates the ring; only one authority has
      // signed on this server, so the first result is its ring.
      const [ring] = await server.context.engine.query({ collection: SIGNING_KEYS_COLLECTION, where: [['kind', 'key-ring']] });
      assert.match(JSON.stringify(ring?.data), /pkcs8-aes-256-gcm/);
      // The closing quote matters: it makes this match the unwrapped format only, and not the
      // longer `pkcs8-aes-256-gcm` required just above.
      assert.doesNotMatch(JSON.stringify(ring?.data), /"format":"pkcs8"/);
      assert.equal(
        await verifiedClaims(await signatureOf(server, first), await admin.client.config.trustList()).then(
          (claims) => CertificateClaimsSchema.parse(claims).ref,
        ),
        first,
      );

      // Without the secret the key does not open: the acceptance fails and nothing is changed.
      const keyless = await startTestServer({
        dataDir: server.settings.dataDir,
        signing: { ...loadSigningSettings({}), unsignedCodes: 'refuse', keyEncryptionSecret: undefined, trustListStaleAfterSeconds: 3600 },
      });
      try {
        const second = await putPending(keyless);
        const keylessAdmin = await keyless.makePerson({ role: 'admin', authorityName: AUTHORITY, email: 'keyless-admin@example.org' });
        // This server has its own signing service with no opened keys in memory, so it must open
        // the stored key and cannot borrow the one the first server already holds.
        await assert.rejects(keylessAdmin.client.documents.update('tests', second, { status: 'accepted', reviewer: keylessAdmin.uid }));
        // The signature goes into the same write as the acceptance, so when signing fails the
        // status is not written either.
        assert.equal((await stored(keyless, second)).status, 'pending');
      } finally {
        // Stopped before the outer server, whose data folder it is using.
        await keyless.stop();
      }
    } finally {
      await server.stop();
    }
  });
});
