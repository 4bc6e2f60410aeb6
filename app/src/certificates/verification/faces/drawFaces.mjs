// Draws the verdict faces as 300 by 300 pixel PNGs (100 points at three pixels a point): a green smiling face
// for a pass, a red frowning one for a fail, anti-aliased by supersampling shapes in a 100 by 100 grid.
// Run with `node src/certificates/verification/faces/drawFaces.mjs` from the app folder.
import { writeFileSync } from 'node:fs';

import { encodeRgbaPng } from '../../../../scripts/png.mjs';
import { supersample } from '../../../../scripts/supersample.mjs';

const PIXELS = 300;
const SCALE = PIXELS / 100;
const SAMPLES = 4;
const INK = [255, 255, 255];

const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;
/** An arc of a circle between two angles (radians, clockwise from the right, since y grows downwards). */
const arc = (cx, cy, r, from, to, width) => (x, y) => {
  const angle = Math.atan2(y - cy, x - cx);
  const within = from <= to ? angle >= from && angle <= to : angle >= from || angle <= to;
  const ends = [from, to].some((end) => Math.hypot(x - (cx + r * Math.cos(end)), y - (cy + r * Math.sin(end))) <= width / 2);
  return (within && ring(cx, cy, r, width)(x, y)) || ends;
};

const eyes = [disc(35, 38, 6.5), disc(65, 38, 6.5)];
const faces = {
  'greenFace.png': {
    // 3.2:1 against the panel's grey, as a picture that carries meaning needs.
    colour: [43, 152, 63],
    features: [...eyes, arc(50, 50, 24, Math.PI * 0.18, Math.PI * 0.82, 7)],
  },
  'redFace.png': {
    colour: [211, 47, 47],
    features: [...eyes, arc(50, 90, 24, -Math.PI * 0.78, -Math.PI * 0.22, 7)],
  },
};

const head = disc(50, 50, 48);

/** The face's colour inside the head, the ink on its features. */
const painter =
  ({ colour, features }) =>
  (x, y) => {
    const [px, py] = [x / SCALE, y / SCALE];
    if (!head(px, py)) return undefined;
    return features.some((feature) => feature(px, py)) ? INK : colour;
  };

for (const [file, face] of Object.entries(faces)) {
  writeFileSync(new URL(`./${file}`, import.meta.url), encodeRgbaPng(PIXELS, PIXELS, supersample(PIXELS, SAMPLES, painter(face))));
}
