// A narrow, squared plate face of our own, in the manner of the UK legal plate type: tall
// characters of one 14 mm stroke, near-straight sides joined by small-radius corners, an M and
// a W whose V reaches the middle, a flagged 1, and an O and a 0 that differ only a little.
// Each glyph is drawn as stroked SVG paths in its 50 x 79 mm cell and clipped to the cell, so
// strokes run out to the cell's edges with flat ends as on a real plate.

export const CELL_WIDTH = 50;
export const CELL_HEIGHT = 79;
export const STROKE = 14;

/** A point on a stroke's centre line, with the radius its corner is rounded to (0: square). */
type Vertex = readonly [x: number, y: number, radius?: number];

interface Stroke {
  points: readonly Vertex[];
  closed?: boolean;
  /** How the V of an M or W ends: cut flat rather than pointed. */
  bevel?: boolean;
}

const L = 7;
const R = 43;
const T = 7;
const B = 72;
const C = 25;
const MID = 38.5;

const open = (...points: Vertex[]): Stroke => ({ points });
const closed = (...points: Vertex[]): Stroke => ({ points, closed: true });
const bevelled = (...points: Vertex[]): Stroke => ({ points, bevel: true });
const box = (left: number, top: number, right: number, bottom: number, radius: number) =>
  closed(
    [left, top, radius],
    [right, top, radius],
    [right, bottom, radius],
    [left, bottom, radius],
  );
const stemLeft = open([L, 0], [L, CELL_HEIGHT]);
const stemRight = open([R, 0], [R, CELL_HEIGHT]);

const GLYPHS: Readonly<Record<string, readonly Stroke[]>> = {
  "0": [box(8.5, T, 41.5, B, 10)],
  "1": [open([29, 0], [29, CELL_HEIGHT]), open([12, 22], [29, 5])],
  "2": [open([L, 21], [L, T, 9], [R, T, 9], [R, 30, 9], [L, B], [CELL_WIDTH, B])],
  "3": [
    open([3, T], [41, T], [19, 37]),
    open([17, 36], [R, 36, 10], [R, B, 10], [L, B, 10], [L, 58]),
  ],
  "4": [open([33, 0], [33, CELL_HEIGHT]), open([CELL_WIDTH, 55], [8, 55], [31, -3])],
  "5": [open([CELL_WIDTH, T], [10, T], [10, 37], [R, 37, 10], [R, B, 10], [L, B, 10], [L, 58])],
  "6": [open([R, 19], [R, T, 8], [L, T, 10], [L, B, 10], [R, B, 10], [R, 37, 10], [L, 37])],
  "7": [open([0, T], [R, T], [18, 84])],
  "8": [box(9, T, 41, 38, 9), box(L, 38, R, B, 10)],
  "9": [open([L, 60], [L, B, 8], [R, B, 10], [R, T, 10], [L, T, 10], [L, 42, 10], [R, 42])],
  A: [open([6.5, 86], [22, T], [28, T], [43.5, 86]), open([12.8, 54], [37.2, 54])],
  B: [
    closed([L, T], [37, T, 9], [37, 38, 9], [L, 38]),
    closed([L, 38], [R, 38, 10], [R, B, 10], [L, B]),
  ],
  C: [open([R, 22], [R, T, 10], [L, T, 10], [L, B, 10], [R, B, 10], [R, 57])],
  D: [closed([L, T], [R, T, 13], [R, B, 13], [L, B])],
  E: [open([CELL_WIDTH, T], [L, T], [L, B], [CELL_WIDTH, B]), open([L, MID], [41, MID])],
  F: [open([CELL_WIDTH, T], [L, T], [L, CELL_HEIGHT]), open([L, MID], [40, MID])],
  G: [open([R, 22], [R, T, 10], [L, T, 10], [L, B, 10], [R, B, 10], [R, 42], [27, 42])],
  H: [stemLeft, stemRight, open([L, MID], [R, MID])],
  I: [open([C, 0], [C, CELL_HEIGHT])],
  J: [open([R, 0], [R, B, 10], [L, B, 10], [L, 54])],
  K: [stemLeft, open([L, 50], [46, -4]), open([19, 37], [46, 84])],
  L: [open([L, 0], [L, B], [CELL_WIDTH, B])],
  M: [stemLeft, stemRight, bevelled([9, -8], [C, 43], [41, -8])],
  N: [stemLeft, stemRight, open([L, -6], [R, 85])],
  O: [box(L, T, R, B, 12)],
  P: [stemLeft, closed([L, T], [R, T, 10], [R, 43, 10], [L, 43])],
  Q: [box(L, T, R, B, 12), open([31, 60], [50, 84])],
  R: [stemLeft, closed([L, T], [R, T, 10], [R, 41, 10], [L, 41]), open([24, 41], [45, 84])],
  S: [open([R, 21], [R, T, 9], [L, T, 9], [L, 39, 9], [R, 39, 9], [R, B, 9], [L, B, 9], [L, 58])],
  T: [open([0, T], [CELL_WIDTH, T]), open([C, 0], [C, CELL_HEIGHT])],
  U: [open([L, 0], [L, B, 12], [R, B, 12], [R, 0])],
  V: [open([5, -8], [23, B], [27, B], [45, -8])],
  W: [stemLeft, stemRight, bevelled([9, 87], [C, 36], [41, 87])],
  X: [open([5, -6], [45, 85]), open([45, -6], [5, 85])],
  Y: [open([4, -6], [C, 40], [46, -6]), open([C, 38], [C, CELL_HEIGHT])],
  Z: [open([3, T], [42, T], [8, B], [47, B])],
};

