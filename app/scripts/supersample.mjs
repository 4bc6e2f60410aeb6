// The anti-aliasing every script that draws the app's images uses: each pixel is the average of a grid of
// samples, its opacity the share of samples the picture covers. The rows come out as `encodeRgbaPng` takes them.
import { Buffer } from 'node:buffer';

/**
 * A `size` by `size` picture, `samples` by `samples` samples a pixel. `paintAt(x, y)`, in pixels, gives the
 * colour at a point ([red, green, blue]) or undefined outside the picture; `fill` colours the pixels no sample
 * covers (left black when absent).
 */
export function supersample(size, samples, paintAt, { fill } = {}) {
  const rowLength = size * 4 + 1;
  const pixels = Buffer.alloc(rowLength * size);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const sums = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const colour = paintAt(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          if (colour === undefined) continue;
          covered += 1;
          for (let channel = 0; channel < 3; channel += 1) sums[channel] += colour[channel];
        }
      }
      const offset = y * rowLength + 1 + x * 4;
      if (covered > 0)
        pixels.set(
          sums.map((sum) => Math.round(sum / covered)),
          offset,
        );
      else if (fill !== undefined) pixels.set(fill, offset);
      pixels[offset + 3] = Math.round((255 * covered) / (samples * samples));
    }
  }
  return pixels;
}
