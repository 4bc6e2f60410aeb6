/*
 * Compares `inflateRaw` with Node's zlib, which writes the streams and serves as the reference.
 * The round trips cover the stored, fixed and dynamic block types, and the remaining tests cover
 * cut, oversized, malformed and bit-flipped input.
 */
import { constants, deflateRawSync, inflateRawSync } from 'node:zlib';

import { inflateRaw } from './inflateRaw';

/**
 * 131,072 bytes, which must stay above the longest text here, as an output that fills the buffer
 * exactly is refused.
 */
const LARGE = 1 << 17;

function inflatedCopy(bytes: Uint8Array, capacity = LARGE): Buffer | undefined {
  const into = new Uint8Array(capacity);
  const length = inflateRaw(bytes, into);
  return length === undefined ? undefined : Buffer.from(into.subarray(0, length));
}

/** Pseudo-random bytes from a fixed seed, so a failure replays. */
function noise(length: number, seed: number): Buffer {
  // The product can pass 2^53 and lose low bits, but it is rounded the same way on each run. Only
  // the top byte of the 32-bit state is used: seed 7 gives state 3429651764 and so a first byte of
  // 204.
  let state = seed;
  return Buffer.from(Array.from({ length }, () => (state = (state * 1103515245 + 12345) >>> 0) >>> 24));
}

const claims = JSON.stringify({ ref: 'x7Qm2RkP9sLw4V000001', nam: 'Αικατερίνη-Παναγιώτα Παπαδοπούλου', aut: 'Κέντρο Υγείας «Άγιος Δημήτριος»' });
/**
 * The 70,000 bytes of noise exceed the 65,535 a stored block's 16-bit length can give, so level 0
 * needs several blocks. The repeated claims run to about 34,000 bytes, past DEFLATE's 32,768-byte
 * window.
 */
const texts: [string, Buffer][] = [
  ['empty', Buffer.alloc(0)],
  ['one byte', Buffer.from('a')],
  ['claims in Greek', Buffer.from(claims)],
  ['long runs', Buffer.from('a'.repeat(5000) + 'b'.repeat(300) + 'ab'.repeat(2000))],
  ['noise', noise(3000, 7)],
  ['noise past one stored block', noise(70_000, 11)],
  ['repeated claims past the longest distance', Buffer.from(claims.repeat(200))],
];
const settings: [string, object][] = [
  ['stored', { level: 0 }],
  ['fastest', { level: 1 }],
  ['smallest', { level: 9 }],
  ['fixed codes', { level: 9, strategy: constants.Z_FIXED }],
  ['Huffman only', { strategy: constants.Z_HUFFMAN_ONLY }],
  ['runs only', { strategy: constants.Z_RLE }],
];

describe('raw DEFLATE inflation', () => {
  it.each(texts)('gives back %s as zlib wrote it, at every setting', (_name, text) => {
    for (const [, options] of settings) expect(inflatedCopy(deflateRawSync(text, options))).toEqual(text);
  });

  it('gives back a stream whose blocks are flushed one by one', () => {
    const first = Buffer.from(claims);
    const second = noise(500, 3);
    // A full flush ends the first part on a byte boundary without a final block, so the second
    // part continues the same stream. With an ordinary finish, inflation would stop after the
    // first part.
    const stream = Buffer.concat([deflateRawSync(first, { finishFlush: constants.Z_FULL_FLUSH }), deflateRawSync(second)]);
    expect(inflatedCopy(stream)).toEqual(inflateRawSync(stream));
  });

  it('refuses every cut of a stream short of its end', () => {
    const stream = deflateRawSync(Buffer.from(claims.repeat(3)), { level: 9 });
    for (let length = 0; length < stream.length; length += 1) expect(inflatedCopy(stream.subarray(0, length))).toBeUndefined();
  });

  it('refuses an output that would fill the buffer, and takes one a byte shorter', () => {
    const stream = deflateRawSync(Buffer.alloc(100, 'z'));
    // Room is refused when `written + count >= output.length`: 100 >= 100 refuses, 100 >= 101 does
    // not.
    expect(inflatedCopy(stream, 100)).toBeUndefined();
    expect(inflatedCopy(stream, 101)).toEqual(Buffer.alloc(100, 'z'));
  });

  // 0x07 sets the last-block bit and type 3. The stored block gives length 5, but its complement
  // field 0xfefa inverts to 0x0105. The third is a fixed block whose first symbol is a copy of
  // length 3 at distance 1, with nothing written yet.
  it.each([
    ['the reserved block type', [0x07, 0x00]],
    ['a stored block whose length and complement disagree', [0x01, 0x05, 0x00, 0xfa, 0xfe, 0x41]],
    ['a distance before the first byte', [0x03, 0x02, 0x00]],
  ])('refuses %s', (_name, bytes) => {
    expect(inflatedCopy(Uint8Array.from(bytes))).toBeUndefined();
  });

  it('agrees with zlib on altered streams wherever zlib inflates them, and never throws', () => {
    const stream = deflateRawSync(Buffer.from(claims.repeat(2)), { level: 9 });
    for (let index = 0; index < stream.length * 8; index += 1) {
      const altered = Buffer.from(stream);
      // Flips one bit per round: index 13 is bit 5 of byte 1.
      altered.writeUInt8((altered.readUInt8(index >> 3) ^ (1 << (index & 7))) & 255, index >> 3);
      let expected: Buffer | undefined;
      try {
        expected = inflateRawSync(altered);
      } catch {
        expected = undefined;
      }
      // This call stands outside the `try`, so an exception from `inflateRaw` fails the test even
      // where zlib refuses the stream and no result is compared.
      const inflated = inflatedCopy(altered);
      if (expected !== undefined) expect(inflated).toEqual(expected);
    }
  });
});
