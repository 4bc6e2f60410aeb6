// The SMART Health Card of an accepted certificate: its FHIR bundle under the authority's issuer URL,
// signed like the certificate's own code with the same key, named by the key's thumbprint.
import { createHmac, sign, type KeyObject } from 'node:crypto';
import {
  HEALTH_CARD_FHIR_VERSION,
  HEALTH_CARD_TYPES,
  PlatformError,
  healthCardBundle,
  isTestTypeName,
  withLowS,
  type CertificateClaims,
  type HealthCardPayload,
} from '@halvarin/protocol';
import { deflateShort } from './deflate';

/** 64 bits of the HMAC, 11 base64url characters: unguessable, and short in every QR code. */
const RID_CHARACTERS = 11;

/** The revocation id of the record stored under `ref`, under one key's secret. */
export function revocationId(ridSecret: string, ref: string): string {
  return createHmac('sha256', Buffer.from(ridSecret, 'base64url')).update(ref, 'utf8').digest('base64url').slice(0, RID_CHARACTERS);
}

export interface CardSigner {
  issuer: string;
  thumbprint: string;
  ridSecret: string;
  privateKey: KeyObject;
}

/** The card's payload; `nbf` is the signing time, since the test's result holds from its acceptance. */
function healthCardPayload(claims: CertificateClaims, issuer: string, rid: string): HealthCardPayload {
  if (!isTestTypeName(claims.typ)) throw new PlatformError('invalid-argument', `typ: no health card for the test type`);
  const fhirBundle = healthCardBundle({
    testType: claims.typ,
    issueDate: claims.dat,
    holderName: claims.nam,
    authorityName: claims.aut,
    results: claims.res,
  });
  return {
    iss: issuer,
    nbf: claims.iat,
    vc: { type: [...HEALTH_CARD_TYPES], credentialSubject: { fhirVersion: HEALTH_CARD_FHIR_VERSION, fhirBundle }, rid },
  };
}

/** The compact JWS of the card: minified JSON, always raw DEFLATE, ES256 with the low S. */
export function signHealthCard(claims: CertificateClaims, signer: CardSigner): string {
  const payload = healthCardPayload(claims, signer.issuer, revocationId(signer.ridSecret, claims.ref));
  const header = { zip: 'DEF', alg: 'ES256', kid: signer.thumbprint };
  const body = deflateShort(Buffer.from(JSON.stringify(payload), 'utf8'));
  const signingInput = `${Buffer.from(JSON.stringify(header), 'utf8').toString('base64url')}.${body.toString('base64url')}`;
  const signature = withLowS(sign('sha256', Buffer.from(signingInput, 'ascii'), { key: signer.privateKey, dsaEncoding: 'ieee-p1363' }));
  return `${signingInput}.${Buffer.from(signature).toString('base64url')}`;
}
