import type { PublicSigningJwk } from '@halvarin/protocol';
import { p256 } from '@noble/curves/nist.js';

import { base64UrlToBytes } from './base64url';

/** Uncompressed SEC1 point bytes of a JWK, converted once per key. */
const points = new Map<string, Uint8Array | undefined>();

function pointOf(publicJwk: PublicSigningJwk): Uint8Array | undefined {
  const cacheKey = `${publicJwk.x}.${publicJwk.y}`;
  if (points.has(cacheKey)) return points.get(cacheKey);
  const x = base64UrlToBytes(publicJwk.x);
  const y = base64UrlToBytes(publicJwk.y);
  let point: Uint8Array | undefined;
  if (x?.length === 32 && y?.length === 32) {
    point = new Uint8Array(65);
    point[0] = 4;
    point.set(x, 1);
    point.set(y, 33);
  }
  points.set(cacheKey, point);
  return point;
}

export function verifyEs256InJavaScript(publicJwk: PublicSigningJwk, signingInput: Uint8Array, signature: Uint8Array): boolean {
  const point = pointOf(publicJwk);
  if (point === undefined || signature.length !== 64) return false;
  try {
    // Of the two signatures (r, s) and (r, n - s) that verify, only the low one is taken, so a code has one text.
    return p256.verify(signature, signingInput, point, { prehash: true, lowS: true, format: 'compact' });
  } catch {
    return false;
  }
}
