// Pixel work for the plate reader: decoding, sampling a straightened strip, binarising.
import sharp from "sharp";

/** A single-channel picture, one byte a pixel, row by row. */
export interface Grey {
  data: Uint8Array;
  width: number;
  height: number;
}

/** A three-channel picture, red, green and blue bytes a pixel, row by row. */
export interface Rgb {
  data: Uint8Array;
  width: number;
  height: number;
}

export interface Photo {
  /** The photo upright, in grey, at most `MAX_SIDE` on its long side: the source of plate crops. */
  grey: Grey;
  /** The photo upright in colour, small enough to search quickly. */
  small: Rgb;
  /** Size of a `small` pixel in `grey` pixels. */
  scale: number;
}

/** Stored photos come at any size; plates at a sixth of the width keep plenty of detail at this. */
const MAX_SIDE = 1600;
/** Pixels of the colour picture searched for plates. */
const SEARCH_PIXELS = 800 * 600;

/** Decodes a JPEG or PNG upright (EXIF orientation applied) into the pictures the reader uses. */
export async function loadPhoto(bytes: Buffer): Promise<Photo> {
  const meta = await sharp(bytes).metadata();
  const turned = (meta.orientation ?? 1) >= 5;
  const width = (turned ? meta.height : meta.width) ?? 0;
  const height = (turned ? meta.width : meta.height) ?? 0;
  if (width < 16 || height < 16) throw new Error("picture too small");
  const greyScale = Math.min(1, MAX_SIDE / Math.max(width, height));
  const greyWidth = Math.max(1, Math.round(width * greyScale));
  const greyHeight = Math.max(1, Math.round(height * greyScale));
  const smallScale = Math.min(1, Math.sqrt(SEARCH_PIXELS / (greyWidth * greyHeight)));
  const smallWidth = Math.max(1, Math.round(greyWidth * smallScale));
  const smallHeight = Math.max(1, Math.round(greyHeight * smallScale));
  const [grey, small] = await Promise.all([
    sharp(bytes)
      .rotate()
      .resize(greyWidth, greyHeight, { fit: "fill" })
      .removeAlpha()
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true }),
    sharp(bytes)
      .rotate()
      .resize(smallWidth, smallHeight, { fit: "fill" })
      .removeAlpha()
      .toColourspace("srgb")
      .raw()
      .toBuffer({ resolveWithObject: true }),
  ]);
  return {
    grey: { data: grey.data, width: grey.info.width, height: grey.info.height },
    small: { data: small.data, width: small.info.width, height: small.info.height },
    scale: grey.info.width / small.info.width,
  };
}

export type Point = [number, number];

/** A projective transform as the 3 by 3 matrix row by row; maps (x, y, 1) to (x', y', w). */
export type Homography = number[];

/** The projective transform taking each point `from[i]` to `to[i]` (four of each). */
export function homography(from: Point[], to: Point[]): Homography {
  const rows: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i]!;
    const [u, v] = to[i]!;
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  for (let c = 0; c < 8; c++) {
    let pivot = c;
    for (let r = c + 1; r < 8; r++) {
      if (Math.abs(rows[r]![c]!) > Math.abs(rows[pivot]![c]!)) pivot = r;
    }
    [rows[c], rows[pivot]] = [rows[pivot]!, rows[c]!];
    const row = rows[c]!;
    const lead = row[c]!;
    if (Math.abs(lead) < 1e-12) throw new Error("degenerate quadrilateral");
    for (let k = c; k < 9; k++) row[k]! /= lead;
    for (let r = 0; r < 8; r++) {
      const other = rows[r]!;
      const factor = other[c]!;
      if (r === c || factor === 0) continue;
      for (let k = c; k < 9; k++) other[k] = other[k]! - factor * row[k]!;
    }
  }
  return [...rows.map((row) => row[8]!), 1];
}

function bilinear(source: Grey, x: number, y: number): number {
  const { data, width, height } = source;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  if (x0 < 0 || y0 < 0 || x0 >= width - 1 || y0 >= height - 1) return 255;
  const fx = x - x0;
  const fy = y - y0;
  const i = y0 * width + x0;
  const top = data[i]! * (1 - fx) + data[i + 1]! * fx;
  const bottom = data[i + width]! * (1 - fx) + data[i + width + 1]! * fx;
  return Math.round(top * (1 - fy) + bottom * fy);
}

/**
 * Samples a straightened strip: output pixel (u, v) comes from source point
 * `origin + u * along + v * across` (bilinear; outside the photo reads as white).
 */
