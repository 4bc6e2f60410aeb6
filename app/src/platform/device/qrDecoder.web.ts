/**
 * Browsers without a barcode detector of their own decode through zxing's WebAssembly, which by default is
 * fetched from a public CDN: offline that fails, and code from elsewhere would run unchecked. The copy this
 * application serves is loaded instead, ahead of the first frame, so scanning goes on when the network is
 * lost afterwards. A load that failed is forgotten, or the decoder would keep the failure for good.
 */
let loading = false;

export function prepareQrDecoder(): void {
  if (loading) return;
  loading = true;
  // The same part of the bundle the camera loads for its scanner; the service worker keeps it for offline use.
  import('barcode-detector').then(
    ({ ZXING_WASM_SHA256, prepareZXingModule, purgeZXingModule }) => {
      // Named by its content hash so that it is cached for good; `scripts/copyQrDecoder.mjs` writes it under this name.
      const decoderAddress = new URL(`/zxing_reader-${ZXING_WASM_SHA256.slice(0, 20)}.wasm`, window.location.origin).href;
      const overrides = { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? decoderAddress : prefix + file) };
      prepareZXingModule({ overrides, fireImmediately: true }).catch(() => {
        purgeZXingModule();
        // Purging brings back the CDN default; this application's copy stays the one to load next time.
        prepareZXingModule({ overrides });
        loading = false;
      });
    },
    () => {
      loading = false;
    },
  );
}
