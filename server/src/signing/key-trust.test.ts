// Keys that stop being trusted, and the one signature each certificate has: withdrawal of a compromised key,
// signing again under the current key, low-S signatures only, and records `sign-accepted` cannot sign.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { compactVerify, decodeProtectedHeader, importJWK } from 'jose';
import { PlatformError, hasLowS, type TestRecord, type TrustList } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';
import { OPERATOR } from '../audit/entries';
import { PostgresEngine } from '../storage/postgres/engine';
import { runOperationsCommand } from '../testing/child';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { postgresSuite } from '../testing/postgres-suite';
import { loadSigningSettings } from './settings';
import { signAccepted } from './sign-accepted';

/**
 * A name outside ASCII takes the UTF-8 path in the ring id and in the signed claims.
 */
const AUTHORITY = 'Κέντρο Υγείας Λάρισας';
/**
 * A second authority has a ring of its own, so a withdrawal for one can be shown to leave the
 * other's certificates alone.
 */
const OTHER_AUTHORITY = 'North Lab';
/** The P-256 group order, to make the high-S twin of a signature. */
const ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

/**
 * Shared by every suite below and never reset, so no two records get the same id.
 */
let counter = 0;

function record(fields: Partial<TestRecord> = {}): TestRecord {
  counter += 1;
  return testRecord({
    testId: `K-${counter}`,
    issueDate: '2026-12-20',
    issuer: 'employee',
    authorityName: AUTHORITY,
    userFullName: 'Αικατερίνη Παπαδοπούλου',
    ...fields,
  });
}

/**
 * The id reads `counter + 1` before `record` increments it, so both numbers agree: at counter 4
 * the document is `keyed5` and its testId `K-5`. The write goes straight to the engine, which lets
 * a test store an accepted record that has no signature yet.
 */
async function put(server: TestServer, fields: Partial<TestRecord> = {}): Promise<string> {
  const id = `keyed${counter + 1}`;
  await server.context.engine.writeBatch([{ kind: 'create', collection: 'tests', id, data: { ...record(fields) } }]);
  return id;
}

async function signatureOf(server: TestServer, id: string): Promise<string> {
  const signature = (await server.context.engine.get('tests', id))?.data.signature;
  assert.equal(typeof signature, 'string', `${id} is signed`);
  return signature as string;
}

/**
 * Returns the whole third part of the JWS, r and s together at 32 bytes each, not s alone; callers
 * slice at 32. A missing part gives an empty buffer.
 */
function sOf(signature: string): Buffer {
  return Buffer.from(signature.split('.')[2] ?? '', 'base64url');
}

/**
 * ECDSA accepts (r, n − s) wherever it accepts (r, s), so this makes a second valid signature
 * without the private key. Applying it twice gives the first signature back.
 */
function highSTwin(signature: string): string {
  const raw = sOf(signature);
  const s = ORDER - BigInt(`0x${raw.subarray(32).toString('hex')}`);
  // BigInt's hex form drops leading zeros, so the padding to 64 digits keeps s at 32 bytes and the
  // signature at 64.
  const twin = Buffer.concat([raw.subarray(0, 32), Buffer.from(s.toString(16).padStart(64, '0'), 'hex')]);
  const [header, payload] = signature.split('.');
  return `${header}.${payload}.${twin.toString('base64url')}`;
}

/**
 * Checks the mathematics only: the key is found by kid, and its `retiredAt` and `withdrawnAt` are
 * not looked at. A kid missing from the list counts as not verifying.
 */
async function verifies(signature: string, trustList: TrustList): Promise<boolean> {
  const key = trustList.keys.find((candidate) => candidate.kid === decodeProtectedHeader(signature).kid);
  if (key === undefined) return false;
  return compactVerify(signature, await importJWK({ ...key.publicJwk }, 'ES256')).then(
    () => true,
    () => false,
  );
}