export function sampleStrip(
  source: Grey,
  origin: Point,
  along: Point,
  across: Point,
  width: number,
  height: number,
): Grey {
  const out = new Uint8Array(width * height);
  for (let v = 0; v < height; v++) {
    for (let u = 0; u < width; u++) {
      const x = origin[0] + u * along[0] + v * across[0];
      const y = origin[1] + u * along[1] + v * across[1];
      out[v * width + u] = bilinear(source, x, y);
    }
  }
  return { data: out, width, height };
}

/** Samples a `width` by `height` picture whose pixel (u, v) comes from `toSource` of it. */
export function sampleQuad(
  source: Grey,
  toSource: Homography,
  width: number,
  height: number,
): Grey {
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = toSource as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const out = new Uint8Array(width * height);
  for (let v = 0; v < height; v++) {
    for (let u = 0; u < width; u++) {
      const cu = u + 0.5;
      const cv = v + 0.5;
      const w = h6 * cu + h7 * cv + h8;
      const x = (h0 * cu + h1 * cv + h2) / w - 0.5;
      const y = (h3 * cu + h4 * cv + h5) / w - 0.5;
      out[v * width + u] = bilinear(source, x, y);
    }
  }
  return { data: out, width, height };
}

/**
 * Binarises text after Wolf and Jolion: a pixel is ink when darker than a threshold set from the
 * mean and spread of its neighbourhood (a box `radius` each side), the darkest value of the
 * picture and the largest spread of any neighbourhood; `k` sets how far below the mean.
 */
export function inkMask(grey: Grey, radius: number, k = 0.5): Uint8Array {
  const { data, width, height } = grey;
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  const squares = new Float64Array(stride * (height + 1));
  let darkest = 255;
  for (let y = 0; y < height; y++) {
    let row = 0;
    let rowSquares = 0;
    for (let x = 0; x < width; x++) {
      const value = data[y * width + x]!;
      if (value < darkest) darkest = value;
      row += value;
      rowSquares += value * value;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1]! + row;
      squares[(y + 1) * stride + x + 1] = squares[y * stride + x + 1]! + rowSquares;
    }
  }
  const means = new Float32Array(width * height);
  const spreads = new Float32Array(width * height);
  let widest = 1;
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(width, x + radius + 1);
      const n = (x1 - x0) * (y1 - y0);
      const a = y1 * stride + x1;
      const b = y0 * stride + x1;
      const c = y1 * stride + x0;
      const d = y0 * stride + x0;
      const mean = (sums[a]! - sums[b]! - sums[c]! + sums[d]!) / n;
      const meanSquare = (squares[a]! - squares[b]! - squares[c]! + squares[d]!) / n;
      const spread = Math.sqrt(Math.max(0, meanSquare - mean * mean));
      means[y * width + x] = mean;
      spreads[y * width + x] = spread;
      if (spread > widest) widest = spread;
    }
  }
  const mask = new Uint8Array(width * height);
  for (let i = 0; i < mask.length; i++) {
    const mean = means[i]!;
    const threshold = mean - k * (1 - spreads[i]! / widest) * (mean - darkest);
    if (data[i]! < threshold && spreads[i]! > 0.12 * widest) mask[i] = 1;
  }
  return mask;
}

/**
 * Largest value over windows of `2 * radius + 1` along lines of `length` values `step` apart,
 * in place, by van Herk and Gil-Werman: running maxima forward and back within blocks of the
 * window's length, so each value costs the same whatever the window.
 */
function dilateLines(
  data: Uint8Array,
  lines: number,
  lineStep: number,
  length: number,
  step: number,
  radius: number,
): void {
  const size = 2 * radius + 1;
  // The line with `radius` zeros either side, which no maximum takes.
  const padded = length + 2 * radius;
  const values = new Uint8Array(padded);
  const forward = new Uint8Array(padded);
  const backward = new Uint8Array(padded);
  for (let line = 0; line < lines; line++) {
    const first = line * lineStep;
    for (let k = 0; k < length; k++) values[k + radius] = data[first + k * step]!;
    for (let k = 0; k < padded; k++) {
      const value = values[k]!;
      forward[k] = k % size === 0 || value > forward[k - 1]! ? value : forward[k - 1]!;
    }
    for (let k = padded - 1; k >= 0; k--) {
      const value = values[k]!;
      const blockEnd = k % size === size - 1 || k === padded - 1;
      backward[k] = blockEnd || value > backward[k + 1]! ? value : backward[k + 1]!;
    }
    for (let k = 0; k < length; k++) {
      const a = backward[k]!;
      const b = forward[k + 2 * radius]!;
      data[first + k * step] = a > b ? a : b;
    }
  }
}

