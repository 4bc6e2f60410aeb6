import { prepareZXingModule } from 'barcode-detector/ponyfill';

/** Where the web build serves the decoder's WebAssembly; `copyQrDecoder.mjs` puts it there at build time. */
export const QR_DECODER_PATH = '/zxing_reader.wasm';

let prepared = false;

/**
 * Browsers without a barcode detector of their own decode through zxing's WebAssembly, which by default is
 * fetched from a public CDN: offline that fails, and code from elsewhere would run unchecked. The copy this
 * application serves is used instead. Done once, before the first frame is handed to the decoder.
 */
export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) =>
        file.endsWith('.wasm') ? new URL(QR_DECODER_PATH, window.location.origin).href : prefix + file,
    },
  });
}
