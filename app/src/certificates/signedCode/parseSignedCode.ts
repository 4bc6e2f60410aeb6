import {
  CertificateClaimsSchema,
  SIGNED_CODE_COMPRESSION,
  SIGNED_CODE_MAX_LENGTH,
  SIGNED_CODE_PREFIX,
  SignedCodeHeaderSchema,
  type CertificateClaims,
  type SignedCodeHeader,
} from '@halvarin/protocol';

import { asciiBytes, base64UrlToBytes } from './base64url';
import { inflated, parseJson } from './jwsParts';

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

const SIGNATURE_BYTES = 64;

export function isSignedCodeText(text: string): boolean {
  return text.startsWith(SIGNED_CODE_PREFIX);
}

/** Takes a signed code apart; never throws, and refuses anything but one well-formed ES256 JWS. */
export function parseSignedCode(text: string): SignedCodeParse {
  if (text.length > SIGNED_CODE_MAX_LENGTH) return { ok: false, failure: 'too-long' };
  if (!isSignedCodeText(text)) return { ok: false, failure: 'malformed' };
  const parts = text.slice(SIGNED_CODE_PREFIX.length).split('.');
  if (parts.length !== 3) return { ok: false, failure: 'malformed' };
  const [headerPart = '', payloadPart = '', signaturePart = ''] = parts;
  const headerBytes = base64UrlToBytes(headerPart);
  const payloadBytes = base64UrlToBytes(payloadPart);
  const signature = base64UrlToBytes(signaturePart);
  if (headerBytes === undefined || payloadBytes === undefined || signature === undefined) return { ok: false, failure: 'malformed' };
  const rawHeader = parseJson(headerBytes);
  if (typeof rawHeader !== 'object' || rawHeader === null) return { ok: false, failure: 'malformed' };
  if ((rawHeader as { alg?: unknown }).alg !== 'ES256') return { ok: false, failure: 'unsupported-algorithm' };
  const header = SignedCodeHeaderSchema.safeParse(rawHeader);
  if (!header.success || signature.length !== SIGNATURE_BYTES) return { ok: false, failure: 'malformed' };
  const claimBytes = header.data.zip === SIGNED_CODE_COMPRESSION ? inflated(payloadBytes) : payloadBytes;
  const claims = claimBytes === undefined ? undefined : CertificateClaimsSchema.safeParse(parseJson(claimBytes));
  if (claims === undefined || !claims.success) return { ok: false, failure: 'malformed' };
  return {
    ok: true,
    code: { header: header.data, claims: claims.data, signingInput: asciiBytes(`${headerPart}.${payloadPart}`), signature },
  };
}
