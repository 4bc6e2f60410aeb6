// The package's main entry, which the camera also loads: imported here, it ships inside the application's own
// bundle instead of a part fetched at the first scan, which offline would never come.
import { ZXING_WASM_SHA256, prepareZXingModule, purgeZXingModule } from 'barcode-detector';

/**
 * Where the web build serves the decoder's WebAssembly, named by its content hash so that it is cached for good;
 * `scripts/copyQrDecoder.mjs` puts it there at build time under the same name.
 */
export const QR_DECODER_PATH = `/zxing_reader-${ZXING_WASM_SHA256.slice(0, 20)}.wasm`;

const overrides = {
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? new URL(QR_DECODER_PATH, window.location.origin).href : prefix + file),
};

let loading = false;

/**
 * Browsers without a barcode detector of their own decode through zxing's WebAssembly, which by default is
 * fetched from a public CDN: offline that fails, and code from elsewhere would run unchecked. The copy this
 * application serves is loaded instead, ahead of the first frame, so scanning goes on when the network is
 * lost afterwards. A load that failed is forgotten, or the decoder would keep the failure for good.
 */
export function prepareQrDecoder(): void {
  if (loading) return;
  loading = true;
  prepareZXingModule({ overrides, fireImmediately: true }).catch(() => {
    purgeZXingModule();
    // Purging brings back the CDN default; this application's copy stays the one to load next time.
    prepareZXingModule({ overrides });
    loading = false;
  });
}