// The tests share one server and run in order, so records and keys left by one are still there for
// the next.
describe('signing keys that stop being trusted', () => {
  let server: TestServer;
  let admin: TestPerson;
  let otherAdmin: TestPerson;

  before(async () => {
    server = await startTestServer({ signing: { ...loadSigningSettings({}), unsignedCodes: 'refuse' } });
    admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
    otherAdmin = await server.makePerson({ role: 'admin', authorityName: OTHER_AUTHORITY });
  });
  after(async () => {
    await server.stop();
  });

  // Stores a pending record and accepts it through the client, as a reviewer would; the signature
  // is expected to be there once the update resolves. When `by` is the other admin, `fields` must
  // name that admin's authority too.
  const accept = async (by = admin, fields: Partial<TestRecord> = {}) => {
    const id = await put(server, fields);
    await by.client.documents.update('tests', id, { status: 'accepted', reviewer: by.uid });
    return id;
  };

  it('signs every certificate with the low S of the two that verify', async () => {
    const signatures = [];
    // One signature has a low S by chance about half the time; 24 in a row would be luck only once
    // in some 17 million runs.
    for (let index = 0; index < 24; index += 1) signatures.push(await signatureOf(server, await accept()));
    assert.deepEqual(
      signatures.filter((signature) => !hasLowS(sOf(signature))),
      [],
    );
    // The twin verifies too, which is why only one of the two may be accepted.
    assert.equal(await verifies(highSTwin(signatures[0] ?? ''), await admin.client.config.trustList()), true);
  });

  it('withdraws a key: marked on the trust list, replaced for new acceptances, its certificates signed again', async () => {
    const compromised = await accept();
    const untouched = await accept(otherAdmin, { authorityName: OTHER_AUTHORITY });
    const otherSignature = await signatureOf(server, untouched);
    const kid = decodeProtectedHeader(await signatureOf(server, compromised)).kid ?? '';

    const withdrawn = await server.context.signing.withdraw(kid, OPERATOR);
    assert.equal(withdrawn.kid, kid);
    assert.ok(withdrawn.withdrawnAt !== undefined);
    const trustList = await admin.client.config.trustList();
    const listed = trustList.keys.find((key) => key.kid === kid);
    // Withdrawal also retires the key, and the entry stays listed with both marks rather than
    // disappearing.
    assert.ok(listed?.withdrawnAt !== undefined && listed.retiredAt !== undefined);

    const later = await accept();
    const laterKid = decodeProtectedHeader(await signatureOf(server, later)).kid;
    assert.notEqual(laterKid, kid);

    const outcome = await signAccepted(server.context.engine, server.context.signing);
    // Not an exact count, because the certificates accepted by the test before this one were
    // signed with the same key.
    assert.ok(outcome.resigned >= 1);
    const resigned = await signatureOf(server, compromised);
    assert.equal(decodeProtectedHeader(resigned).kid, laterKid);
    assert.ok(await verifies(resigned, await admin.client.config.trustList()));
    // ECDSA signatures differ on each signing, so an equal string proves that this certificate was
    // not signed again, even under the same key.
    assert.equal(await signatureOf(server, untouched), otherSignature);
    // A second run finds nothing left under the withdrawn key, so repeating the command is
    // harmless.
    assert.equal((await signAccepted(server.context.engine, server.context.signing)).resigned, 0);

    await assert.rejects(
      server.context.signing.withdraw('no-such-key', OPERATOR),
      (error: unknown) => error instanceof PlatformError && error.code === 'not-found',
    );
  });

  it('reports and skips the records it cannot sign, signs the rest, and turns high-S signatures low', async () => {
    const longName = 'Α'.repeat(300);
    const first = await put(server, { status: 'accepted', reviewer: admin.uid });
    // Stored between two good records, so a run that stopped at the first failure would leave
    // `last` unsigned.
    const unsignable = await put(server, { status: 'accepted', reviewer: admin.uid, userFullName: longName });
    const last = await put(server, { status: 'accepted', reviewer: admin.uid });
    const signedId = await accept();
    const signedLow = await signatureOf(server, signedId);
    const healthCard = (await server.context.engine.get('tests', signedId))?.data.healthCard;
    // Starts from a finished signature and flips only its S; the health card is copied along so
    // that the signature is the one thing to correct.
    const highId = await put(server, {
      status: 'accepted',
      reviewer: admin.uid,
      signature: highSTwin(signedLow),
      ...(typeof healthCard === 'string' ? { healthCard } : {}),
    });

    const outcome = await signAccepted(server.context.engine, server.context.signing);
    // The two are `first` and `last`; the high-S record is counted as normalised instead.
    assert.equal(outcome.signed, 2);
    assert.equal(outcome.normalised, 1);
    assert.deepEqual(
      outcome.unsignable.map((entry) => entry.id),
      [unsignable],
    );
    // The reason names the claim at fault, while the outcome must not repeat the holder's name.
    assert.match(outcome.unsignable[0]?.reason ?? '', /nam/);
    assert.doesNotMatch(JSON.stringify(outcome), /ΑΑΑ/);
    for (const id of [first, last]) assert.ok(await verifies(await signatureOf(server, id), await admin.client.config.trustList()));
    assert.equal((await server.context.engine.get('tests', unsignable))?.data.signature, undefined);
    // Normalising computes n − (n − s) = s, so the original string returns exactly; a fresh
    // signature would have differed.
    assert.equal(await signatureOf(server, highId), signedLow);
  });

  it('withdraws through the operations command, a key id beginning with a dash too, and refuses an unknown key', async () => {
    // Key ids are base64url: the operator types them as they are, whatever their first character.
    for (;;) {
      // Picks the authority's unretired key. A kid's first character carries six random bits, so a
      // dash turns up about once in 64 keys and the loop usually rotates many times.
      const [key] = (await server.context.signing.listKeys()).filter(
        (candidate) => candidate.authorityName === OTHER_AUTHORITY && candidate.retiredAt === undefined,
      );
      if (key?.kid.startsWith('-') === true) break;
      await server.context.signing.rotate(OTHER_AUTHORITY, OPERATOR);
    }
    const kid = decodeProtectedHeader(await signatureOf(server, await accept(otherAdmin, { authorityName: OTHER_AUTHORITY }))).kid ?? '';
    assert.ok(kid.startsWith('-'));
    const outcome = await runOperationsCommand(server.settings.dataDir, ['withdraw-signing-key', '--kid', kid]);
    assert.equal(outcome.status, 0, outcome.stderr);
    assert.ok((JSON.parse(outcome.stdout) as { key: { withdrawnAt?: string } }).key.withdrawnAt !== undefined);
    const listed = (await otherAdmin.client.config.trustList()).keys.filter((key) => key.authorityName === OTHER_AUTHORITY);
    assert.ok(listed.some((key) => key.kid === kid && key.withdrawnAt !== undefined));
    // Checked before any further acceptance: the withdrawal itself has already put a replacement
    // key in place.
    assert.ok(listed.some((key) => key.withdrawnAt === undefined && key.retiredAt === undefined));
    // The running server signs the very next acceptance with the new key, not the one it last signed with.
    const next = await signatureOf(server, await accept(otherAdmin, { authorityName: OTHER_AUTHORITY }));
    assert.notEqual(decodeProtectedHeader(next).kid, kid);
    assert.ok(await verifies(next, await otherAdmin.client.config.trustList()));
    const unknown = await runOperationsCommand(server.settings.dataDir, ['withdraw-signing-key', '--kid', 'no-such-key']);
    assert.equal(unknown.status, 1);
    assert.match(unknown.stderr, /no-such-key/);
  });
});

