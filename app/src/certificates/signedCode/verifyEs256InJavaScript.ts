import type { PublicSigningJwk } from '@halvarin/protocol';
import { p256 } from '@noble/curves/nist.js';
import { bytesToNumberBE } from '@noble/curves/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { base64UrlToBytes } from './base64url';

const { Point, Signature } = p256;
type CurvePoint = InstanceType<typeof Point>;
const order = Point.Fn;

// A 6-bit window makes a key's table in about 10 ms of V8 and cuts each verify to under a third of the plain one.
const KEY_WINDOW_BITS = 6;

/** Each trusted key's point with its own multiplication table, made once per key; undefined for a key that is no point. */
const points = new Map<string, CurvePoint | undefined>();

const keyOf = (publicJwk: PublicSigningJwk): string => `${publicJwk.x}.${publicJwk.y}`;

function preparedPoint(publicJwk: PublicSigningJwk): CurvePoint | undefined {
  const cacheKey = keyOf(publicJwk);
  if (points.has(cacheKey)) return points.get(cacheKey);
  const x = base64UrlToBytes(publicJwk.x);
  const y = base64UrlToBytes(publicJwk.y);
  let point: CurvePoint | undefined;
  if (x?.length === 32 && y?.length === 32) {
    const bytes = new Uint8Array(65);
    bytes[0] = 4;
    bytes.set(x, 1);
    bytes.set(y, 33);
    try {
      point = Point.fromBytes(bytes);
      // The identity is no verification key; the decoder would take it where a protocol allows it.
      point = point.is0() ? undefined : point.precompute(KEY_WINDOW_BITS, false);
    } catch {
      point = undefined;
    }
  }
  points.set(cacheKey, point);
  return point;
}

/**
 * Makes the tables of a trust list's keys ahead of the first scan, one key per turn of the event loop so the
 * screen stays responsive, and forgets the keys the list no longer holds.
 */
export function prepareKeysInJavaScript(publicJwks: readonly PublicSigningJwk[]): void {
  const kept = new Set(publicJwks.map(keyOf));
  for (const cacheKey of points.keys()) if (!kept.has(cacheKey)) points.delete(cacheKey);
  const next = (index: number): void => {
    const publicJwk = publicJwks[index];
    if (publicJwk === undefined) return;
    preparedPoint(publicJwk);
    setTimeout(() => next(index + 1), 0);
  };
  next(0);
}

/**
 * ECDSA verification, R = u1·G + u2·P, with both products taken from precomputed tables. Of the two signatures
 * (r, s) and (r, n - s) that verify, only the low one is taken, so a code has one text.
 */
export function verifyEs256InJavaScript(publicJwk: PublicSigningJwk, signingInput: Uint8Array, signature: Uint8Array): boolean {
  const point = preparedPoint(publicJwk);
  if (point === undefined || signature.length !== 64) return false;
  try {
    const parsed = Signature.fromBytes(signature, 'compact');
    if (parsed.hasHighS()) return false;
    const { r, s } = parsed;
    const inverse = order.inv(s);
    const u1 = order.create(bytesToNumberBE(sha256(signingInput)) * inverse);
    const u2 = order.create(r * inverse);
    const sum = Point.BASE.multiplyUnsafe(u1).add(point.multiplyUnsafe(u2));
    return !sum.is0() && order.create(sum.toAffine().x) === r;
  } catch {
    return false;
  }
}
