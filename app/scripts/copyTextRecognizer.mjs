// Puts the text recogniser's worker, its WebAssembly cores and the English model into public/text-recognition/,
// which the web export copies into the build, so the ID scanner's recognition loads nothing from elsewhere.
// Run by `npm run build:web` before the export.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const folder = new URL('../public/text-recognition/', import.meta.url);
mkdirSync(folder, { recursive: true });

const recognizer = path.dirname(require.resolve('tesseract.js/package.json'));
const core = path.dirname(require.resolve('tesseract.js-core/package.json'));
const english = path.dirname(require.resolve('@tesseract.js-data/eng/package.json'));
const files = [
  path.join(recognizer, 'dist/worker.min.js'),
  // The worker picks the fastest core the browser runs: relaxed SIMD, SIMD, or neither.
  ...['relaxedsimd-lstm', 'simd-lstm', 'lstm'].map((variant) => path.join(core, `tesseract-core-${variant}.wasm.js`)),
  path.join(english, '4.0.0_best_int/eng.traineddata.gz'),
];
for (const file of files) copyFileSync(file, new URL(path.basename(file), folder));
