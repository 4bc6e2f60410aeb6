import { cbc } from '@noble/ciphers/aes.js';
import { concatBytes, equalBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { base64ToBytes, bytesToBase64 } from '../../shared/base64';

// The OpenSSL "enc" salted format for AES-256-CBC with MD5 key derivation: Base64 of
// "Salted__", an 8-byte salt and the ciphertext. Other installations read and write exactly this.

const MAGIC = utf8ToBytes('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK_LENGTH = 16;

export type DecipherFailure = 'not-salted-format' | 'undecipherable';

export type DecipherResult = { readonly ok: true; readonly plaintext: Uint8Array } | { readonly ok: false; readonly code: DecipherFailure };

export class RandomSourceMissingError extends Error {
  readonly code = 'no-random-source';

  constructor() {
    super('globalThis.crypto.getRandomValues is required to draw the cipher salt');
    this.name = 'RandomSourceMissingError';
  }
}

/** EVP_BytesToKey with MD5 and one iteration: the key first, then the initialisation vector. */
function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const secret = utf8ToBytes(passphrase);
  const derived = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let previous: Uint8Array = new Uint8Array(0);
  for (let filled = 0; filled < derived.length; filled += previous.length) {
    previous = md5(concatBytes(previous, secret, salt));
    derived.set(previous.subarray(0, derived.length - filled), filled);
  }
  return { key: derived.subarray(0, KEY_LENGTH), iv: derived.subarray(KEY_LENGTH) };
}

function drawSalt(): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?: Crypto['getRandomValues'] } }).crypto;
  if (typeof source?.getRandomValues !== 'function') throw new RandomSourceMissingError();
  return source.getRandomValues(new Uint8Array(SALT_LENGTH));
}

export function encipherToText(plaintext: Uint8Array, passphrase: string): string {
  const salt = drawSalt();
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  return bytesToBase64(concatBytes(MAGIC, salt, cbc(key, iv).encrypt(plaintext)));
}

export function decipherText(text: string, passphrase: string): DecipherResult {
  const bytes = base64ToBytes(text);
  const headerLength = MAGIC.length + SALT_LENGTH;
  if (
    bytes === undefined ||
    bytes.length < headerLength + BLOCK_LENGTH ||
    (bytes.length - headerLength) % BLOCK_LENGTH !== 0 ||
    !equalBytes(bytes.subarray(0, MAGIC.length), MAGIC)
  ) {
    return { ok: false, code: 'not-salted-format' };
  }
  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(MAGIC.length, headerLength));
  try {
    return { ok: true, plaintext: cbc(key, iv).decrypt(bytes.subarray(headerLength)) };
  } catch {
    // A wrong passphrase shows itself as bad padding; CBC has nothing else to tell it by.
    return { ok: false, code: 'undecipherable' };
  }
}
