// Raw DEFLATE undone with tables kept from call to call: a scanner inflates a code at every frame it reads, and
// fresh Huffman tables and buffers for each would only feed the garbage collector. Not reentrant, as nothing
// here awaits.

/** Thrown inside and caught at the top: the input is no complete raw DEFLATE stream that fits. */
const REFUSED = new Error('not a raw DEFLATE stream that fits');

const MAX_BITS = 15;
const LITERAL_SYMBOLS = 288;
const DISTANCE_SYMBOLS = 32;
const END_OF_BLOCK = 256;
const LENGTH_BASE = Uint16Array.of(3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258);
const LENGTH_EXTRA = Uint8Array.of(0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0);
const DISTANCE_BASE = Uint16Array.of(
  1,
  2,
  3,
  4,
  5,
  7,
  9,
  13,
  17,
  25,
  33,
  49,
  65,
  97,
  129,
  193,
  257,
  385,
  513,
  769,
  1025,
  1537,
  2049,
  3073,
  4097,
  6145,
  8193,
  12289,
  16385,
  24577,
);
const DISTANCE_EXTRA = Uint8Array.of(0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13);
/** The order in which a dynamic block gives the lengths of its code-length code. */
const CODE_LENGTH_ORDER = Uint8Array.of(16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15);

/** Codes up to this long are looked up whole; longer ones are read a bit at a time. */
const FAST_BITS = 9;
const FAST_MASK = (1 << FAST_BITS) - 1;

/**
 * A canonical Huffman code: how many codes each length has, the symbols in code order, and by the next
 * `FAST_BITS` bits of input the symbol and length of a short code (symbol << 4 | length; 0 for a longer one).
 */
interface HuffmanCode {
  readonly counts: Uint16Array;
  readonly symbols: Uint16Array;
  readonly fast: Uint16Array;
}

const codeOf = (symbols: number): HuffmanCode => ({
  counts: new Uint16Array(MAX_BITS + 1),
  symbols: new Uint16Array(symbols),
  fast: new Uint16Array(1 << FAST_BITS),
});
const literalCode = codeOf(LITERAL_SYMBOLS);
const distanceCode = codeOf(DISTANCE_SYMBOLS);
const lengthCode = codeOf(CODE_LENGTH_ORDER.length);
const fixedLiteralCode = codeOf(LITERAL_SYMBOLS);
const fixedDistanceCode = codeOf(DISTANCE_SYMBOLS);
const lengths = new Uint8Array(LITERAL_SYMBOLS + DISTANCE_SYMBOLS);
const offsets = new Uint16Array(MAX_BITS + 2);
const nextCodes = new Uint16Array(MAX_BITS + 1);
const NOTHING: Uint8Array = new Uint8Array(0);

let input = NOTHING;
let position = 0;
let bitBuffer = 0;
let bitCount = 0;
let output = NOTHING;
let written = 0;

/** The next `count` bits of the input, least significant first. */
function bits(count: number): number {
  let buffer = bitBuffer;
  while (bitCount < count) {
    if (position >= input.length) throw REFUSED;
    buffer |= (input[position] ?? 0) << bitCount;
    position += 1;
    bitCount += 8;
  }
  bitBuffer = buffer >>> count;
  bitCount -= count;
  return buffer & ((1 << count) - 1);
}

/** Each `FAST_BITS`-bit number with its bits in reverse order: the stream gives a code's first bit first. */
const REVERSED = Uint16Array.from({ length: 1 << FAST_BITS }, (_, value) => {
  let result = 0;
  for (let bit = 0; bit < FAST_BITS; bit += 1) result |= ((value >> bit) & 1) << (FAST_BITS - 1 - bit);
  return result;
});

/** Builds `code` from `count` code lengths starting at `from` in `lengths`; refuses an over-subscribed set. */
function build(code: HuffmanCode, from: number, count: number): void {
  const { counts, symbols, fast } = code;
  counts.fill(0);
  for (let symbol = 0; symbol < count; symbol += 1) {
    const length = lengths[from + symbol] ?? 0;
    counts[length] = (counts[length] ?? 0) + 1;
  }
  let left = 1;
  let next = 0;
  for (let length = 1; length <= MAX_BITS; length += 1) {
    left = (left << 1) - (counts[length] ?? 0);
    if (left < 0) throw REFUSED;
    next = (next + (length === 1 ? 0 : (counts[length - 1] ?? 0))) << 1;
    nextCodes[length] = next;
  }
  offsets[1] = 0;
  for (let length = 1; length < MAX_BITS; length += 1) offsets[length + 1] = (offsets[length] ?? 0) + (counts[length] ?? 0);
  fast.fill(0);
  for (let symbol = 0; symbol < count; symbol += 1) {
    const length = lengths[from + symbol] ?? 0;
    if (length === 0) continue;
    const offset = offsets[length] ?? 0;
    symbols[offset] = symbol;
    offsets[length] = offset + 1;
    const canonical = nextCodes[length] ?? 0;
    nextCodes[length] = canonical + 1;
    if (length > FAST_BITS) continue;
    const first = REVERSED[canonical << (FAST_BITS - length)] ?? 0;
    for (let index = first; index <= FAST_MASK; index += 1 << length) fast[index] = (symbol << 4) | length;
  }
}

