export type Point = readonly [number, number];
/** A 3x3 projective transform, row by row, with the last entry 1. */
export type Homography = readonly number[];

/** The transform taking each of four points `from[i]` to `to[i]`. */
export function homography(from: readonly Point[], to: readonly Point[]): Homography {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i]!;
    const [u, v] = to[i]!;
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  // Gaussian elimination with partial pivoting on the 8x9 augmented matrix.
  for (let c = 0; c < 8; c++) {
    let pivot = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r]![c]!) > Math.abs(a[pivot]![c]!)) pivot = r;
    [a[c], a[pivot]] = [a[pivot]!, a[c]!];
    const row = a[c]!;
    const d = row[c]!;
    if (Math.abs(d) < 1e-12) throw new Error("degenerate quadrilateral");
    for (let k = c; k < 9; k++) row[k]! /= d;
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const other = a[r]!;
      const f = other[c]!;
      if (f === 0) continue;
      for (let k = c; k < 9; k++) other[k] = other[k]! - f * row[k]!;
    }
  }
  return [...a.map((row) => row[8]!), 1];
}

export interface RawImage {
  data: Buffer;
  width: number;
  height: number;
  channels: number;
}

/**
 * Draws the RGBA `source` onto the RGB `target` so that the source's corners land on
 * `corners` (top-left, top-right, bottom-right, bottom-left), by inverse mapping with
 * bilinear sampling and the source's alpha.
 */
export function warpOnto(target: RawImage, source: RawImage, corners: readonly Point[]): void {
  const sw = source.width;
  const sh = source.height;
  const inverse = homography(corners, [
    [0, 0],
    [sw, 0],
    [sw, sh],
    [0, sh],
  ]);
  const xs = corners.map((p) => p[0]);
  const ys = corners.map((p) => p[1]);
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const x1 = Math.min(target.width - 1, Math.ceil(Math.max(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(target.height - 1, Math.ceil(Math.max(...ys)));
  const src = source.data;
  const dst = target.data;
  const tc = target.channels;
  const [h0, h1, h2, h3, h4, h5, h6, h7, h8] = inverse as [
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
  const sample = (px: number, py: number, c: number): number => {
    // Outside the source counts as transparent, so edges fade instead of smearing.
    if (px < 0 || py < 0 || px >= sw || py >= sh) return 0;
    return src[(py * sw + px) * 4 + c]!;
  };
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const cx = x + 0.5;
      const cy = y + 0.5;
      const w = h6 * cx + h7 * cy + h8;
      const u = (h0 * cx + h1 * cy + h2) / w - 0.5;
      const v = (h3 * cx + h4 * cy + h5) / w - 0.5;
      if (u < -1 || v < -1 || u > sw || v > sh) continue;
      const iu = Math.floor(u);
      const iv = Math.floor(v);
      const fu = u - iu;
      const fv = v - iv;
      const w00 = (1 - fu) * (1 - fv);
      const w10 = fu * (1 - fv);
      const w01 = (1 - fu) * fv;
      const w11 = fu * fv;
      const o = (y * target.width + x) * tc;
      if (iu >= 0 && iv >= 0 && iu + 1 < sw && iv + 1 < sh) {
        // Inside the source, away from its edge: the same sums without the bounds checks.
        const p00 = (iv * sw + iu) * 4;
        const p10 = p00 + 4;
        const p01 = p00 + sw * 4;
        const p11 = p01 + 4;
        const a00 = src[p00 + 3]! * w00;
        const a10 = src[p10 + 3]! * w10;
        const a01 = src[p01 + 3]! * w01;
        const a11 = src[p11 + 3]! * w11;
        const alpha = a00 + a10 + a01 + a11;
        if (alpha <= 0) continue;
        const k = alpha / 255;
        for (let c = 0; c < 3; c++) {
          const value =
            (src[p00 + c]! * a00 +
              src[p10 + c]! * a10 +
              src[p01 + c]! * a01 +
              src[p11 + c]! * a11) /
            alpha;
          dst[o + c] = Math.round(dst[o + c]! * (1 - k) + value * k);
        }
        continue;
      }
      // Premultiplied sampling keeps transparent pixels from darkening the edge.
      const a00 = sample(iu, iv, 3) * w00;
      const a10 = sample(iu + 1, iv, 3) * w10;
      const a01 = sample(iu, iv + 1, 3) * w01;
      const a11 = sample(iu + 1, iv + 1, 3) * w11;
      const alpha = a00 + a10 + a01 + a11;
      if (alpha <= 0) continue;
      const k = alpha / 255;
      for (let c = 0; c < 3; c++) {
        const value =
          (sample(iu, iv, c) * a00 +
            sample(iu + 1, iv, c) * a10 +
            sample(iu, iv + 1, c) * a01 +
            sample(iu + 1, iv + 1, c) * a11) /
          alpha;
        dst[o + c] = Math.round(dst[o + c]! * (1 - k) + value * k);
      }
    }
  }
}

/** A camera's view of a flat surface: its turn away, its pinhole distance and its roll. */
export interface View {
  yawDeg: number;
  pitchDeg: number;
  rollDeg: number;
  focal: number;
}

/**
 * Where the point (x, y) of a flat surface, measured from its pivot, appears when the surface is
 * turned by `yawDeg` about its vertical axis and `pitchDeg` about its horizontal axis, seen by
 * a pinhole camera `focal` pixels away, then rotated by `rollDeg` in the picture about (cx, cy),
 * where the pivot appears.
 */
export function projectPoint(cx: number, cy: number, x: number, y: number, view: View): Point {
  const rad = Math.PI / 180;
  const [cyaw, syaw] = [Math.cos(view.yawDeg * rad), Math.sin(view.yawDeg * rad)];
  const [cp, sp] = [Math.cos(view.pitchDeg * rad), Math.sin(view.pitchDeg * rad)];
  const [cr, sr] = [Math.cos(view.rollDeg * rad), Math.sin(view.rollDeg * rad)];
  const focal = view.focal;
  // Yaw about y, then pitch about x.
  const x1 = x * cyaw;
  const z1 = -x * syaw;
  const y2 = y * cp - z1 * sp;
  const z2 = y * sp + z1 * cp;
  const px = (focal * x1) / (focal + z2);
  const py = (focal * y2) / (focal + z2);
  return [cx + px * cr - py * sr, cy + px * sr + py * cr] as const;
}

/** Where a flat w x h rectangle centred at (cx, cy) appears in `projectPoint`'s view. */
export function projectRectangle(
  cx: number,
  cy: number,
  w: number,
  h: number,
  yawDeg: number,
  pitchDeg: number,
  rollDeg: number,
  focal: number,
): Point[] {
  const view = { yawDeg, pitchDeg, rollDeg, focal };
  const local: Point[] = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
  return local.map(([x, y]) => projectPoint(cx, cy, x, y, view));
}

/** Where (x, y) lands under the homography `h`. */
export function applyHomography(h: Homography, [x, y]: Point): Point {
  const w = h[6]! * x + h[7]! * y + h[8]!;
  return [(h[0]! * x + h[1]! * y + h[2]!) / w, (h[3]! * x + h[4]! * y + h[5]!) / w];
}