const postgres = postgresSuite();

// Without a PostgreSQL to use, the suite is not registered at all.
if (postgres.available) {
  describe('a key withdrawn on one of two instances on one PostgreSQL', () => {
    let a: TestServer;
    let b: TestServer;

    before(async () => {
      const databaseUrl = await postgres.createDatabase();
      a = await startTestServer({ databaseUrl });
      b = await startTestServer({ databaseUrl });
    });
    after(async () => {
      await a.stop();
      await b.stop();
    });

    it('is no longer used by the other instance once its change feed delivered the withdrawal', async () => {
      const adminOnB = await b.makePerson({ role: 'admin', authorityName: AUTHORITY, email: 'admin-b@example.org' });
      const acceptOnB = async () => {
        const id = await put(b);
        await adminOnB.client.documents.update('tests', id, { status: 'accepted', reviewer: adminOnB.uid });
        return signatureOf(b, id);
      };
      // The second instance signs once before the withdrawal, so it has already used the key that
      // the first one then withdraws.
      const kid = decodeProtectedHeader(await acceptOnB()).kid ?? '';
      await a.context.signing.withdraw(kid, OPERATOR);
      // Also narrows the type, since `feed` is reached through PostgresEngine.
      assert.ok(b.context.engine instanceof PostgresEngine);
      // Waiting for the feed itself, not for a fixed time, keeps the test from depending on how
      // fast the change arrives.
      await b.context.engine.feed.catchUp();
      const next = await acceptOnB();
      assert.notEqual(decodeProtectedHeader(next).kid, kid);
      assert.ok(await verifies(next, await adminOnB.client.config.trustList()));
    });
  });
}
