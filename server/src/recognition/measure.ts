// Measuring a candidate line on a straightened strip: the box around its characters.
import {
  blobHeight,
  clearRuns,
  components,
  inkMask,
  sampleStrip,
  type Blob,
  type Grey,
  type Point,
} from "./image";

/** A line of characters in the coordinates of the picture it was found in. */
export interface TextLine {
  centre: Point;
  angle: number;
  charHeight: number;
  length: number;
}

/** The box around a line's characters: top left, top right, bottom right, bottom left. */
export type Quad = [Point, Point, Point, Point];

/** Character height, in pixels, of the strip the line is measured on. */
const MEASURE_HEIGHT = 40;
/**
 * Margin of the strip either side of the line as found, in character heights: room for a
 * character or two that were lost in the plate's edge when it was found to carry it on.
 */
const MARGIN_X = 1.8;

/** Fits y = a + b x through the points by least squares. */
function fitLine(xs: number[], ys: number[]): { a: number; b: number } {
  const n = xs.length;
  const mx = xs.reduce((s, x) => s + x, 0) / n;
  const my = ys.reduce((s, y) => s + y, 0) / n;
  let sxx = 0;
  let sxy = 0;
  for (let i = 0; i < n; i++) {
    sxx += (xs[i]! - mx) ** 2;
    sxy += (xs[i]! - mx) * (ys[i]! - my);
  }
  const b = sxx > 0 ? sxy / sxx : 0;
  return { a: my - b * mx, b };
}

interface Edges {
  top: { a: number; b: number };
  bottom: { a: number; b: number };
  marks: Blob[];
}

/**
 * The marks that stand on one line: the top and bottom lines through the pair of marks that most
 * other marks agree with (perspective lets the height change along the line), refitted on those.
 */
function commonLine(marks: Blob[]): Edges | null {
  const centre = (blob: Blob) => (blob.x0 + blob.x1) / 2;
  let best: Blob[] = [];
  let footing: Blob[] = [];
  let bestWidth = 0;
  for (let i = 0; i < marks.length; i++) {
    for (let j = i + 1; j < marks.length; j++) {
      const p = marks[i]!;
      const q = marks[j]!;
      const dx = centre(q) - centre(p);
      if (Math.abs(dx) < 1) continue;
      const topSlope = (q.y0 - p.y0) / dx;
      const bottomSlope = (q.y1 - p.y1) / dx;
      const inliers: Blob[] = [];
      const level: Blob[] = [];
      for (const m of marks) {
        const top = p.y0 + topSlope * (centre(m) - centre(p));
        const bottom = p.y1 + bottomSlope * (centre(m) - centre(p));
        const tolerance = Math.max(2, 0.1 * (bottom - top));
        if (Math.abs(m.y0 - top) > tolerance) continue;
        const low = m.y1 - bottom;
        // A J or Q may reach below the line in some fonts.
        if (low < -tolerance || low > 3 * tolerance) continue;
        inliers.push(m);
        if (low <= tolerance) level.push(m);
      }
      const width = inliers.reduce((s, m) => s + m.x1 - m.x0 + 1, 0);
      if (inliers.length > best.length || (inliers.length === best.length && width > bestWidth)) {
        best = inliers;
        footing = level;
        bestWidth = width;
      }
    }
  }
  if (best.length < 2 || footing.length < 2) return null;
  const top = fitLine(
    best.map(centre),
    best.map((m) => m.y0),
  );
  const bottom = fitLine(
    footing.map(centre),
    footing.map((m) => m.y1 + 1),
  );
  return { top, bottom, marks: best };
}

/**
 * The line's marks with the parts that carry it on at either end: parts standing on its top and
 * bottom lines, about as far from its first or last mark as the gap between two groups at most.
 */
function extended(edges: Edges, parts: Blob[]): Blob[] {
  const marks = [...edges.marks];
  const at = (fit: { a: number; b: number }, u: number) => fit.a + fit.b * u;
  const left = new Set(parts);
  for (let grown = true; grown;) {
    grown = false;
    const u0 = Math.min(...marks.map((m) => m.x0));
    const u1 = Math.max(...marks.map((m) => m.x1));
    for (const part of left) {
      const u = (part.x0 + part.x1) / 2;
      const top = at(edges.top, u);
      const bottom = at(edges.bottom, u);
      const height = bottom - top;
      const tolerance = Math.max(2, 0.1 * height);
      const gap = Math.max(u0 - part.x1, part.x0 - u1);
      if (gap < 0 || gap > 0.6 * height) continue;
      if (Math.abs(part.y0 - top) > tolerance) continue;
      if (part.y1 < bottom - tolerance || part.y1 > bottom + 3 * tolerance) continue;
      marks.push(part);
      left.delete(part);
      grown = true;
      break;
    }
  }
  return marks;
}

