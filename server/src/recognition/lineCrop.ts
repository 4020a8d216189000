// Cuts a text box out of a photo as a level strip of fixed height, the recogniser's input.
import type { Quad } from "./geometry";

export interface RgbImage {
  data: Uint8Array;
  width: number;
  height: number;
}

/**
 * The box `quad` (top left, top right, bottom right, bottom left) as a strip `height` pixels
 * high and as wide as keeps its proportions, at most `maxWidth` (or exactly `width` when given).
 * Points are taken between the four corners, so a plate seen at an angle comes out level. Each
 * output pixel averages a small grid of samples when the box is much larger than the strip, so
 * fine strokes survive.
 */
export function cropLine(
  photo: RgbImage,
  quad: Quad,
  height: number,
  maxWidth: number,
  width?: number,
): RgbImage {
  const [tl, tr, br, bl] = quad;
  const along =
    (Math.hypot(tr[0] - tl[0], tr[1] - tl[1]) + Math.hypot(br[0] - bl[0], br[1] - bl[1])) / 2;
  const across =
    (Math.hypot(bl[0] - tl[0], bl[1] - tl[1]) + Math.hypot(br[0] - tr[0], br[1] - tr[1])) / 2;
  const stripWidth =
    width ?? Math.max(1, Math.min(maxWidth, Math.round((height * along) / Math.max(1, across))));
  const data = new Uint8Array(stripWidth * height * 3);
  const taps = Math.max(1, Math.min(4, Math.ceil(across / height)));
  const sample = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < stripWidth; x++) {
      sample[0] = sample[1] = sample[2] = 0;
      for (let j = 0; j < taps; j++) {
        for (let i = 0; i < taps; i++) {
          const u = (x + (i + 0.5) / taps) / stripWidth;
          const v = (y + (j + 0.5) / taps) / height;
          const topX = tl[0] + u * (tr[0] - tl[0]);
          const topY = tl[1] + u * (tr[1] - tl[1]);
          const bottomX = bl[0] + u * (br[0] - bl[0]);
          const bottomY = bl[1] + u * (br[1] - bl[1]);
          bilinear(
            photo,
            topX + v * (bottomX - topX) - 0.5,
            topY + v * (bottomY - topY) - 0.5,
            sample,
          );
        }
      }
      const out = (y * stripWidth + x) * 3;
      const n = taps * taps;
      data[out] = sample[0]! / n;
      data[out + 1] = sample[1]! / n;
      data[out + 2] = sample[2]! / n;
    }
  }
  return { data, width: stripWidth, height };
}

/** Adds the photo's colour at (x, y), read between pixels and clamped at the edges, to `sum`. */
export function bilinear(photo: RgbImage, x: number, y: number, sum: number[]): void {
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
