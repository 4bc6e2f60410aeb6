// The SMART Health Card signed at acceptance, checked as a verifier of that standard checks it: the key set
// fetched from the issuer's well-known address, the JWS, its header and payload, and the FHIR bundle.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { inflateRawSync } from 'node:zlib';
import { calculateJwkThumbprint, compactVerify, decodeProtectedHeader, importJWK } from 'jose';
import { HEALTH_CARD_TYPES } from '@halvarin/protocol';
import { testRecord } from '@halvarin/protocol/testing';
import { OPERATOR } from '../audit/entries';
import type { DocumentData } from '../storage/engine';
import { startTestServer, type TestPerson, type TestServer } from '../testing/harness';
import { keyRingData, keyRingId, newSigningKey, SIGNING_KEYS_COLLECTION } from './key-ring';
import { PublishedKeySetSchema, RevocationListSchema } from './published-keys';
import { loadSigningSettings } from './settings';
import { signAccepted } from './sign-accepted';

const ORIGIN = 'https://certificates.example.org';
const AUTHORITY = 'Κέντρο Υγείας Λάρισας';
const HOLDER = 'Αικατερίνη Παπαδοπούλου';
const LOINC = 'http://loinc.org';
const SNOMED = 'http://snomed.info/sct';

let counter = 0;

async function put(server: TestServer, fields: Record<string, DocumentData[string] | undefined> = {}): Promise<string> {
  counter += 1;
  const id = `carded${counter}`;
  const data: Record<string, DocumentData[string] | undefined> = testRecord({
    testId: `C-${counter}`,
    issueDate: '2026-12-20',
    issuer: 'employee',
    authorityName: AUTHORITY,
    userFullName: HOLDER,
    id: 'AB123456',
    ...fields,
  });
  const defined: DocumentData = {};
  for (const [field, value] of Object.entries(data)) if (value !== undefined) defined[field] = value;
  await server.context.engine.writeBatch([{ kind: 'create', collection: 'tests', id, data: defined }]);
  return id;
}

interface Card {
  header: Record<string, unknown>;
  payloadJson: string;
  payload: {
    iss: string;
    nbf: number;
    vc: {
      type: string[];
      rid: string;
      credentialSubject: { fhirVersion: string; fhirBundle: { type: string; entry: Array<{ fullUrl: string; resource: Record<string, unknown> }> } };
    };
  };
}

/** What a standard verifier does: fetch the issuer's key set, pick the key by kid, verify, inflate. */
async function verifiedCard(server: TestServer, jws: string, iss: string): Promise<Card> {
  const answer = await fetch(`${server.url}${new URL(iss).pathname}/.well-known/jwks.json`);
  assert.equal(answer.status, 200);
  const keySet = PublishedKeySetSchema.parse(await answer.json());
  const header = decodeProtectedHeader(jws) as Record<string, unknown>;
  const key = keySet.keys.find((candidate) => candidate.kid === header.kid);
  assert.ok(key !== undefined, 'the card names a published key');
  assert.equal(key.kid, await calculateJwkThumbprint(key, 'sha256'));
  const { payload } = await compactVerify(jws, await importJWK(key, 'ES256'));
  const payloadJson = inflateRawSync(payload).toString('utf8');
  return { header, payloadJson, payload: JSON.parse(payloadJson) as Card['payload'] };
}

function cardOf(data: DocumentData | undefined): string {
  assert.equal(typeof data?.healthCard, 'string', 'the record has its card');
  return data?.healthCard as string;
}

function issOf(jws: string): string {
  return (JSON.parse(inflateRawSync(Buffer.from(jws.split('.')[1] ?? '', 'base64url')).toString('utf8')) as { iss: string }).iss;
}

/** Every key anywhere in a JSON value, with the path to it. */
function keyPaths(value: unknown, path = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((item, index) => keyPaths(item, `${path}[${index}]`));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [`${path}.${key}`, ...keyPaths(inner, `${path}.${key}`)]);
}