/** Marks of character size in a strip, clear of its top and bottom edges; wide ones are runs. */
function characterMarks(blobs: Blob[], picture: Grey, expected: number): Blob[] {
  return blobs.filter((blob) => {
    const h = blobHeight(blob);
    const w = blob.x1 - blob.x0 + 1;
    const fill = blob.area / (w * h);
    return (
      h >= 0.45 * expected &&
      h <= 1.6 * expected &&
      w <= 4 * h &&
      fill >= 0.1 &&
      (fill <= 0.95 || w < 0.35 * h) &&
      blob.y0 > 0 &&
      blob.y1 < picture.height - 1
    );
  });
}

/** Cuts the rotated strip of a line out of the photo, `charPixels` to a character height. */
function rotatedStrip(
  grey: Grey,
  line: TextLine,
  charPixels: number,
  marginX: number,
  marginY: number,
) {
  const step = line.charHeight / charPixels;
  const width = Math.round((line.length + 2 * marginX * line.charHeight) / step);
  const height = Math.round(((1 + 2 * marginY) * line.charHeight) / step);
  const along: Point = [Math.cos(line.angle) * step, Math.sin(line.angle) * step];
  const across: Point = [-Math.sin(line.angle) * step, Math.cos(line.angle) * step];
  const origin: Point = [
    line.centre[0] - (width / 2) * along[0] - (height / 2) * across[0],
    line.centre[1] - (width / 2) * along[1] - (height / 2) * across[1],
  ];
  return {
    picture: sampleStrip(grey, origin, along, across, width, height),
    toSource: (u: number, v: number): Point => [
      origin[0] + u * along[0] + v * across[0],
      origin[1] + u * along[1] + v * across[1],
    ],
  };
}

/** The box around the characters of a strip's ink, in strip coordinates, or null. */
function boxOf(mask: Uint8Array, picture: Grey): Quad | null {
  const { width, height: rows } = picture;
  const expected = MEASURE_HEIGHT * 0.85;
  const { blobs, labels } = components(mask, width, rows);
  const whole = characterMarks(blobs, picture, expected);
  // A character touching the plate's edge or border comes in one mark with it: what is left has
  // its long flat runs cleared, and the parts that then look like characters are marks too.
  const taken = new Uint8Array(blobs.length + 1);
  for (const mark of whole) taken[mark.label] = 1;
  const rest = new Uint8Array(mask.length);
  for (let i = 0; i < mask.length; i++) if (mask[i] && !taken[labels[i]!]) rest[i] = 1;
  clearRuns(rest, width, rows, 1, 0.95 * MEASURE_HEIGHT);
  const parts = characterMarks(components(rest, width, rows).blobs, picture, expected).filter(
    (part) => blobHeight(part) >= 0.6 * MEASURE_HEIGHT,
  );
  const edges = commonLine(whole);
  if (!edges) return null;
  const { top, bottom } = edges;
  const marks = extended(edges, parts);
  const u0 = Math.min(...marks.map((m) => m.x0));
  const u1 = Math.max(...marks.map((m) => m.x1 + 1));
  const at = (fit: { a: number; b: number }, u: number) => fit.a + fit.b * u;
  const heights = [at(bottom, u0) - at(top, u0), at(bottom, u1) - at(top, u1)];
  if (Math.min(...heights) < 0.4 * MEASURE_HEIGHT) return null;
  if (Math.max(...heights) > 2 * Math.min(...heights)) return null;
  if (Math.abs(top.b) > 0.2 || Math.abs(bottom.b) > 0.2) return null;
  return [
    [u0, at(top, u0)],
    [u1, at(top, u1)],
    [u1, at(bottom, u1)],
    [u0, at(bottom, u0)],
  ];
}

/** Measures a candidate line on a straightened strip: the box around its characters, or null. */
export function measureLine(grey: Grey, line: TextLine): Quad | null {
  const { picture, toSource } = rotatedStrip(grey, line, MEASURE_HEIGHT, MARGIN_X, 0.6);
  const box = boxOf(inkMask(picture, Math.round(MEASURE_HEIGHT / 2)), picture);
  return box && (box.map(([u, v]) => toSource(u, v)) as Quad);
}
