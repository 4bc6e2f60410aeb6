import { inflateSync } from 'fflate';

import { decodeUtf8Strictly } from '../rules/utf8';

/** Inflated payloads larger than this are refused, so a small code cannot unpack into a huge one. */
const MAX_PAYLOAD_BYTES = 8192;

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

/** Raw DEFLATE undone, or undefined for bytes that are not, or would unpack past the limit. */
export function inflated(bytes: Uint8Array): Uint8Array | undefined {
  try {
    const output = inflateSync(bytes, { out: new Uint8Array(MAX_PAYLOAD_BYTES) });
    // fflate fills the given buffer and stops; a payload that fills it entirely may have been cut.
    return output.length >= MAX_PAYLOAD_BYTES ? undefined : output;
  } catch {
    return undefined;
  }
}
