const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const CANONICAL_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Each alphabet character's six bits by its character code; the verifier decodes a code per scan. */
const SEXTETS = new Uint8Array(128);
for (let index = 0; index < ALPHABET.length; index += 1) SEXTETS[ALPHABET.charCodeAt(index)] = index;

/** Standard alphabet with "=" padding and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const chunk = ((bytes[index] ?? 0) << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    const remaining = bytes.length - index;
    text += ALPHABET.charAt((chunk >> 18) & 63) + ALPHABET.charAt((chunk >> 12) & 63);
    text += remaining > 1 ? ALPHABET.charAt((chunk >> 6) & 63) : '=';
    text += remaining > 2 ? ALPHABET.charAt(chunk & 63) : '=';
  }
  return text;
}

/** The bytes of a padded standard Base64 text, or undefined for any other text. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  if (!CANONICAL_BASE64.test(text)) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let index = 0; index < text.length; index += 4) {
    let chunk = 0;
    for (let offset = 0; offset < 4; offset += 1) {
      // "=" is not in the alphabet, so it keeps the table's zero, as padding must.
      chunk = (chunk << 6) | (SEXTETS[text.charCodeAt(index + offset)] ?? 0);
    }
    for (const shift of [16, 8, 0]) {
      if (written < bytes.length) bytes[written++] = (chunk >> shift) & 255;
    }
  }
  return bytes;
}

/** How a JPEG picture is written as a data address: this prefix, then its bytes in Base64. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';
