// The verdict benches' codes: the longest record people write, signed as the server signs it at acceptance (as a
// signed code and as a health card), and the trust list that holds its key. Runs in Node, which signs.
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';

import { HEALTH_CARD_FHIR_VERSION, HEALTH_CARD_TYPES, healthCardBundle } from '@halvarin/protocol';
import { acceptedTest } from '@halvarin/protocol/testing';
import { SIGNED_CODE_PREFIX, withLowS, type CertificateClaims, type PublicSigningJwk, type TestRecord, type TrustList } from '@halvarin/protocol';

export const KID = 'bench-key-01';
export const AUTHORITY = 'Κέντρο Υγείας Νοσοκομείου Θεσσαλονίκης «Άγιος Δημήτριος»';

const base64url = (bytes: Uint8Array | string): string => Buffer.from(bytes).toString('base64url');

/** The longest record people write: a long Greek name and authority, and a long test identifier. */
export function longestGreekRecord(index: number): TestRecord {
  return acceptedTest({
    testId: `ΕΡΓ-2026-${String(index).padStart(8, '0')}-Α`,
    testType: 'Rapid Antibodies Test',
    issueDate: new Date().toISOString().slice(0, 10),
    issuer: 'x7Qm2RkP9sLw4VbN8cTz',
    authorityName: AUTHORITY,
    userFullName: 'Αικατερίνη-Παναγιώτα Παπαδοπούλου-Χατζηγεωργίου',
    id: 'ΑΒ123456',
    C: 1,
    igG: 1,
    igM: 0,
    userId: 'u8Hn3JdK5pQr7StV1wXy',
    reviewer: 'r2Fg6HjK8lMn0PqR4sTu',
  });
}

/** The code as the server makes it at acceptance: claims, compressed when shorter, signed with ES256. */
export function signedCodeOf(record: TestRecord, ref: string, privateKey: KeyObject): string {
  const claims: CertificateClaims = {
    ref,
    tid: record.testId,
    typ: record.testType,
    dat: record.issueDate,
    res: { C: record.C, igG: record.igG, igM: record.igM },
    nam: record.userFullName,
    nid: record.id,
    aut: record.authorityName,
    wl: record.whiteLabel,
    iat: Math.floor(Date.now() / 1000),
  };
  const json = Buffer.from(JSON.stringify(claims));
  const compressed = deflateRawSync(json, { level: 9 });
  const zip = compressed.length < json.length;
  const input = `${base64url(JSON.stringify({ alg: 'ES256', kid: KID, ...(zip ? { zip: 'DEF' } : {}) }))}.${base64url(zip ? compressed : json)}`;
  return `${SIGNED_CODE_PREFIX}${input}.${base64url(withLowS(sign('sha256', Buffer.from(input), { key: privateKey, dsaEncoding: 'ieee-p1363' })))}`;
}

export const ISSUER = 'https://certificates.example.org/authorities/Xo3vQ0Jw8pTn2LmZr5YbKc7HdAe9FgSu';
export const THUMBPRINT = 'kN7bQw2xV9rT4yU1iO8pL5aS3dF6gH0jK2lZ4cX7vB9';

/** The health card as the server signs it at acceptance, for the same record. */
export function healthCardOf(record: TestRecord, ref: string, privateKey: KeyObject): string {
  const payload = {
    iss: ISSUER,
    nbf: Math.floor(Date.now() / 1000),
    vc: {
      type: [...HEALTH_CARD_TYPES],
      credentialSubject: {
        fhirVersion: HEALTH_CARD_FHIR_VERSION,
        fhirBundle: healthCardBundle({
          testType: record.testType,
          issueDate: record.issueDate,
          holderName: record.userFullName,
          authorityName: record.authorityName,
          results: { C: record.C, igG: record.igG, igM: record.igM },
        }),
      },
      rid: base64url(ref).slice(0, 11),
    },
  };
  const input = `${base64url(JSON.stringify({ zip: 'DEF', alg: 'ES256', kid: THUMBPRINT }))}.${base64url(deflateRawSync(Buffer.from(JSON.stringify(payload)), { level: 9 }))}`;
  return `${input}.${base64url(withLowS(sign('sha256', Buffer.from(input), { key: privateKey, dsaEncoding: 'ieee-p1363' })))}`;
}

export interface BenchCodes {
  privateKey: KeyObject;
  publicKey: KeyObject;
  publicJwk: PublicSigningJwk;
  list: TrustList;
  /** Signed codes of `count` records, and the same records' health cards (compact JWS). */
  texts: string[];
  cards: string[];
}

/** A key, its trust list (with a thousand revocations, as a busy authority's), and `count` codes and cards. */
export function benchCodes(count: number): BenchCodes {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' });
  const publicJwk: PublicSigningJwk = { kty: 'EC', crv: 'P-256', x: String(jwk.x), y: String(jwk.y) };
  const list: TrustList = {
    issuedAt: Date.now(),
    staleAfterSeconds: 7 * 24 * 3600,
    unsignedCodes: 'refuse',
    keys: [
      {
        kid: KID,
        thumbprint: THUMBPRINT,
        issuer: ISSUER,
        authorityName: AUTHORITY,
        publicJwk,
        createdAt: 0,
        revokedRids: Array.from({ length: 1000 }, (_, index) => `rid${index}`),
      },
    ],
    revoked: Array.from({ length: 1000 }, (_, index) => `revoked-${index}`),
  };
  const refs = Array.from({ length: count }, (_, index) => `x7Qm2RkP9sLw4V${String(index).padStart(6, '0')}`);
  return {
    privateKey,
    publicKey,
    publicJwk,
    list,
    texts: refs.map((ref, index) => signedCodeOf(longestGreekRecord(index), ref, privateKey)),
    cards: refs.map((ref, index) => healthCardOf(longestGreekRecord(index), ref, privateKey)),
  };
}
