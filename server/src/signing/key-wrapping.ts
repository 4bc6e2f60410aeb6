// Private signing keys at rest: PKCS#8 bytes, sealed with AES-256-GCM under a key derived from the
// deployment's secret when one is set, so that a copy of the data folder alone holds no usable key.
import { createCipheriv, createDecipheriv, randomBytes, scryptSync } from 'node:crypto';
import { PlatformError } from '@halvarin/protocol';

export type StoredPrivateKey =
  { format: 'pkcs8'; key: string } | { format: 'pkcs8-aes-256-gcm'; salt: string; iv: string; tag: string; sealed: string };

const SCRYPT_COST = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

/** Derived keys by salt: scrypt is slow on purpose, and a server signs with the same few keys all day. */
const derivedKeys = new Map<string, Buffer>();

function keyEncryptionKey(secret: string, salt: Buffer): Buffer {
  const cacheKey = `${salt.toString('base64')}:${secret}`;
  const known = derivedKeys.get(cacheKey);
  if (known !== undefined) return known;
  const derived = scryptSync(secret, salt, 32, SCRYPT_COST);
  derivedKeys.set(cacheKey, derived);
  return derived;
}

export function wrapPrivateKey(pkcs8: Buffer, secret: string | undefined): StoredPrivateKey {
  if (secret === undefined) return { format: 'pkcs8', key: pkcs8.toString('base64') };
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyEncryptionKey(secret, salt), iv);
  const sealed = Buffer.concat([cipher.update(pkcs8), cipher.final()]);
  return {
    format: 'pkcs8-aes-256-gcm',
    salt: salt.toString('base64'),
    iv: iv.toString('base64'),
    tag: cipher.getAuthTag().toString('base64'),
    sealed: sealed.toString('base64'),
  };
}

export function unwrapPrivateKey(stored: StoredPrivateKey, secret: string | undefined): Buffer {
  if (stored.format === 'pkcs8') return Buffer.from(stored.key, 'base64');
  if (secret === undefined) throw new PlatformError('internal', 'The signing keys are wrapped; set SIGNING_KEY_SECRET to use them');
  const decipher = createDecipheriv('aes-256-gcm', keyEncryptionKey(secret, Buffer.from(stored.salt, 'base64')), Buffer.from(stored.iv, 'base64'));
  decipher.setAuthTag(Buffer.from(stored.tag, 'base64'));
  try {
    return Buffer.concat([decipher.update(Buffer.from(stored.sealed, 'base64')), decipher.final()]);
  } catch {
    throw new PlatformError('internal', 'A signing key does not open with SIGNING_KEY_SECRET');
  }
}
