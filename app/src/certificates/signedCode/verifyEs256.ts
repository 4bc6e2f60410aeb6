import type { PublicSigningJwk } from '@halvarin/protocol';

import { prepareKeysInJavaScript, verifyEs256InJavaScript } from './verifyEs256InJavaScript';

/**
 * Whether `signature` (r and s) is an ES256 signature of `signingInput` by the key. Where the platform
 * has no native WebCrypto this is done in JavaScript; the web build uses its own variant.
 */
export async function verifyEs256(publicJwk: PublicSigningJwk, signingInput: Uint8Array, signature: Uint8Array): Promise<boolean> {
  return verifyEs256InJavaScript(publicJwk, signingInput, signature);
}

/** Readies the trust list's keys for verification before the first scan needs them. */
export function prepareTrustedKeys(publicJwks: readonly PublicSigningJwk[]): void {
  prepareKeysInJavaScript(publicJwks);
}
