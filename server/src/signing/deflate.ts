// Raw DEFLATE at the best compression for the short texts signatures carry: zlib's default window and hash
// table (about 256 KB, allocated and cleared at each call) are far larger than such a text, so they are sized to it.
import { deflateRawSync } from 'node:zlib';

/** zlib refers back at most its window less this many bytes. */
const LOOKAHEAD = 262;
const MIN_WINDOW_BITS = 9;
const MAX_WINDOW_BITS = 15;
/** zlib's hash table and symbol buffer grow with memLevel as the window does with windowBits, six bits below it. */
const MEM_LEVEL_BELOW_WINDOW = 6;
const DEFAULT_MEM_LEVEL = 8;

/** The bytes zlib's defaults give at level 9: the window reaches back over the whole input, the tables fit it. */
export function deflateShort(input: Buffer): Buffer {
  let windowBits = MIN_WINDOW_BITS;
  while (windowBits < MAX_WINDOW_BITS && 1 << windowBits < input.length + LOOKAHEAD) windowBits += 1;
  const memLevel = Math.min(DEFAULT_MEM_LEVEL, Math.max(1, windowBits - MEM_LEVEL_BELOW_WINDOW));
  return deflateRawSync(input, { level: 9, windowBits, memLevel });
}
