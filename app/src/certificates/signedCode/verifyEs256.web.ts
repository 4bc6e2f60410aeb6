import { hasLowS } from '@halvarin/protocol/signedCode';
import type { PublicSigningJwk } from '@halvarin/protocol';

import { prepareKeysInJavaScript, verifyEs256InJavaScript } from './verifyEs256InJavaScript';

/** Imported keys by JWK, so that each scan runs only the browser's native verify. */
const importedKeys = new Map<string, Promise<CryptoKey>>();
/** The same keys once imported, by the trust list's own JWK object: a scan finds its key with no text made nor await. */
const readyKeys = new WeakMap<PublicSigningJwk, CryptoKey>();

const hasWebCrypto = (): boolean => {
  if (typeof crypto === 'undefined') return false;
  // `subtle` exists only in a secure context (https or localhost), which the DOM typings leave out.
  const available: Partial<Crypto> = crypto;
  return available.subtle !== undefined;
};

function importKey(publicJwk: PublicSigningJwk): Promise<CryptoKey> {
  const cacheKey = `${publicJwk.x}.${publicJwk.y}`;
  let key = importedKeys.get(cacheKey);
  if (key === undefined) {
    key = crypto.subtle.importKey(
      'jwk',
      { kty: 'EC', crv: 'P-256', x: publicJwk.x, y: publicJwk.y, ext: true },
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    importedKeys.set(cacheKey, key);
  }
  if (!readyKeys.has(publicJwk)) {
    key.then(
      (ready) => readyKeys.set(publicJwk, ready),
      () => undefined,
    );
  }
  return key;
}

/**
 * The browser's WebCrypto, which is native; pages without it (not a secure context) use JavaScript. WebCrypto
 * takes both halves of the order for s, so the high one is refused first, as the JavaScript verifier does.
 */
export async function verifyEs256(publicJwk: PublicSigningJwk, signingInput: Uint8Array, signature: Uint8Array): Promise<boolean> {
  if (!hasLowS(signature)) return false;
  if (!hasWebCrypto()) return verifyEs256InJavaScript(publicJwk, signingInput, signature);
  try {
    const key = readyKeys.get(publicJwk) ?? (await importKey(publicJwk));
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature as BufferSource, signingInput as BufferSource);
  } catch {
    importedKeys.delete(`${publicJwk.x}.${publicJwk.y}`);
    readyKeys.delete(publicJwk);
    return false;
  }
}

/** Readies the trust list's keys for verification before the first scan needs them. */
export function prepareTrustedKeys(publicJwks: readonly PublicSigningJwk[]): void {
  if (!hasWebCrypto()) {
    prepareKeysInJavaScript(publicJwks);
    return;
  }
  // A key that fails to import is imported again, and refused, at its scan.
  for (const publicJwk of publicJwks) void importKey(publicJwk).catch(() => importedKeys.delete(`${publicJwk.x}.${publicJwk.y}`));
}