/** The next symbol of `code`: looked up whole when short, else read a bit at a time against the first code of each length. */
function decode({ counts, symbols, fast }: HuffmanCode): number {
  while (bitCount < FAST_BITS && position < input.length) {
    bitBuffer |= (input[position] ?? 0) << bitCount;
    position += 1;
    bitCount += 8;
  }
  const entry = fast[bitBuffer & FAST_MASK] ?? 0;
  const length = entry & 15;
  if (entry !== 0 && length <= bitCount) {
    bitBuffer >>>= length;
    bitCount -= length;
    return entry >> 4;
  }
  let value = 0;
  let first = 0;
  let index = 0;
  for (let bitsRead = 1; bitsRead <= MAX_BITS; bitsRead += 1) {
    value |= bits(1);
    const count = counts[bitsRead] ?? 0;
    if (value - first < count) return symbols[index + value - first] ?? 0;
    index += count;
    first = (first + count) << 1;
    value <<= 1;
  }
  throw REFUSED;
}

/** Refuses output that would fill the buffer: a payload filling it entirely may have been cut. */
function makeRoom(count: number): void {
  if (written + count >= output.length) throw REFUSED;
}

function stored(): void {
  // Whole bytes read ahead go back to the input; the bits left of the current byte are dropped.
  position -= bitCount >> 3;
  bitBuffer = 0;
  bitCount = 0;
  if (position + 4 > input.length) throw REFUSED;
  const length = (input[position] ?? 0) | ((input[position + 1] ?? 0) << 8);
  const complement = (input[position + 2] ?? 0) | ((input[position + 3] ?? 0) << 8);
  position += 4;
  if (length !== (~complement & 0xffff) || position + length > input.length) throw REFUSED;
  makeRoom(length);
  output.set(input.subarray(position, position + length), written);
  written += length;
  position += length;
}

function compressed(literals: HuffmanCode, distances: HuffmanCode): void {
  for (;;) {
    const symbol = decode(literals);
    if (symbol < END_OF_BLOCK) {
      makeRoom(1);
      output[written] = symbol;
      written += 1;
      continue;
    }
    if (symbol === END_OF_BLOCK) return;
    const lengthIndex = symbol - END_OF_BLOCK - 1;
    if (lengthIndex >= LENGTH_BASE.length) throw REFUSED;
    const length = (LENGTH_BASE[lengthIndex] ?? 0) + bits(LENGTH_EXTRA[lengthIndex] ?? 0);
    const distanceIndex = decode(distances);
    if (distanceIndex >= DISTANCE_BASE.length) throw REFUSED;
    const distance = (DISTANCE_BASE[distanceIndex] ?? 0) + bits(DISTANCE_EXTRA[distanceIndex] ?? 0);
    if (distance > written) throw REFUSED;
    makeRoom(length);
    for (const end = written + length; written < end; written += 1) output[written] = output[written - distance] ?? 0;
  }
}

function dynamic(): void {
  const literals = bits(5) + 257;
  const distances = bits(5) + 1;
  const given = bits(4) + 4;
  if (literals > 286 || distances > 30) throw REFUSED;
  lengths.fill(0, 0, CODE_LENGTH_ORDER.length);
  for (let index = 0; index < given; index += 1) lengths[CODE_LENGTH_ORDER[index] ?? 0] = bits(3);
  build(lengthCode, 0, CODE_LENGTH_ORDER.length);
  const total = literals + distances;
  for (let index = 0; index < total;) {
    const symbol = decode(lengthCode);
    if (symbol < 16) {
      lengths[index] = symbol;
      index += 1;
      continue;
    }
    if (symbol === 16 && index === 0) throw REFUSED;
    const value = symbol === 16 ? (lengths[index - 1] ?? 0) : 0;
    const repeat = symbol === 16 ? 3 + bits(2) : symbol === 17 ? 3 + bits(3) : 11 + bits(7);
    if (index + repeat > total) throw REFUSED;
    lengths.fill(value, index, index + repeat);
    index += repeat;
  }
  // A block must be able to end.
  if (lengths[END_OF_BLOCK] === 0) throw REFUSED;
  build(literalCode, 0, literals);
  build(distanceCode, literals, distances);
  compressed(literalCode, distanceCode);
}

lengths.fill(8, 0, 144);
lengths.fill(9, 144, 256);
lengths.fill(7, 256, 280);
lengths.fill(8, 280, LITERAL_SYMBOLS);
build(fixedLiteralCode, 0, LITERAL_SYMBOLS);
lengths.fill(5, 0, DISTANCE_SYMBOLS);
build(fixedDistanceCode, 0, DISTANCE_SYMBOLS);

/**
 * Inflates raw DEFLATE `bytes` into `into` and gives how many bytes it wrote; undefined for bytes that are no
 * complete stream, or whose output would fill `into` entirely. Bytes after the last block are ignored.
 */
export function inflateRaw(bytes: Uint8Array, into: Uint8Array): number | undefined {
  input = bytes;
  output = into;
  position = 0;
  bitBuffer = 0;
  bitCount = 0;
  written = 0;
  try {
    let last = 0;
    while (last === 0) {
      last = bits(1);
      const type = bits(2);
      if (type === 0) stored();
      else if (type === 1) compressed(fixedLiteralCode, fixedDistanceCode);
      else if (type === 2) dynamic();
      else throw REFUSED;
    }
    return written;
  } catch {
    return undefined;
  } finally {
    input = NOTHING;
    output = NOTHING;
  }
}
