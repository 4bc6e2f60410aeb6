// An authority's signing keys, kept in one server-only document so that making the first key and
// rotating are single guarded writes: two servers racing make one key, not two.
import { createHash, generateKeyPairSync, randomBytes, type JsonWebKey } from 'node:crypto';
import { calculateJwkThumbprint } from 'jose';
import type { PublicSigningJwk } from '@halvarin/protocol';
import type { DocumentData, JsonValue } from '../storage/engine';
import { wrapPrivateKey, type StoredPrivateKey } from './key-wrapping';

/** Server-only: no access rule names this collection, so no client may read or write it. */
export const SIGNING_KEYS_COLLECTION = '_signingKeys';
export const KEY_RING_KIND = 'key-ring';

export interface SigningKeyEntry {
  kid: string;
  /** Unix time in seconds. */
  createdAt: number;
  /** Unix time in seconds; absent while the key signs new acceptances. */
  retiredAt?: number;
  /** Unix time in seconds; set when the key is no longer trusted for anything it signed. */
  withdrawnAt?: number;
  publicJwk: PublicSigningJwk;
  privateKey: StoredPrivateKey;
  /** The RFC 7638 thumbprint: the kid of new keys, and what health cards name every key by. */
  thumbprint?: string;
  /** Keys the revocation ids, so that ids under two keys cannot be linked; absent on keys made before cards. */
  ridSecret?: string;
}

export interface KeyRing {
  authorityName: string;
  keys: SigningKeyEntry[];
}

/** An authority's stable identifier, in its issuer URL and its ring's key. */
export function authorityId(authorityName: string): string {
  return createHash('sha256').update(authorityName, 'utf8').digest('base64url').slice(0, 32);
}

export function keyRingId(authorityName: string): string {
  return `ring-${authorityId(authorityName)}`;
}

export function thumbprintOf(publicJwk: PublicSigningJwk): Promise<string> {
  return calculateJwkThumbprint({ kty: publicJwk.kty, crv: publicJwk.crv, x: publicJwk.x, y: publicJwk.y }, 'sha256');
}

export function newRidSecret(): string {
  return randomBytes(32).toString('base64url');
}

export async function newSigningKey(createdAt: number, secret: string | undefined): Promise<SigningKeyEntry> {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk: JsonWebKey = publicKey.export({ format: 'jwk' });
  if (typeof jwk.x !== 'string' || typeof jwk.y !== 'string') throw new Error('P-256 key without coordinates');
  const pkcs8 = privateKey.export({ format: 'der', type: 'pkcs8' });
  const publicJwk: PublicSigningJwk = { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y };
  const thumbprint = await thumbprintOf(publicJwk);
  return { kid: thumbprint, createdAt, publicJwk, privateKey: wrapPrivateKey(pkcs8, secret), thumbprint, ridSecret: newRidSecret() };
}

/** The key new acceptances use: the newest one neither retired nor withdrawn. */
export function activeKey(ring: KeyRing): SigningKeyEntry | undefined {
  return ring.keys
    .filter((key) => key.retiredAt === undefined && key.withdrawnAt === undefined)
    .sort((left, right) => right.createdAt - left.createdAt)[0];
}

export function keyRingData(ring: KeyRing): DocumentData {
  return { kind: KEY_RING_KIND, authorityName: ring.authorityName, keys: ring.keys as unknown as JsonValue };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored ring, or undefined when the document is not one; only this module writes it. */
export function keyRingFrom(data: DocumentData): KeyRing | undefined {
  if (data.kind !== KEY_RING_KIND || typeof data.authorityName !== 'string' || !Array.isArray(data.keys)) return undefined;
  const keys = data.keys.filter(isRecord) as unknown as SigningKeyEntry[];
  return { authorityName: data.authorityName, keys };
}
