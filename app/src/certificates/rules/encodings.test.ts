import { base64ToBytes, bytesToBase64 } from '../../shared/base64';
import { decodeUtf8InJavaScript, decodeUtf8Strictly } from './utf8';

describe('Base64', () => {
  it('agrees with Node for every padding length and reads its own output back', () => {
    for (let length = 0; length <= 50; length += 1) {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 89 + length * 7) & 255);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    }
  });

  it.each(['QQ', 'QQ=', 'Q===', '=QQQ', 'QQ==QQ==', 'QQ-_', 'QQ==\n', ' QQ==', 'QUJD\r\nREVG', 'QUJ*'])('refuses %j', (text) => {
    expect(base64ToBytes(text)).toBeUndefined();
  });
});

describe.each([
  ['the engine', decodeUtf8Strictly],
  ['JavaScript', decodeUtf8InJavaScript],
])('strict UTF-8 decoded by %s', (_engine, decodeUtf8) => {
  it.each(['', 'plain ASCII', 'Άννα Παπαδοπούλου', '€ ∑ 中文 \uffff', '😀 \u{10ffff}', '\u0000 nul', '\ufeff{"a leading": "BOM"}'])(
    'decodes %j as Node does',
    (text) => {
      expect(decodeUtf8(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
    },
  );

  it('decodes a text longer than the one before it', () => {
    const long = 'Παπαδοπούλου '.repeat(500);
    expect(decodeUtf8(new Uint8Array(Buffer.from(long, 'utf8')))).toBe(long);
    expect(decodeUtf8(new Uint8Array(Buffer.from('short', 'utf8')))).toBe('short');
  });

  it.each([
    ['a stray continuation byte', [0x80]],
    ['a two-byte lead that could only be overlong', [0xc1, 0xbf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xb0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte above F4', [0xf5, 0x80, 0x80, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['a lead followed by ASCII', [0xce, 0x41]],
  ])('refuses %s', (_, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBeUndefined();
  });
});
