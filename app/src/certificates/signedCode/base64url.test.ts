/*
 * Checks the decoder against Node's own base64url encoder, then its refusals, its room check and
 * the range arguments.
 */
import { asciiBytes, base64UrlInto, base64UrlToBytes } from './base64url';

describe('base64url', () => {
  it('reads every length of part within a longer text as Node does, and only that part', () => {
    for (let length = 0; length <= 40; length += 1) {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 151 + length * 13) & 255);
      const part = Buffer.from(bytes).toString('base64url');
      // The dots lie outside the alphabet, so a read that strays past either end of the part gives
      // undefined instead of extra bytes.
      const text = `ab.${part}.cd`;
      expect(base64UrlToBytes(text, 3, 3 + part.length)).toEqual(bytes);
      expect(base64UrlToBytes(part)).toEqual(bytes);
    }
  });

  // `QR` fails on its unused bits alone: R is 17 and 17 & 15 leaves 1, while Q is 16 and leaves 0,
  // so `QQ` would pass.
  it.each(['Q', 'QQ=', 'QQ==', 'Q+==', 'QQ/A', 'QR', 'QUJ', 'QUJ*', 'QU J', 'QUJDRB', 'QUJDR\u00e9'])('refuses %j', (text) => {
    expect(base64UrlToBytes(text)).toBeUndefined();
  });

  it('refuses to write past the buffer it is given', () => {
    expect(base64UrlInto('QUJD', 0, 4, new Uint8Array(2))).toBeUndefined();
    expect(base64UrlInto('QUJD', 0, 4, new Uint8Array(3))).toBe(3);
  });

  it('takes the ASCII bytes of a range of a text', () => {
    expect(Buffer.from(asciiBytes('HV1:abc.def.ghi', 4, 11)).toString()).toBe('abc.def');
  });
});
