import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateRawSync } from 'node:zlib';
import { deflateShort } from './deflate';

/**
 * `length` characters of JSON-like text from a fixed seed, whose last 64 repeat its first 64: compressing them
 * well needs a window reaching back over the whole input.
 */
function repeatedAcross(length: number): Buffer {
  const words = ['"resourceType":"Observation"', '"Papadopoulou"', '"http://loinc.org"', '"2026-12-20"', '{"coding":[', ']}', ','];
  let seed = length;
  let text = '';
  while (text.length < length) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    text += seed % 3 === 0 ? (words[seed % words.length] ?? '') : seed.toString(36);
  }
  const edge = Math.min(64, Math.floor(length / 2));
  return Buffer.from(text.slice(0, length - edge) + text.slice(0, edge), 'latin1');
}

describe('short deflate', () => {
  it('gives the bytes of zlib at level 9 with its default window and tables, from a code to past the largest window', () => {
    for (const length of [0, 1, 120, 250, 500, 1000, 1500, 2000, 4000, 16_000, 32_500, 40_000, 70_000]) {
      const input = repeatedAcross(length);
      assert.ok(deflateShort(input).equals(deflateRawSync(input, { level: 9 })), `${length} characters`);
    }
  });
});
