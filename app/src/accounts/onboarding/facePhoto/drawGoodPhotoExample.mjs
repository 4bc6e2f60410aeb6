// Draws the example of a good personal photo shown before the camera opens: a face centred in the round
// frame, looking straight ahead with both eyes open, filling about two thirds of the circle. 300 by 300 pixels
// (100 points at three pixels a point), anti-aliased by supersampling a 100 by 100 grid.
// Run with `node src/accounts/onboarding/facePhoto/drawGoodPhotoExample.mjs` from the app folder.
import { writeFileSync } from 'node:fs';

import { encodeRgbaPng } from '../../../../scripts/png.mjs';
import { supersample } from '../../../../scripts/supersample.mjs';

const PIXELS = 300;
const SCALE = PIXELS / 100;
const SAMPLES = 4;

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const disc = (cx, cy, r) => ellipse(cx, cy, r, r);
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;
const dashed = (cx, cy, r, width, dashes) => (x, y) =>
  ring(cx, cy, r, width)(x, y) && Math.floor(((Math.atan2(y - cy, x - cx) + Math.PI) / (2 * Math.PI)) * dashes * 2) % 2 === 0;

// Painted in order; the last layer that covers a point decides its colour.
const layers = [
  [disc(50, 50, 49), [223, 227, 236]],
  [ellipse(50, 100, 36, 24), [70, 98, 140]],
  [ellipse(50, 72, 9, 10), [224, 178, 140]],
  [ellipse(50, 41, 23, 27), [92, 64, 44]],
  [ellipse(50, 49, 20, 24), [236, 192, 152]],
  [ellipse(42, 45, 3.6, 2.4), [255, 255, 255]],
  [ellipse(58, 45, 3.6, 2.4), [255, 255, 255]],
  [disc(42, 45, 1.6), [52, 40, 30]],
  [disc(58, 45, 1.6), [52, 40, 30]],
  [ellipse(50, 62, 6, 1.6), [190, 96, 96]],
  [ring(50, 50, 48, 2.5), [46, 160, 67]],
  [dashed(50, 50, 44, 1.2, 24), [46, 160, 67]],
];

const frame = disc(50, 50, 49.5);

function paintAt(x, y) {
  const [px, py] = [x / SCALE, y / SCALE];
  if (!frame(px, py)) return undefined;
  return layers.reduce((chosen, [covers, colour]) => (covers(px, py) ? colour : chosen), [255, 255, 255]);
}

writeFileSync(new URL('./goodPhotoExample.png', import.meta.url), encodeRgbaPng(PIXELS, PIXELS, supersample(PIXELS, SAMPLES, paintAt)));
