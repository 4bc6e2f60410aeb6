import {
  HEALTH_CARD_QR_PREFIX,
  HealthCardFileSchema,
  HealthCardHeaderSchema,
  healthCardTestOf,
  isHealthCardPayload,
  jwsOfHealthCardQr,
  type HealthCardTest,
} from '@halvarin/protocol';

import { inflatedJson, splitEs256Jws } from './jwsParts';

/** A health card taken apart, not yet checked against any key. */
export interface ParsedHealthCard {
  readonly kid: string;
  readonly issuer: string;
  /** Unix time in seconds before which the card is not valid. */
  readonly notBefore: number;
  readonly rid: string | undefined;
  readonly test: HealthCardTest;
  readonly signingInput: Uint8Array;
  readonly signature: Uint8Array;
}

export type HealthCardFailure = 'malformed' | 'unsupported-algorithm';

export type HealthCardParse = { readonly ok: true; readonly card: ParsedHealthCard } | { readonly ok: false; readonly failure: HealthCardFailure };

/** A version 40 QR code holds under 3,000 alphanumeric characters; no real card comes near this. */
const MAX_JWS_LENGTH = 4096;

export function isHealthCardText(text: string): boolean {
  return text.startsWith(HEALTH_CARD_QR_PREFIX);
}

/**
 * The JWS a text carries: a `shc:/` code, a `.smart-health-card` file's JSON, or the JWS pasted alone.
 * Undefined for anything else.
 */
export function healthCardJwsOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed.length > 4 * MAX_JWS_LENGTH) return undefined;
  if (isHealthCardText(trimmed)) return jwsOfHealthCardQr(trimmed);
  if (trimmed.startsWith('{')) {
    try {
      const file = HealthCardFileSchema.safeParse(JSON.parse(trimmed));
      return file.success ? file.data.verifiableCredential[0] : undefined;
    } catch {
      return undefined;
    }
  }
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(trimmed) ? trimmed : undefined;
}

/** Takes a card's JWS apart; never throws, and refuses anything but a compressed ES256 card of our tests. */
export function parseHealthCard(jws: string): HealthCardParse {
  if (jws.length > MAX_JWS_LENGTH) return { ok: false, failure: 'malformed' };
  const split = splitEs256Jws(jws);
  if (!split.ok) return split;
  const { rawHeader, payloadBytes, signingInput, signature } = split.jws;
  const header = HealthCardHeaderSchema.safeParse(rawHeader);
  const payload = header.success ? inflatedJson(payloadBytes) : undefined;
  if (!header.success || !isHealthCardPayload(payload)) return { ok: false, failure: 'malformed' };
  const test = healthCardTestOf(payload.vc.credentialSubject.fhirBundle);
  if (test === undefined) return { ok: false, failure: 'malformed' };
  return {
    ok: true,
    card: {
      kid: header.data.kid,
      issuer: payload.iss,
      notBefore: payload.nbf,
      rid: payload.vc.rid,
      test,
      signingInput,
      signature,
    },
  };
}
