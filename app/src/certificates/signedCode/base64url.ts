const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const SEXTETS = new Int16Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index += 1) SEXTETS[ALPHABET.charCodeAt(index)] = index;

/** The value of the base64url character at `index`, or -1 for any other character. */
function sextetAt(text: string, index: number): number {
  const code = text.charCodeAt(index);
  return code < 128 ? (SEXTETS[code] ?? -1) : -1;
}

/**
 * Writes the bytes of the unpadded base64url text from `start` to `end` into `into` and gives how many; undefined
 * for any other text (a character outside the alphabet, padding, a length no encoding gives, or unused bits that
 * are not zero) or when `into` is too short.
 */
export function base64UrlInto(text: string, start: number, end: number, into: Uint8Array): number | undefined {
  const length = end - start;
  if (length % 4 === 1 || Math.floor((length * 3) / 4) > into.length) return undefined;
  let written = 0;
  let index = start;
  // Four characters make three bytes; a character outside the alphabet makes the sum negative.
  for (const whole = end - (length % 4); index < whole; index += 4) {
    const a = sextetAt(text, index);
    const b = sextetAt(text, index + 1);
    const c = sextetAt(text, index + 2);
    const d = sextetAt(text, index + 3);
    if ((a | b | c | d) < 0) return undefined;
    const triple = (a << 18) | (b << 12) | (c << 6) | d;
    into[written] = triple >> 16;
    into[written + 1] = (triple >> 8) & 255;
    into[written + 2] = triple & 255;
    written += 3;
  }
  if (index === end) return written;
  const a = sextetAt(text, index);
  const b = sextetAt(text, index + 1);
  const c = index + 2 < end ? sextetAt(text, index + 2) : 0;
  if ((a | b | c) < 0) return undefined;
  // A canonical encoding leaves its last, unused bits zero; anything else is another text of the same bytes.
  if (index + 2 < end ? (c & 3) !== 0 : (b & 15) !== 0) return undefined;
  into[written] = (a << 2) | (b >> 4);
  written += 1;
  if (index + 2 < end) {
    into[written] = ((b & 15) << 4) | (c >> 2);
    written += 1;
  }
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
