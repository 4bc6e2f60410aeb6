import type { PublicSigningJwk } from '@halvarin/protocol';

import { verifyEs256InJavaScript } from './verifyEs256InJavaScript';

/**
 * Whether `signature` (r and s) is an ES256 signature of `signingInput` by the key. Where the platform
 * has no native WebCrypto this is done in JavaScript; the web build uses its own variant.
 */
export async function verifyEs256(publicJwk: PublicSigningJwk, signingInput: Uint8Array, signature: Uint8Array): Promise<boolean> {
  return verifyEs256InJavaScript(publicJwk, signingInput, signature);
}
