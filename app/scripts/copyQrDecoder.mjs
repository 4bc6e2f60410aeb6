// Puts the QR decoder's WebAssembly into public/ under a hashed name, which the web export copies into the build, so the web
// build serves it itself and never fetches it from elsewhere. Run by `npm run build:web` before the export.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// The binary must be the one the barcode detector's own decoder glue was built for, so it is found from there.
const fromDetector = createRequire(require.resolve('barcode-detector/ponyfill'));
const wasmFile = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
const { ZXING_WASM_SHA256 } = await import(fromDetector.resolve('zxing-wasm/reader'));

const bytes = readFileSync(wasmFile);
const digest = createHash('sha256').update(bytes).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  throw new Error(`${wasmFile} has SHA-256 ${digest}, not the ${ZXING_WASM_SHA256} its decoder expects`);
}
const publicFolder = new URL('../public/', import.meta.url);
mkdirSync(publicFolder, { recursive: true });
// The name carries the content hash, as qrDecoder.web.ts names it, so browsers keep it for a year.
const name = `zxing_reader-${digest.slice(0, 20)}.wasm`;
for (const old of readdirSync(publicFolder)) if (old.startsWith('zxing_reader') && old !== name) rmSync(new URL(old, publicFolder));
writeFileSync(new URL(name, publicFolder), bytes);
