// Draws the tab, header and settings-row icons as 72 by 72 pixel PNGs (24 points at three pixels a point),
// anti-aliased by supersampling shapes given in a 24 by 24 design grid. Run with
// `node src/ui/icons/drawIcons.mjs` from the app folder.
import { writeFileSync } from 'node:fs';

import { encodeRgbaPng } from '../../../scripts/png.mjs';
import { supersample } from '../../../scripts/supersample.mjs';

/**
 * The picture's side in pixels: 72 over the 24-unit grid gives a SCALE of 3, so pixel (36, 36)
 * samples grid point (12, 12).
 */
const PIXELS = 72;
const SCALE = PIXELS / 24;
const SAMPLES = 4;
const BLUE = [0, 103, 187];
const GREY = [142, 142, 147];
const DARK = [60, 60, 67];
const RED = [211, 47, 47];

/**
 * Projects the point onto the line through both ends and clamps the position to 0..1, so past an
 * end the distance is taken to that end. For the segment (12, 8) to (12, 16), the point (12, 5)
 * projects to -0.375, is clamped to 0 and lies 3 away. The two ends must differ, because equal
 * ones divide zero by zero.
 */
function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const along = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + along * dx), py - (ay + along * dy));
}

/**
 * Joins consecutive points into a line with round ends and corners. The slice drops the first
 * point, so `points[index]` is the one before `point`; a list of one point draws nothing. The last
 * point is not joined back to the first.
 */
const stroke =
  (points, width = 2) =>
  (x, y) =>
    points.slice(1).some((point, index) => distanceToSegment(x, y, points[index], point) <= width / 2);
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r;
/**
 * The radius runs to the middle of the line: `ring(12, 12, 9)` covers the distances 8 to 10 from
 * the centre.
 */
const ring =
  (cx, cy, r, width = 2) =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const box = (left, top, width, height) => (x, y) => x >= left && x <= left + width && y >= top && y <= top + height;

/**
 * Measures how far the point lies beyond the box shrunk by `radius`, and accepts up to `radius`,
 * which rounds the corners. In the 14 by 19 page at (5, 2.5) with radius 2, the left edge's middle
 * gives 2 and is inside, while the exact corner gives about 2.83 and is outside. The radius should
 * not exceed half the shorter side.
 */
function roundedBox(left, top, width, height, radius) {
  return (x, y) => {
    const qx = Math.abs(x - (left + width / 2)) - (width / 2 - radius);
    const qy = Math.abs(y - (top + height / 2)) - (height / 2 - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) <= radius;
  };
}

/**
 * The border grows inward from the given rectangle, and the hole's corner radius shrinks by the
 * border's width, stopping at 0. A radius of 0.8 with a border of 1.7 therefore leaves a square
 * hole.
 */
function roundedFrame(left, top, width, height, radius, width2 = 2) {
  const outer = roundedBox(left, top, width, height, radius);
  const inner = roundedBox(left + width2, top + width2, width - 2 * width2, height - 2 * width2, Math.max(radius - width2, 0));
  return (x, y) => outer(x, y) && !inner(x, y);
}

/**
 * Returns points for `stroke`, one more than `steps` so that both ends are included. Angles are in
 * radians and y grows downward, so going from π to 2π passes over the top: the padlock's arc runs
 * from (7.5, 7.5) through (12, 3) to (16.5, 7.5).
 */