describe('the health card signed at acceptance', () => {
  let server: TestServer;
  let admin: TestPerson;

  before(async () => {
    server = await startTestServer({ publicOrigin: ORIGIN, signing: { ...loadSigningSettings({}), unsignedCodes: 'refuse' } });
    admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
  });
  after(async () => {
    await server.stop();
  });

  const accept = async (fields: Record<string, DocumentData[string] | undefined> = {}) => {
    const id = await put(server, fields);
    await admin.client.documents.update('tests', id, { status: 'accepted', reviewer: admin.uid });
    return { id, data: (await server.context.engine.get('tests', id))?.data };
  };

  const antibodies = { testType: 'Antibodies Test', result: undefined, C: 1, igG: 1, igM: 0 };
  const cases: Array<{ name: string; fields: Record<string, DocumentData[string] | undefined>; observations: Array<[string, string]> }> = [
    { name: 'a negative RT-PCR', fields: {}, observations: [['94500-6', '260415000']] },
    { name: 'a positive rapid RT-PCR', fields: { testType: 'Rapid RT-PCR', result: 1 }, observations: [['94565-9', '260373001']] },
    {
      name: 'an antibody test with IgG',
      fields: antibodies,
      observations: [
        ['94563-4', '260373001'],
        ['94564-2', '260415000'],
      ],
    },
    {
      name: 'a rapid antibody test whose control failed',
      fields: { ...antibodies, testType: 'Rapid Antibodies Test', C: 0 },
      observations: [
        ['94507-1', '455371000124106'],
        ['94508-9', '455371000124106'],
      ],
    },
  ];
  for (const { name, fields, observations } of cases) {
    it(`follows the standard's rules for ${name}`, async () => {
      const { data } = await accept(fields);
      const jws = cardOf(data);
      const { header, payloadJson, payload } = await verifiedCard(server, jws, issOf(jws));
      assert.deepEqual(Object.keys(header).sort(), ['alg', 'kid', 'zip']);
      assert.equal(header.zip, 'DEF');
      assert.equal(header.alg, 'ES256');
      assert.equal(payloadJson, JSON.stringify(JSON.parse(payloadJson)), 'minified');
      assert.match(payload.iss, /^https:\/\/certificates\.example\.org\/authorities\/[A-Za-z0-9_-]+$/);
      assert.ok(Number.isFinite(payload.nbf) && payload.nbf <= Date.now() / 1000 + 1 && payload.nbf > Date.now() / 1000 - 60);
      assert.deepEqual(payload.vc.type, [...HEALTH_CARD_TYPES]);
      assert.match(payload.vc.rid, /^[A-Za-z0-9_-]{1,24}$/);
      const { fhirVersion, fhirBundle } = payload.vc.credentialSubject;
      assert.equal(fhirVersion, '4.0.1');
      assert.equal(fhirBundle.type, 'collection');
      assert.deepEqual(
        fhirBundle.entry.map((entry) => entry.fullUrl),
        fhirBundle.entry.map((_entry, index) => `resource:${index}`),
      );
      const [patient, ...rest] = fhirBundle.entry.map((entry) => entry.resource);
      assert.deepEqual(patient, { resourceType: 'Patient', name: [{ text: HOLDER }] });
      assert.deepEqual(
        rest.map((observation) => observation),
        observations.map(([loinc, snomed]) => ({
          resourceType: 'Observation',
          status: 'final',
          code: { coding: [{ system: LOINC, code: loinc }] },
          subject: { reference: 'resource:0' },
          effectiveDateTime: '2026-12-20',
          performer: [{ display: AUTHORITY }],
          valueCodeableConcept: { coding: [{ system: SNOMED, code: snomed }] },
        })),
      );
      const forbidden = keyPaths(fhirBundle).filter((path) =>
        /\.(id|meta)$|\.resource\.text$|\.coding\[\d+\]\.display$|valueCodeableConcept\.text$|code\.text$/.test(path),
      );
      assert.deepEqual(forbidden, []);
      assert.doesNotMatch(payloadJson, /AB123456|identifier|gender|address|birthDate/);
    });
  }

  it('publishes the key set and revocation lists without sign-in, to any origin, with no private member', async () => {
    const { id, data } = await accept();
    const jws = cardOf(data);
    const issuerPath = new URL(issOf(jws)).pathname;
    const keysAnswer = await fetch(`${server.url}${issuerPath}/.well-known/jwks.json`, { headers: { origin: 'https://verifier.example' } });
    assert.equal(keysAnswer.headers.get('access-control-allow-origin'), '*');
    const keysText = await keysAnswer.text();
    assert.doesNotMatch(keysText, /"d"|pkcs8|ridSecret|privateKey/);
    const kid = decodeProtectedHeader(jws).kid ?? '';
    const published = PublishedKeySetSchema.parse(JSON.parse(keysText)).keys.find((key) => key.kid === kid);
    assert.ok(published !== undefined && published.crlVersion === undefined);

    await admin.client.documents.update('tests', id, { revocation: { revoker: admin.uid } });
    const after = PublishedKeySetSchema.parse(await (await fetch(`${server.url}${issuerPath}/.well-known/jwks.json`)).json());
    assert.equal(after.keys.find((key) => key.kid === kid)?.crlVersion, 1);
    const crlAnswer = await fetch(`${server.url}${issuerPath}/.well-known/crl/${kid}.json`);
    assert.equal(crlAnswer.headers.get('access-control-allow-origin'), '*');
    const crl = RevocationListSchema.parse(await crlAnswer.json());
    const { payload } = await verifiedCard(server, jws, issOf(jws));
    assert.deepEqual(crl, { kid, method: 'rid', ctr: 1, rids: [payload.vc.rid] });
    const trusted = (await admin.client.config.trustList()).keys.find((key) => key.thumbprint === kid);
    assert.ok(trusted !== undefined);
    assert.deepEqual(trusted.revokedRids, [payload.vc.rid]);
    assert.equal(trusted.issuer, issOf(jws));

    await server.context.signing.withdraw(trusted.kid, OPERATOR);
    const withdrawn = PublishedKeySetSchema.parse(await (await fetch(`${server.url}${issuerPath}/.well-known/jwks.json`)).json());
    assert.equal(
      withdrawn.keys.some((key) => key.kid === kid),
      false,
    );
    assert.equal(withdrawn.keys.length >= 1, true);
    assert.equal((await fetch(`${server.url}${issuerPath}/.well-known/crl/${kid}.json`)).status, 404);
    assert.equal((await fetch(`${server.url}/authorities/nobody/.well-known/jwks.json`)).status, 404);
  });
});

