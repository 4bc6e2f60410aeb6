/** The code units of the text being decoded, kept from call to call and grown when a longer text comes. */
let units = new Uint16Array(1024);

/**
 * Strict UTF-8 decoding written out, for the JavaScript engines the app runs on that offer no fatal
 * TextDecoder: undefined for overlong forms, surrogates, code points above U+10FFFF and truncated or stray
 * continuation bytes.
 */
export function decodeUtf8InJavaScript(bytes: Uint8Array): string | undefined {
  // UTF-16 never needs more code units than UTF-8 needs bytes, so one array holds the whole text.
  if (units.length < bytes.length) units = new Uint16Array(bytes.length);
  let written = 0;
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index] ?? 0;
    let length: number;
    let codePoint: number;
    let minimum: number;
    if (lead < 0x80) {
      units[written++] = lead;
      index += 1;
      continue;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      codePoint = lead & 0x1f;
      minimum = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      codePoint = lead & 0x0f;
      minimum = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      codePoint = lead & 0x07;
      minimum = 0x10000;
    } else {
      return undefined;
    }
    if (index + length > bytes.length) return undefined;
    for (let offset = 1; offset < length; offset += 1) {
      const continuation = bytes[index + offset] ?? 0;
      if ((continuation & 0xc0) !== 0x80) return undefined;
      codePoint = (codePoint << 6) | (continuation & 0x3f);
    }
    if (codePoint < minimum || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return undefined;
    if (codePoint >= 0x10000) {
      units[written++] = 0xd800 + ((codePoint - 0x10000) >> 10);
      units[written++] = 0xdc00 + ((codePoint - 0x10000) & 0x3ff);
    } else {
      units[written++] = codePoint;
    }
    index += length;
  }
  let text = '';
  // Converted in slices so a long payload never exceeds the engine's argument limit.
  for (let start = 0; start < written; start += 4096) {
    // Handed over as an array-like: spreading a typed array would walk an iterator, many times slower.
    text += String.fromCharCode.apply(null, units.subarray(start, Math.min(start + 4096, written)) as unknown as number[]);
  }
  return text;
}

/**
 * The engine's own decoder if it reads UTF-8 as the written-out one does: text as it is (a leading BOM too), and
 * malformed bytes refused (some engines take `fatal` and ignore it, others lack the option or the decoder).
 */
function fatalTextDecoder(): TextDecoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf, 0xce, 0x91)) !== '\ufeff\u0391') return undefined;
  } catch {
    return undefined;
  }
  try {
    // A surrogate: a fatal decoder throws where a lenient one writes U+FFFD.
    decoder.decode(Uint8Array.of(0xed, 0xa0, 0x80));
    return undefined;
  } catch {
    return decoder;
  }
}

const nativeDecoder = fatalTextDecoder();

/** Strict UTF-8 decoding, natively where the engine can: undefined for bytes that are no UTF-8 text. */
export function decodeUtf8Strictly(bytes: Uint8Array): string | undefined {
  if (nativeDecoder === undefined) return decodeUtf8InJavaScript(bytes);
  try {
    return nativeDecoder.decode(bytes);
  } catch {
    return undefined;
  }
}
