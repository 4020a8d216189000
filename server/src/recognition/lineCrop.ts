// Cuts a text box out of a photo as a level strip of fixed height, the recogniser's input, and
// measures the strip's light ground and dark ink, which tell a plate from most other text.
import type { Quad } from "./geometry";

export interface RgbImage {
  data: Uint8Array;
  width: number;
  height: number;
}

/**
 * The box `quad` (top left, top right, bottom right, bottom left) as a strip `height` pixels
 * high and as wide as keeps its proportions, at most `maxWidth`. Each output pixel averages a
 * small grid of samples when the box is much larger than the strip, so fine strokes survive.
 */
export function cropLine(photo: RgbImage, quad: Quad, height: number, maxWidth: number): RgbImage {
  const [tl, tr, , bl] = quad;
  const along = Math.hypot(tr[0] - tl[0], tr[1] - tl[1]);
  const across = Math.hypot(bl[0] - tl[0], bl[1] - tl[1]);
  const width = Math.max(1, Math.min(maxWidth, Math.round((height * along) / Math.max(1, across))));
  const data = new Uint8Array(width * height * 3);
  const taps = Math.max(1, Math.min(4, Math.ceil(across / height)));
  const [ux, uy] = [(tr[0] - tl[0]) / width, (tr[1] - tl[1]) / width];
  const [vx, vy] = [(bl[0] - tl[0]) / height, (bl[1] - tl[1]) / height];
  const sample = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      sample[0] = sample[1] = sample[2] = 0;
      for (let j = 0; j < taps; j++) {
        for (let i = 0; i < taps; i++) {
          const u = x + (i + 0.5) / taps;
          const v = y + (j + 0.5) / taps;
          bilinear(photo, tl[0] + u * ux + v * vx - 0.5, tl[1] + u * uy + v * vy - 0.5, sample);
        }
      }
      const out = (y * width + x) * 3;
      const n = taps * taps;
      data[out] = sample[0]! / n;
      data[out + 1] = sample[1]! / n;
      data[out + 2] = sample[2]! / n;
    }
  }
  return { data, width, height };
}

/** Adds the photo's colour at (x, y), read between pixels and clamped at the edges, to `sum`. */
function bilinear(photo: RgbImage, x: number, y: number, sum: number[]): void {
  const { data, width, height } = photo;
  const cx = Math.min(width - 1, Math.max(0, x));
  const cy = Math.min(height - 1, Math.max(0, y));
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  const x1 = Math.min(width - 1, x0 + 1);
  const y1 = Math.min(height - 1, y0 + 1);
  const fx = cx - x0;
  const fy = cy - y0;
  for (let c = 0; c < 3; c++) {
    const top = data[(y0 * width + x0) * 3 + c]! * (1 - fx) + data[(y0 * width + x1) * 3 + c]! * fx;
    const bottom =
      data[(y1 * width + x0) * 3 + c]! * (1 - fx) + data[(y1 * width + x1) * 3 + c]! * fx;
    sum[c]! += top * (1 - fy) + bottom * fy;
  }
}

export interface Inks {
  /** The mean colour of the ground: pixels well lighter than their surroundings. */
  ground: [number, number, number];
  /** Mean brightness of the ground and of the ink (pixels well darker than their surroundings). */
  groundLight: number;
  inkLight: number;
  /**
   * Of the pixels that stand out from their surroundings, the share that stand out dark: low
   * for dark characters on a light ground, high for light characters on a dark one.
   */
  darkShare: number;
}

/**
 * The strip's ink and ground, each pixel judged against the mean of a window about as wide as
 * the strip is high: a shadow's edge across a plate then darkens ink and ground alike.
 */
export function inks(strip: RgbImage): Inks {
  const { data, width, height } = strip;
  const light = new Float64Array(width * height);
  for (let i = 0; i < light.length; i++) {
    light[i] = 0.299 * data[i * 3]! + 0.587 * data[i * 3 + 1]! + 0.114 * data[i * 3 + 2]!;
  }
  // Sums over every rectangle from the top left corner, for window means in constant time.
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += light[y * width + x]!;
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1]! + row;
    }
  }
  const radius = Math.max(2, Math.round(height / 2));
  let [lo, hi] = [255, 0];
  for (const value of light) [lo, hi] = [Math.min(lo, value), Math.max(hi, value)];
  const margin = Math.max(4, 0.12 * (hi - lo));
  const ground: [number, number, number] = [0, 0, 0];
  let [groundCount, inkCount, groundSum, inkSum] = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    const [y0, y1] = [Math.max(0, y - radius), Math.min(height, y + radius + 1)];
    for (let x = 0; x < width; x++) {
      const [x0, x1] = [Math.max(0, x - radius), Math.min(width, x + radius + 1)];
      const area = (x1 - x0) * (y1 - y0);
      const total =
        sums[y1 * (width + 1) + x1]! -
        sums[y0 * (width + 1) + x1]! -
        sums[y1 * (width + 1) + x0]! +
        sums[y0 * (width + 1) + x0]!;
      const value = light[y * width + x]!;
      const mean = total / area;
      if (value > mean + margin) {
        groundCount += 1;
        groundSum += value;
        const i = (y * width + x) * 3;
        ground[0] += data[i]!;
        ground[1] += data[i + 1]!;
        ground[2] += data[i + 2]!;
      } else if (value < mean - margin) {
        inkCount += 1;
        inkSum += value;
      }
    }
  }
  const n = Math.max(1, groundCount);
  return {
    ground: [ground[0] / n, ground[1] / n, ground[2] / n],
    groundLight: groundSum / n,
    inkLight: inkSum / Math.max(1, inkCount),
    darkShare: inkCount / Math.max(1, inkCount + groundCount),
  };
}
