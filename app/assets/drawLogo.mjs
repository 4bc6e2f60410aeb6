// Draws logo.png: a blue badge with a white check mark above the product name, anti-aliased by
// supersampling distance fields. Run with `node assets/drawLogo.mjs` from the app folder.
import { writeFileSync } from 'node:fs';

import { encodeRgbaPng } from '../scripts/png.mjs';
import { supersample } from '../scripts/supersample.mjs';

const SIZE = 512;
const SAMPLES = 4;
const BLUE = [0, 103, 187];
const WHITE = [255, 255, 255];

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const along = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + along * dx), py - (ay + along * dy));
}

function strokeOf(polylines, halfWidth) {
  return (x, y) => polylines.some((points) => points.slice(1).some((point, index) => distanceToSegment(x, y, points[index], point) <= halfWidth));
}

// Letters as strokes in a box one unit high; x grows right, y grows down.
function bowl(steps) {
  const points = [[0, 0]];
  for (let step = 0; step <= steps; step += 1) {
    const angle = -Math.PI / 2 + (Math.PI * step) / steps;
    points.push([0.42 + 0.26 * Math.cos(angle), 0.25 + 0.25 * Math.sin(angle)]);
  }
  points.push([0, 0.5]);
  return points;
}

const glyphs = {
  H: {
    width: 0.62,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.62, 0],
        [0.62, 1],
      ],
      [
        [0, 0.5],
        [0.62, 0.5],
      ],
    ],
  },
  A: {
    width: 0.7,
    strokes: [
      [
        [0, 1],
        [0.35, 0],
        [0.7, 1],
      ],
      [
        [0.14, 0.62],
        [0.56, 0.62],
      ],
    ],
  },
  L: {
    width: 0.5,
    strokes: [
      [
        [0, 0],
        [0, 1],
        [0.5, 1],
      ],
    ],
  },
  V: {
    width: 0.7,
    strokes: [
      [
        [0, 0],
        [0.35, 1],
        [0.7, 0],
      ],
    ],
  },
  R: {
    width: 0.66,
    strokes: [
      [
        [0, 1],
        [0, 0],
      ],
      bowl(16),
      [
        [0.34, 0.5],
        [0.66, 1],
      ],
    ],
  },
  I: {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  N: {
    width: 0.62,
    strokes: [
      [
        [0, 1],
        [0, 0],
        [0.62, 1],
        [0.62, 0],
      ],
    ],
  },
};

function textStrokes(text, letterHeight, gap, centreX, top) {
  const width = [...text].reduce((sum, letter) => sum + glyphs[letter].width * letterHeight, 0) + gap * (text.length - 1);
  let left = centreX - width / 2;
  const polylines = [];
  for (const letter of text) {
    const glyph = glyphs[letter];
    for (const stroke of glyph.strokes) {
      polylines.push(stroke.map(([x, y]) => [left + x * letterHeight, top + y * letterHeight]));
    }
    left += glyph.width * letterHeight + gap;
  }
  return polylines;
}

const badgeCentre = [256, 200];
const badgeRadius = 170;
const inBadge = (x, y) => Math.hypot(x - badgeCentre[0], y - badgeCentre[1]) <= badgeRadius;
const inCheck = strokeOf(
  [
    [
      [172, 204],
      [232, 264],
      [346, 140],
    ],
  ],
  24,
);
const inName = strokeOf(textStrokes('HALVARIN', 58, 22, 256, 414), 8);

function colourAt(x, y) {
  if (inBadge(x, y)) return inCheck(x, y) ? WHITE : BLUE;
  return inName(x, y) ? BLUE : undefined;
}

writeFileSync(new URL('./logo.png', import.meta.url), encodeRgbaPng(SIZE, SIZE, supersample(SIZE, SAMPLES, colourAt)));
