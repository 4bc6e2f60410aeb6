import { decodeUtf8Strictly } from '../rules/utf8';
import { asciiBytes, base64UrlInto, base64UrlToBytes } from './base64url';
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
  /** A view of the buffer the next split reuses: read it before splitting another. */
  readonly payloadBytes: Uint8Array;
  /** The bytes the signature covers: the header and payload parts as written, with the dot between. */
  readonly signingInput: Uint8Array;
  readonly signature: Uint8Array;
}

export type Es256JwsSplit =
  { readonly ok: true; readonly jws: Es256Jws } | { readonly ok: false; readonly failure: 'malformed' | 'unsupported-algorithm' };

/** The decoded header, then the payload, of the JWS being split; grown when a longer one comes. */
let partBytes = new Uint8Array(2048);

/** The JSON value of the base64url part from `start` to `end`, decoded into the kept buffer. */
function partJson(compact: string, start: number, end: number): unknown {
  const length = base64UrlInto(compact, start, end, partBytes);
  return length === undefined ? undefined : parseJson(partBytes.subarray(0, length));
}

const MALFORMED = { ok: false, failure: 'malformed' } as const;

/** Splits a compact JWS into its parts; refuses any but three Base64url parts with a JSON header naming ES256 and a 64-byte signature. */
export function splitEs256Jws(compact: string): Es256JwsSplit {
  const headerEnd = compact.indexOf('.');
  const payloadEnd = headerEnd < 0 ? -1 : compact.indexOf('.', headerEnd + 1);
  if (payloadEnd < 0 || compact.includes('.', payloadEnd + 1)) return MALFORMED;
  if (partBytes.length < compact.length) partBytes = new Uint8Array(compact.length);
  const rawHeader = partJson(compact, 0, headerEnd);
  const signature = base64UrlToBytes(compact, payloadEnd + 1);
  const payloadLength = base64UrlInto(compact, headerEnd + 1, payloadEnd, partBytes);
  if (rawHeader === undefined || signature === undefined || payloadLength === undefined) return MALFORMED;
  if (typeof rawHeader !== 'object' || rawHeader === null) return MALFORMED;
  if ((rawHeader as { alg?: unknown }).alg !== 'ES256') return { ok: false, failure: 'unsupported-algorithm' };
  if (signature.length !== SIGNATURE_BYTES) return MALFORMED;
  const jws = { rawHeader, payloadBytes: partBytes.subarray(0, payloadLength), signingInput: asciiBytes(compact, 0, payloadEnd), signature };
  return { ok: true, jws };
}
