import {
  SIGNED_CODE_COMPRESSION,
  SIGNED_CODE_MAX_LENGTH,
  SIGNED_CODE_PREFIX,
  isCertificateClaims,
  isSignedCodeHeader,
  type CertificateClaims,
  type SignedCodeHeader,
} from '@halvarin/protocol';

import { inflatedJson, parseJson, splitEs256Jws } from './jwsParts';

/** A signed code taken apart, not yet checked against any key. */
export interface ParsedSignedCode {
  readonly header: SignedCodeHeader;
  readonly claims: CertificateClaims;
  /** The bytes the signature covers: the header and payload parts as written, with the dot between. */
  readonly signingInput: Uint8Array;
  /** r and s, 32 bytes each, as JWS writes an ES256 signature. */
  readonly signature: Uint8Array;
}

export type SignedCodeFailure = 'too-long' | 'malformed' | 'unsupported-algorithm';

export type SignedCodeParse = { readonly ok: true; readonly code: ParsedSignedCode } | { readonly ok: false; readonly failure: SignedCodeFailure };

export function isSignedCodeText(text: string): boolean {
  return text.startsWith(SIGNED_CODE_PREFIX);
}

/** Takes a signed code apart; never throws, and refuses anything but one well-formed ES256 JWS. */
export function parseSignedCode(text: string): SignedCodeParse {
  if (text.length > SIGNED_CODE_MAX_LENGTH) return { ok: false, failure: 'too-long' };
  if (!isSignedCodeText(text)) return { ok: false, failure: 'malformed' };
  const split = splitEs256Jws(text.slice(SIGNED_CODE_PREFIX.length));
  if (!split.ok) return split;
  const { rawHeader, payloadBytes, signingInput, signature } = split.jws;
  if (!isSignedCodeHeader(rawHeader)) return { ok: false, failure: 'malformed' };
  const claims = rawHeader.zip === SIGNED_CODE_COMPRESSION ? inflatedJson(payloadBytes) : parseJson(payloadBytes);
  if (!isCertificateClaims(claims)) return { ok: false, failure: 'malformed' };
  return { ok: true, code: { header: rawHeader, claims, signingInput, signature } };
}