export const SQUARED_CHARACTERS = Object.keys(GLYPHS).sort().join("");

const n = (v: number) => String(Math.round(v * 100) / 100);

/** Where a corner's rounding starts on the way in and ends on the way out. */
function cornerEnds(prev: Vertex, at: Vertex, next: Vertex): [Vertex, Vertex] | null {
  const radius = at[2] ?? 0;
  if (radius <= 0) return null;
  const inX = prev[0] - at[0];
  const inY = prev[1] - at[1];
  const outX = next[0] - at[0];
  const outY = next[1] - at[1];
  const inLength = Math.hypot(inX, inY);
  const outLength = Math.hypot(outX, outY);
  const angle = Math.acos((inX * outX + inY * outY) / (inLength * outLength));
  const reach = Math.min(radius / Math.tan(angle / 2), inLength / 2, outLength / 2);
  return [
    [at[0] + (inX / inLength) * reach, at[1] + (inY / inLength) * reach],
    [at[0] + (outX / outLength) * reach, at[1] + (outY / outLength) * reach],
  ];
}

/** A stroke's centre line as path data, its rounded corners as quadratic curves. */
function pathData({ points, closed: isClosed }: Stroke): string {
  const count = points.length;
  const parts: string[] = [];
  const corner = (i: number) =>
    cornerEnds(points[(i - 1 + count) % count]!, points[i]!, points[(i + 1) % count]!);
  if (isClosed) {
    const first = points[0]!;
    const second = points[1]!;
    parts.push(`M${n((first[0] + second[0]) / 2)} ${n((first[1] + second[1]) / 2)}`);
    for (let k = 1; k <= count; k++) {
      const i = k % count;
      const at = points[i]!;
      const ends = corner(i);
      if (ends)
        parts.push(
          `L${n(ends[0][0])} ${n(ends[0][1])}Q${n(at[0])} ${n(at[1])} ${n(ends[1][0])} ${n(ends[1][1])}`,
        );
      else parts.push(`L${n(at[0])} ${n(at[1])}`);
    }
    parts.push("Z");
  } else {
    parts.push(`M${n(points[0]![0])} ${n(points[0]![1])}`);
    for (let i = 1; i < count; i++) {
      const at = points[i]!;
      const ends = i < count - 1 ? corner(i) : null;
      if (ends)
        parts.push(
          `L${n(ends[0][0])} ${n(ends[0][1])}Q${n(at[0])} ${n(at[1])} ${n(ends[1][0])} ${n(ends[1][1])}`,
        );
      else parts.push(`L${n(at[0])} ${n(at[1])}`);
    }
  }
  return parts.join("");
}

/** The clip that keeps a glyph in its cell; `id` names it for `squaredGlyph`. */
export function cellClipSvg(id: string): string {
  return `<clipPath id="${id}"><rect width="${CELL_WIDTH}" height="${CELL_HEIGHT}"/></clipPath>`;
}

/**
 * One character in its cell, 0 to 50 across and 0 to 79 down, stroked in `ink` and clipped by
 * the clip path `clipId` (see `cellClipSvg`).
 */
export function squaredGlyph(ch: string, ink: string, clipId: string): string {
  const strokes = GLYPHS[ch];
  if (!strokes) throw new Error(`no squared glyph for "${ch}"`);
  const paths = strokes
    .map(
      (stroke) =>
        `<path d="${pathData(stroke)}"${stroke.bevel ? ` stroke-linejoin="bevel"` : ""}/>`,
    )
    .join("");
  return `<g clip-path="url(#${clipId})" fill="none" stroke="${ink}" stroke-width="${STROKE}" stroke-linejoin="miter" stroke-miterlimit="4">${paths}</g>`;
}
