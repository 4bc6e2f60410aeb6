// Puts the face detector's weights and the tensor library's WebAssembly into public/face-detection/, which the
// web export copies into the build, so the photo screen's face detection loads nothing from elsewhere.
// Run by `npm run build:web` before the export.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const folder = new URL('../public/face-detection/', import.meta.url);
mkdirSync(folder, { recursive: true });

const detector = path.dirname(require.resolve('@vladmandic/face-api/package.json'));
const wasm = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json'));
const files = [
  // The small face detector and the 68-point landmarks: each a manifest and its weights.
  ...['tiny_face_detector_model', 'face_landmark_68_model'].flatMap((model) => [
    path.join(detector, `model/${model}-weights_manifest.json`),
    path.join(detector, `model/${model}.bin`),
  ]),
  // The backend picks what the browser runs: threads with SIMD (only where the page is cross-origin isolated), SIMD, or neither.
  ...['', '-simd', '-threaded-simd'].map((variant) => path.join(wasm, `dist/tfjs-backend-wasm${variant}.wasm`)),
];
for (const file of files) copyFileSync(file, new URL(path.basename(file), folder));