describe('keys and certificates from before health cards', () => {
  it('keeps an old key its id on the trust list, gives it its thumbprint, and cards the old certificates', async () => {
    const server = await startTestServer({ publicOrigin: ORIGIN, signing: { ...loadSigningSettings({}), unsignedCodes: 'refuse' } });
    try {
      const admin = await server.makePerson({ role: 'admin', authorityName: AUTHORITY });
      const made = await newSigningKey(Math.floor(Date.now() / 1000) - 3600, undefined);
      const oldKey = { kid: randomBytes(9).toString('base64url'), createdAt: made.createdAt, publicJwk: made.publicJwk, privateKey: made.privateKey };
      await server.context.engine.writeBatch([
        {
          kind: 'create',
          collection: SIGNING_KEYS_COLLECTION,
          id: keyRingId(AUTHORITY),
          data: keyRingData({ authorityName: AUTHORITY, keys: [oldKey] }),
        },
      ]);
      const legacy = await put(server, { status: 'accepted', reviewer: admin.uid });
      const first = await signAccepted(server.context.engine, server.context.signing);
      assert.equal(first.signed, 1);
      await server.context.engine.writeBatch([{ kind: 'update', collection: 'tests', id: legacy, fields: { healthCard: { $delete: true } } }]);
      const signature = (await server.context.engine.get('tests', legacy))?.data.signature;
      const second = await signAccepted(server.context.engine, server.context.signing);
      assert.equal(second.carded, 1);
      const record = (await server.context.engine.get('tests', legacy))?.data;
      assert.equal(record?.signature, signature, 'the code is kept');
      const thumbprint = await calculateJwkThumbprint(oldKey.publicJwk, 'sha256');
      assert.equal(typeof signature, 'string');
      assert.equal(decodeProtectedHeader(signature as string).kid, oldKey.kid);
      assert.equal(decodeProtectedHeader(cardOf(record)).kid, thumbprint);
      const listed = (await admin.client.config.trustList()).keys.find((key) => key.kid === oldKey.kid);
      assert.equal(listed?.thumbprint, thumbprint);
      assert.equal((await signAccepted(server.context.engine, server.context.signing)).carded, 0);
    } finally {
      await server.stop();
    }
  });
});
