// Lays a flat picture onto a photo through a projective map. Each photo pixel the picture
// reaches is mapped back into the picture and sampled there (bilinear), so the result has no
// holes or seams whatever the angle.
import type { Raster } from "./svg";

/** A 3x3 matrix, row by row, acting on [x, y, 1]. */
export type Matrix3 = readonly [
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

export function multiply(a: Matrix3, b: Matrix3): Matrix3 {
  const [a0, a1, a2, a3, a4, a5, a6, a7, a8] = a;
  const [b0, b1, b2, b3, b4, b5, b6, b7, b8] = b;
  return [
    a0 * b0 + a1 * b3 + a2 * b6,
    a0 * b1 + a1 * b4 + a2 * b7,
    a0 * b2 + a1 * b5 + a2 * b8,
    a3 * b0 + a4 * b3 + a5 * b6,
    a3 * b1 + a4 * b4 + a5 * b7,
    a3 * b2 + a4 * b5 + a5 * b8,
    a6 * b0 + a7 * b3 + a8 * b6,
    a6 * b1 + a7 * b4 + a8 * b7,
    a6 * b2 + a7 * b5 + a8 * b8,
  ];
}

export function invert(m: Matrix3): Matrix3 {
  const [a, b, c, d, e, f, g, h, i] = m;
  const c11 = e * i - f * h;
  const c12 = f * g - d * i;
  const c13 = d * h - e * g;
  const det = a * c11 + b * c12 + c * c13;
  if (Math.abs(det) < 1e-12) throw new Error("the map flattens the picture to a line");
  return [
    c11 / det,
    (c * h - b * i) / det,
    (b * f - c * e) / det,
    c12 / det,
    (a * i - c * g) / det,
    (c * d - a * f) / det,
    c13 / det,
    (b * g - a * h) / det,
    (a * e - b * d) / det,
  ];
}

/** Where the map sends a point, or null for a point it sends behind the camera. */
export function apply(m: Matrix3, x: number, y: number): [number, number] | null {
  const w = m[6] * x + m[7] * y + m[8];
  if (w <= 1e-9) return null;
  return [(m[0] * x + m[1] * y + m[2]) / w, (m[3] * x + m[4] * y + m[5]) / w];
}

export function scaling(sx: number, sy: number, dx = 0, dy = 0): Matrix3 {
  return [sx, 0, dx, 0, sy, dy, 0, 0, 1];
}

/**
 * The bilinear sample of `source` at (u, v), in pixel-centre coordinates, near its edge: taps
 * that fall outside the picture count as transparent. Written to `sum` as alpha, then red,
 * green and blue weighted by alpha.
 */
function edgeTap(sum: Float64Array, source: Raster, u: number, v: number): void {
  const { data, width: sw, height: sh } = source;
  const iu = Math.floor(u);
  const iv = Math.floor(v);
  const fu = u - iu;
  const fv = v - iv;
  sum.fill(0);
  for (let k = 0; k < 4; k++) {
    const cu = iu + (k & 1);
    const cv = iv + (k >> 1);
    if (cu < 0 || cv < 0 || cu >= sw || cv >= sh) continue;
    const weight = ((k & 1) === 1 ? fu : 1 - fu) * (k >> 1 === 1 ? fv : 1 - fv);
    const o = (cv * sw + cu) * 4;
    const a = data[o + 3]! * weight;
    sum[0]! += a;
    sum[1]! += data[o]! * a;
    sum[2]! += data[o + 1]! * a;
    sum[3]! += data[o + 2]! * a;
  }
}

/**
 * Draws `source` over `target`, each source pixel coordinate (x, y) landing where
 * `targetFromSource` sends it. `samples` per side are averaged in every target pixel, which
 * keeps small, finely drawn pictures such as a plate free of jagged edges.
 */
export function warpOnto(
  target: Raster,
  source: Raster,
  targetFromSource: Matrix3,
  samples = 1,
): void {
  const corners = [
    apply(targetFromSource, 0, 0),
    apply(targetFromSource, source.width, 0),
    apply(targetFromSource, source.width, source.height),
    apply(targetFromSource, 0, source.height),
  ];
  if (corners.some((c) => c === null)) throw new Error("the picture reaches behind the camera");
  const xs = corners.map((c) => c![0]);
  const ys = corners.map((c) => c![1]);
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const x1 = Math.min(target.width, Math.ceil(Math.max(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(target.height, Math.ceil(Math.max(...ys)));
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = invert(targetFromSource);
  const src = source.data;
  const sw = source.width;
  const sh = source.height;
  const row = sw * 4;
  const out = target.data;
  const n = samples * samples;
  const step = 1 / samples;
  const edge = new Float64Array(4);

  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let sa = 0;
      let sr = 0;
      let sg = 0;
      let sb = 0;
      for (let k = 0; k < n; k++) {
        const px = x + ((k % samples) + 0.5) * step;
        const py = y + (Math.floor(k / samples) + 0.5) * step;
        const w = m6 * px + m7 * py + m8;
        if (w <= 0) continue;
        // Source pixel centres sit at half-integers.
        const u = (m0 * px + m1 * py + m2) / w - 0.5;
        const v = (m3 * px + m4 * py + m5) / w - 0.5;
        if (u <= -1 || v <= -1 || u >= sw || v >= sh) continue;
        const iu = Math.floor(u);
        const iv = Math.floor(v);
        if (iu < 0 || iv < 0 || iu >= sw - 1 || iv >= sh - 1) {
          edgeTap(edge, source, u, v);
          sa += edge[0]!;
          sr += edge[1]!;
          sg += edge[2]!;
          sb += edge[3]!;
          continue;
        }
        const fu = u - iu;
        const fv = v - iv;
        const o = iv * row + iu * 4;
        const q = o + row;
        // Weighted by alpha, so transparent pixels lend no colour to an edge.
        const a0 = src[o + 3]! * (1 - fu) * (1 - fv);
        const a1 = src[o + 7]! * fu * (1 - fv);
        const a2 = src[q + 3]! * (1 - fu) * fv;
        const a3 = src[q + 7]! * fu * fv;
        const a = a0 + a1 + a2 + a3;
        if (a === 0) continue;
        sa += a;
        sr += src[o]! * a0 + src[o + 4]! * a1 + src[q]! * a2 + src[q + 4]! * a3;
        sg += src[o + 1]! * a0 + src[o + 5]! * a1 + src[q + 1]! * a2 + src[q + 5]! * a3;
        sb += src[o + 2]! * a0 + src[o + 6]! * a1 + src[q + 2]! * a2 + src[q + 6]! * a3;
      }
      if (sa <= 0) continue;
      const alpha = sa / n / 255;
      const o = (y * target.width + x) * 4;
      const keep = 1 - alpha;
      out[o] = (sr / sa) * alpha + out[o]! * keep + 0.5;
      out[o + 1] = (sg / sa) * alpha + out[o + 1]! * keep + 0.5;
      out[o + 2] = (sb / sa) * alpha + out[o + 2]! * keep + 0.5;
      out[o + 3] = Math.min(255, alpha * 255 + out[o + 3]! * keep + 0.5);
    }
  }
}
