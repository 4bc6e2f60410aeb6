const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const SEXTETS = new Int16Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index += 1) SEXTETS[ALPHABET.charCodeAt(index)] = index;

/**
 * Writes the bytes of the unpadded base64url text from `start` to `end` into `into` and gives how many; undefined
 * for any other text (a character outside the alphabet, padding, a length no encoding gives, or unused bits that
 * are not zero) or when `into` is too short.
 */
export function base64UrlInto(text: string, start: number, end: number, into: Uint8Array): number | undefined {
  const length = end - start;
  if (length % 4 === 1 || Math.floor((length * 3) / 4) > into.length) return undefined;
  let buffer = 0;
  let bits = 0;
  let written = 0;
  for (let index = start; index < end; index += 1) {
    const code = text.charCodeAt(index);
    const sextet = code < 128 ? (SEXTETS[code] ?? -1) : -1;
    if (sextet < 0) return undefined;
    buffer = ((buffer << 6) | sextet) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      into[written++] = (buffer >> bits) & 255;
    }
  }
  // A canonical encoding leaves its last, unused bits zero; anything else is another text of the same bytes.
  if ((buffer & ((1 << bits) - 1)) !== 0) return undefined;
  return written;
}

/** The bytes of unpadded base64url text, as JWS writes it, or undefined for any other text (see above). */
export function base64UrlToBytes(text: string, start = 0, end = text.length): Uint8Array | undefined {
  const bytes = new Uint8Array(Math.floor((Math.max(0, end - start) * 3) / 4));
  return base64UrlInto(text, start, end, bytes) === undefined ? undefined : bytes;
}

/** The characters of an ASCII text from `start` to `end`, a byte each. */
export function asciiBytes(text: string, start = 0, end = text.length): Uint8Array {
  const bytes = new Uint8Array(end - start);
  for (let index = start; index < end; index += 1) bytes[index - start] = text.charCodeAt(index) & 255;
  return bytes;
}