function arc(cx, cy, r, from, to, steps = 24) {
  return Array.from({ length: steps + 1 }, (_, step) => {
    const angle = from + ((to - from) * step) / steps;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
}

const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
/**
 * Cuts `hole` out of `shape`; nest it inside `any` with care, since a later shape in the union can
 * cover the hole again.
 */
const without = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);
const clip = (shape, area) => (x, y) => shape(x, y) && area(x, y);

const document = roundedFrame(5, 2.5, 14, 19, 2);
/**
 * The inner square is centred in the 7-unit frame: 2.4 + 2.2 + 2.4 = 7.
 */
const finder = (left, top) => any(roundedFrame(left, top, 7, 7, 0.8, 1.7), box(left + 2.4, top + 2.4, 2.2, 2.2));
/**
 * Not drawn itself: it is the area that keeps the language icon's horizontal lines inside the
 * circle.
 */
const globe = disc(12, 12, 9);
/**
 * Eight spokes 45 degrees apart. They start at radius 6, under the settings icon's disc of radius
 * 7.2, so no gap shows, and their round ends reach 9.6 + 1.6 = 11.2, still within the grid's
 * half-width of 12.
 */
const gearTeeth = Array.from({ length: 8 }, (_, tooth) => {
  const angle = (tooth * Math.PI) / 4;
  return stroke(
    [
      [12 + 6 * Math.cos(angle), 12 + 6 * Math.sin(angle)],
      [12 + 9.6 * Math.cos(angle), 12 + 9.6 * Math.sin(angle)],
    ],
    3.2,
  );
});
/**
 * The first point is repeated at the end because `stroke` does not close a path by itself.
 */
const shieldOutline = [
  [12, 2.5],
  [19.5, 5.5],
  [19.5, 11.5],
  [18, 15.5],
  [15.5, 18.8],
  [12, 21.5],
  [8.5, 18.8],
  [6, 15.5],
  [4.5, 11.5],
  [4.5, 5.5],
  [12, 2.5],
];

/**
 * Each entry answers whether a grid point is inked, without a colour. A new shape produces no
 * picture until `files` lists it with a file name and a colour.
 */
const shapes = {
  insert: any(
    document,
    stroke([
      [12, 8],
      [12, 16],
    ]),
    stroke([
      [8, 12],
      [16, 12],
    ]),
  ),
  verify: any(
    ring(12, 12, 9),
    stroke(
      [
        [7.5, 12.3],
        [10.6, 15.4],
        [16.5, 9],
      ],
      2.2,
    ),
  ),
  qrCode: any(finder(3, 3), finder(14, 3), finder(3, 14), box(14, 14, 3, 3), box(18, 18, 3, 3), box(18, 14, 3, 2), box(14, 19, 2, 2)),
  history: any(
    ring(12, 12, 9),
    stroke([
      [12, 6.5],
      [12, 12],
      [15.8, 14.3],
    ]),
  ),
  admin: any(
    (x, y) => y <= 9 && y >= 3.5 + (Math.abs(x - 12) / 9) * 5.5 && Math.abs(x - 12) <= 9,
    box(5, 10.3, 2.2, 7.4),
    box(9.2, 10.3, 2.2, 7.4),
    box(12.6, 10.3, 2.2, 7.4),
    box(16.8, 10.3, 2.2, 7.4),
    box(3, 18.7, 18, 2.3),
  ),
  settings: without(any(disc(12, 12, 7.2), ...gearTeeth), disc(12, 12, 3)),
  profile: any(
    disc(12, 7.8, 4),
    clip(ellipse(12, 21.5, 8, 7.5), (_, y) => y <= 21),
  ),
  password: any(
    without(roundedBox(5, 10.5, 14, 10.5, 2), any(disc(12, 14.8, 1.6), box(11.3, 15, 1.4, 3))),
    stroke([[7.5, 10.8], ...arc(12, 7.5, 4.5, Math.PI, 2 * Math.PI), [16.5, 10.8]]),
  ),
  language: any(
    ring(12, 12, 9, 1.8),
    stroke(
      arc(12, 12, 9, 0, 2 * Math.PI, 48).map(([x, y]) => [12 + (x - 12) * 0.45, y]),
      1.6,
    ),
    clip(
      any(
        stroke(
          [
            [3, 12],
            [21, 12],
          ],
          1.6,
        ),
        stroke(
          [
            [3, 7.5],
            [21, 7.5],
          ],
          1.6,
        ),
        stroke(
          [
            [3, 16.5],
            [21, 16.5],
          ],
          1.6,
        ),
      ),
      globe,
    ),
    stroke(
      [
        [12, 3],
        [12, 21],
      ],
      1.6,
    ),
  ),
  privacy: any(
    stroke(shieldOutline),
    disc(12, 10.2, 2),
    stroke(
      [
        [12, 10.5],
        [12, 15],
      ],
      1.6,
    ),
  ),
  terms: any(
    document,
    stroke(
      [
        [8.5, 8],
        [15.5, 8],
      ],
      1.6,
    ),
    stroke(
      [
        [8.5, 11.5],
        [15.5, 11.5],
      ],
      1.6,
    ),
    stroke(
      [
        [8.5, 15],
        [13, 15],
      ],
      1.6,
    ),
  ),
  delete: any(
    stroke([
      [4.5, 6.5],
      [19.5, 6.5],
    ]),
    stroke(
      [
        [9.5, 6.5],
        [9.5, 4],
        [14.5, 4],
        [14.5, 6.5],
      ],
      1.8,
    ),
    stroke([
      [6.5, 8.5],
      [7.5, 21],
      [16.5, 21],
      [17.5, 8.5],
    ]),
    stroke(
      [
        [10.3, 10.5],
        [10.6, 18.5],
      ],
      1.5,
    ),
    stroke(
      [
        [13.7, 10.5],
        [13.4, 18.5],
      ],
      1.5,
    ),
  ),
  contact: any(
    roundedFrame(3, 5.5, 18, 13, 1.5),
    stroke([
      [4, 7],
      [12, 13],
      [20, 7],
    ]),
  ),
  logout: any(
    stroke([
      [11, 4],
      [4.5, 4],
      [4.5, 20],
      [11, 20],
    ]),
    stroke([
      [9.5, 12],
      [20, 12],
    ]),
    stroke([
      [16, 8],
      [20, 12],
      [16, 16],
    ]),
  ),
};

// Tabs have a focused picture and a grey twin; the header and menu icons have one picture each.
const files = [
  ...['insert', 'verify', 'qrCode', 'history', 'admin'].flatMap((name) => [
    [`${name}.png`, shapes[name], BLUE],
    [`${name}G.png`, shapes[name], GREY],
  ]),
  ['settings.png', shapes.settings, DARK],
  ...['profile', 'password', 'language', 'privacy', 'terms', 'delete', 'contact'].map((name) => [`${name}.png`, shapes[name], BLUE]),
  ['logout.png', shapes.logout, RED],
];

// The file name is resolved against this module, so the pictures land beside the script whatever
// folder it is started from, replacing those already there. Samples arrive in pixels and are
// divided by SCALE to reach the design grid.
for (const [file, inside, colour] of files) {
  writeFileSync(
    new URL(`./${file}`, import.meta.url),
    encodeRgbaPng(
      PIXELS,
      PIXELS,
      supersample(PIXELS, SAMPLES, (x, y) => (inside(x / SCALE, y / SCALE) ? colour : undefined), { fill: colour }),
    ),
  );
}
