import { decodeUtf8Strictly } from '../rules/utf8';
import { asciiBytes, base64UrlToBytes } from './base64url';
import { inflateRaw } from './inflateRaw';

/** Inflated payloads larger than this are refused, so a small code cannot unpack into a huge one. */
const MAX_PAYLOAD_BYTES = 8192;
/** r and s, 32 bytes each, as JWS writes an ES256 signature. */
const SIGNATURE_BYTES = 64;

/** The JSON value of UTF-8 bytes, or undefined for bytes that are not one. */
export function parseJson(bytes: Uint8Array): unknown {
  const text = decodeUtf8Strictly(bytes);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The one buffer every payload inflates into; its bytes are read into a string before the next. */
const inflatedBytes = new Uint8Array(MAX_PAYLOAD_BYTES);

/** The JSON value of raw DEFLATE bytes, or undefined for bytes that are no stream, unpack to the limit or past it, or are no JSON. */
export function inflatedJson(bytes: Uint8Array): unknown {
  const length = inflateRaw(bytes, inflatedBytes);
  return length === undefined ? undefined : parseJson(inflatedBytes.subarray(0, length));
}

/** A compact ES256 JWS taken apart, its header not yet read against any schema nor its payload inflated. */
export interface Es256Jws {
  readonly rawHeader: object;
  readonly payloadBytes: Uint8Array;
  /** The bytes the signature covers: the header and payload parts as written, with the dot between. */
  readonly signingInput: Uint8Array;
  readonly signature: Uint8Array;
}

export type Es256JwsSplit =
  { readonly ok: true; readonly jws: Es256Jws } | { readonly ok: false; readonly failure: 'malformed' | 'unsupported-algorithm' };

/** Splits a compact JWS into its parts; refuses any but three Base64url parts with a JSON header naming ES256 and a 64-byte signature. */
export function splitEs256Jws(compact: string): Es256JwsSplit {
  const parts = compact.split('.');
  if (parts.length !== 3) return { ok: false, failure: 'malformed' };
  const [headerPart = '', payloadPart = '', signaturePart = ''] = parts;
  const headerBytes = base64UrlToBytes(headerPart);
  const payloadBytes = base64UrlToBytes(payloadPart);
  const signature = base64UrlToBytes(signaturePart);
  if (headerBytes === undefined || payloadBytes === undefined || signature === undefined) return { ok: false, failure: 'malformed' };
  const rawHeader = parseJson(headerBytes);
  if (typeof rawHeader !== 'object' || rawHeader === null) return { ok: false, failure: 'malformed' };
  if ((rawHeader as { alg?: unknown }).alg !== 'ES256') return { ok: false, failure: 'unsupported-algorithm' };
  if (signature.length !== SIGNATURE_BYTES) return { ok: false, failure: 'malformed' };
  return { ok: true, jws: { rawHeader, payloadBytes, signingInput: asciiBytes(`${headerPart}.${payloadPart}`), signature } };
}