/** Largest value over a box `radius` each side. */
function dilate(grey: Grey, radius: number): Uint8Array {
  const { width, height } = grey;
  const out = new Uint8Array(grey.data);
  dilateLines(out, height, width, width, 1, radius);
  dilateLines(out, width, 1, height, width, radius);
  return out;
}

/**
 * Divides out the light: the background is the grey closed over a box `radius` each side (dark
 * strokes narrower than the box vanish from it), so shadows and dull light leave a white ground.
 */
export function flattenLight(grey: Grey, radius: number): Grey {
  const { width, height } = grey;
  const inverse = dilate(grey, radius).map((value) => 255 - value);
  const background = dilate({ data: inverse, width, height }, radius);
  const out = new Uint8Array(grey.data.length);
  for (let i = 0; i < out.length; i++) {
    const ground = 255 - background[i]!;
    const value = ground > 0 ? (255 * grey.data[i]!) / ground : 255;
    out[i] = value > 255 ? 255 : value;
  }
  return { data: out, width, height };
}

/**
 * The picture with its light evened out over boxes scaled to the picture, wide enough to close
 * over the strokes of the largest plate characters and narrow enough to follow a shadow's edge.
 */
export function evenedLight(grey: Grey): Grey {
  return flattenLight(grey, Math.max(2, Math.round(Math.max(grey.width, grey.height) / 130)));
}

/** Clears runs of ink longer than `longest`: along the rows for `step` 1, down the columns for
 * `step` the width. */
export function clearRuns(
  mask: Uint8Array,
  width: number,
  rows: number,
  step: number,
  longest: number,
) {
  const lines = step === 1 ? rows : width;
  const length = step === 1 ? width : rows;
  for (let line = 0; line < lines; line++) {
    const first = step === 1 ? line * width : line;
    let start = -1;
    for (let k = 0; k <= length; k++) {
      const ink = k < length && mask[first + k * step] === 1;
      if (ink && start < 0) start = k;
      if (!ink && start >= 0) {
        if (k - start > longest) for (let j = start; j < k; j++) mask[first + j * step] = 0;
        start = -1;
      }
    }
  }
}

/** One 4-connected component of a mask: its box, pixel count and label. */
export interface Blob {
  label: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  area: number;
}

export function blobHeight(blob: Blob): number {
  return blob.y1 - blob.y0 + 1;
}

/** Labels the 4-connected components of a mask; `labels` holds each pixel's label (0 for none). */
export function components(
  mask: Uint8Array,
  width: number,
  height: number,
): { blobs: Blob[]; labels: Int32Array } {
  const labels = new Int32Array(width * height);
  const blobs: Blob[] = [];
  const stack: number[] = [];
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || labels[start]) continue;
    const label = blobs.length + 1;
    const blob: Blob = { label, x0: width, y0: height, x1: -1, y1: -1, area: 0 };
    labels[start] = label;
    stack.push(start);
    while (stack.length > 0) {
      const i = stack.pop() as number;
      const x = i % width;
      const y = (i - x) / width;
      blob.area++;
      if (x < blob.x0) blob.x0 = x;
      if (x > blob.x1) blob.x1 = x;
      if (y < blob.y0) blob.y0 = y;
      if (y > blob.y1) blob.y1 = y;
      if (x > 0 && mask[i - 1] && !labels[i - 1]) {
        labels[i - 1] = label;
        stack.push(i - 1);
      }
      if (x < width - 1 && mask[i + 1] && !labels[i + 1]) {
        labels[i + 1] = label;
        stack.push(i + 1);
      }
      if (y > 0 && mask[i - width] && !labels[i - width]) {
        labels[i - width] = label;
        stack.push(i - width);
      }
      if (y < height - 1 && mask[i + width] && !labels[i + width]) {
        labels[i + width] = label;
        stack.push(i + width);
      }
    }
    blobs.push(blob);
  }
  return { blobs, labels };
}

/** Encodes a grey picture as binary PGM, which the OCR reads without a compression step. */
export function toPgm(grey: Grey): Buffer {
  const header = Buffer.from(`P5\n${grey.width} ${grey.height}\n255\n`, "ascii");
  return Buffer.concat([
    header,
    Buffer.from(grey.data.buffer, grey.data.byteOffset, grey.data.length),
  ]);
}
