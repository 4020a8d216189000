// A narrow, squared plate type of our own, in the spirit of the legal UK one: tall characters
// of one stroke width whose curves are straight sides joined by small quarter-circle corners.
// Every character is built from straight bars, quarter-ring corners and slanted strokes, each a
// simple polygon turning the same way, so that one path with the nonzero rule fills their union.
import { num } from "./svg";

type Point = readonly [number, number];
type Polygon = Point[];

/** The cell a full-width character fills, in millimetres. */
export const SQUARED_WIDTH = 50;
export const SQUARED_HEIGHT = 79;
const W = SQUARED_WIDTH;
const H = SQUARED_HEIGHT;
/** The stroke, upright and across. */
const T = 13;
/** Slanted strokes are cut level, so they are drawn a little wider to look as heavy. */
const SLANT = 16.5;
/** The outer radius of a corner; the counter's corner is this less the stroke. */
const R = 15;
const ARC_STEPS = 10;

function bar(x0: number, y0: number, x1: number, y1: number): Polygon {
  return [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
}

type Quadrant = "tl" | "tr" | "br" | "bl";

/**
 * The quarter ring that rounds the corner of a box whose outer corner is at (x, y), joining a
 * bar along one side to a bar along the other.
 */
function corner(quadrant: Quadrant, x: number, y: number, radius = R): Polygon {
  const sx = quadrant === "tl" || quadrant === "bl" ? 1 : -1;
  const sy = quadrant === "tl" || quadrant === "tr" ? 1 : -1;
  const cx = x + sx * radius;
  const cy = y + sy * radius;
  const outer: Point[] = [];
  for (let i = 0; i <= ARC_STEPS; i++) {
    const a = (i / ARC_STEPS) * (Math.PI / 2);
    outer.push([cx - sx * radius * Math.cos(a), cy - sy * radius * Math.sin(a)]);
  }
  const inner = radius - T;
  if (inner <= 0) return [...outer, [x + sx * T, y + sy * T]];
  const back: Point[] = [];
  for (let i = ARC_STEPS; i >= 0; i--) {
    const a = (i / ARC_STEPS) * (Math.PI / 2);
    back.push([cx - sx * inner * Math.cos(a), cy - sy * inner * Math.sin(a)]);
  }
  return [...outer, ...back];
}

/** A stroke from (xTop, yTop) down to (xBottom, yBottom), cut level at both ends. */
function slant(
  xTop: number,
  yTop: number,
  xBottom: number,
  yBottom: number,
  width = SLANT,
): Polygon {
  const h = width / 2;
  return [
    [xTop - h, yTop],
    [xTop + h, yTop],
    [xBottom + h, yBottom],
    [xBottom - h, yBottom],
  ];
}

/** A closed squared ring, as O and 0 and each bowl of 8. */
function ring(x0: number, y0: number, x1: number, y1: number, radius = R): Polygon[] {
  return [
    corner("tl", x0, y0, radius),
    corner("tr", x1, y0, radius),
    corner("br", x1, y1, radius),
    corner("bl", x0, y1, radius),
    bar(x0 + radius, y0, x1 - radius, y0 + T),
    bar(x0 + radius, y1 - T, x1 - radius, y1),
    bar(x0, y0 + radius, x0 + T, y1 - radius),
    bar(x1 - T, y0 + radius, x1, y1 - radius),
  ];
}

/** A bowl opening to the left, squared there, as in B, D, P and R. */
function bowl(x0: number, y0: number, x1: number, y1: number): Polygon[] {
  return [
    bar(x0, y0, x1 - R, y0 + T),
    bar(x0, y1 - T, x1 - R, y1),
    corner("tr", x1, y0),
    corner("br", x1, y1),
    bar(x1 - T, y0 + R, x1, y1 - R),
  ];
}

/** A short upright end below a top-right corner or above a bottom-left one. */
const hookTopRight = (y0 = 0, length = 3) => [
  corner("tr", W, y0),
  bar(W - T, y0 + R, W, y0 + R + length),
];
const hookBottomLeft = (y1 = H, length = 4) => [
  corner("bl", 0, y1),
  bar(0, y1 - R - length, T, y1 - R),
];

const mirrorX = (polygons: Polygon[]): Polygon[] =>
  polygons.map((p) => p.map(([x, y]) => [W - x, y] as const));
const mirrorY = (polygons: Polygon[]): Polygon[] =>
  polygons.map((p) => p.map(([x, y]) => [x, H - y] as const));
const turn = (polygons: Polygon[]): Polygon[] => mirrorX(mirrorY(polygons));

/** Keeps a convex polygon between two upright lines, so no stroke leaves its cell. */
function clipX(polygon: Polygon, min: number, max: number): Polygon {
  const side =
    (keep: (x: number) => boolean, edge: number) =>
    (points: Polygon): Polygon => {
      const out: Point[] = [];
      points.forEach((p, i) => {
        const q = points[(i + 1) % points.length]!;
        const [pin, qin] = [keep(p[0]), keep(q[0])];
        if (pin) out.push(p);
        if (pin !== qin) {
          const t = (edge - p[0]) / (q[0] - p[0]);
          out.push([edge, p[1] + t * (q[1] - p[1])]);
        }
      });
      return out;
    };
  return side((x) => x <= max, max)(side((x) => x >= min, min)(polygon));
}

const stem = bar(0, 0, T, H);
const rightStem = bar(W - T, 0, W, H);
const top = bar(0, 0, W, T);
const bottom = bar(0, H - T, W, H);
const MID = 39.5;
const middle = (x0 = 0, x1 = W) => bar(x0, MID - T / 2, x1, MID + T / 2);

/** Upright sides, and a V from their tops down to just below the middle. */
const mShape = (): Polygon[] => [
  stem,
  rightStem,
  [
    [0, 0],
    [16, 0],
    [25, 18.8],
    [34, 0],
    [W, 0],
    [28, 46],
    [22, 46],
  ],
];

const sixBowl = (): Polygon[] => [
  corner("tl", 0, 0),
  bar(R, 0, W - R, T),
  ...hookTopRight(),
  bar(0, R, T, H - R),
  ...ring(0, 33, W, H).slice(1, 3),
  bar(T - 1, 33, W - R, 46),
  bar(R, H - T, W - R, H),
  corner("bl", 0, H),
  bar(W - T, 33 + R, W, H - R),
];

const GLYPHS: Record<string, Polygon[]> = {
  A: [
    [
      [17, 0],
      [33, 0],
      [W, H],
      [W - 15, H],
      [25, 32.5],
      [15, H],
      [0, H],
    ],
    bar(8, 50, 42, 62),
  ],
  B: [stem, ...bowl(0, 0, 46.5, 46), ...bowl(0, 33, W, H)],
  C: [
    corner("tl", 0, 0),
    corner("bl", 0, H),
    bar(0, R, T, H - R),
    bar(R, 0, W - R, T),
    bar(R, H - T, W - R, H),
    ...hookTopRight(),
    corner("br", W, H),
    bar(W - T, H - R - 3, W, H - R),
  ],
  D: [stem, ...bowl(0, 0, W, H)],
  E: [stem, top, middle(0, 46), bottom],
  F: [stem, top, middle(0, 45)],
  G: [
    corner("tl", 0, 0),
    corner("bl", 0, H),
    bar(0, R, T, H - R),
    bar(R, 0, W - R, T),
    ...hookTopRight(),
    bar(R, H - T, W - R, H),
    corner("br", W, H),
    bar(W - T, 38, W, H - R),
    bar(26, 38, W, 38 + T),
  ],
  H: [stem, rightStem, middle()],
  I: [stem],
  J: [
    bar(W - T, 0, W, H - R),
    corner("br", W, H),
    bar(R, H - T, W - R, H),
    ...hookBottomLeft(H, 8),
  ],
  K: [
    stem,
    clipX(slant(W - SLANT / 2 - 0.5, 0, T + 5, 52), 0, W),
    clipX(slant(T + SLANT / 2, 45, W - SLANT / 2, H), 0, W),
  ],
  L: [stem, bottom],
  M: mShape(),
  N: [stem, rightStem, slant(SLANT / 2, 0, W - SLANT / 2, H)],
  O: ring(0, 0, W, H),
  P: [stem, ...bowl(0, 0, W, 47)],
  Q: [...ring(0, 0, W, H), clipX(slant(29, 52, 43, H, 14), 0, W)],
  R: [stem, ...bowl(0, 0, W, 46), clipX(slant(23, 40, W - SLANT / 2, H), 0, W)],
  S: [
    corner("tl", 0, 0),
    bar(R, 0, W - R, T),
    ...hookTopRight(),
    bar(0, R, T, 46 - R),
    corner("bl", 0, 46),
    bar(R, 33, W - R, 46),
    corner("tr", W, 33),
    bar(W - T, 33 + R, W, H - R),
    corner("br", W, H),
    bar(R, H - T, W - R, H),
    ...hookBottomLeft(),
  ],
  T: [top, bar((W - T) / 2, 0, (W + T) / 2, H)],
  U: [
    bar(0, 0, T, H - R),
    bar(W - T, 0, W, H - R),
    corner("bl", 0, H),
    corner("br", W, H),
    bar(R, H - T, W - R, H),
  ],
  V: [
    [
      [0, 0],
      [15, 0],
      [25, 46.5],
      [35, 0],
      [W, 0],
      [33, H],
      [17, H],
    ],
  ],
  W: mirrorY(mShape()),
  X: [
    slant(SLANT / 2 + 0.5, 0, W - SLANT / 2 - 0.5, H, 17.5),
    slant(W - SLANT / 2 - 0.5, 0, SLANT / 2 + 0.5, H, 17.5),
  ],
  Y: [
    [
      [0, 0],
      [16.5, 0],
      [25, 21.1],
      [33.5, 0],
      [W, 0],
      [(W + T) / 2, 46],
      [(W + T) / 2, H],
      [(W - T) / 2, H],
      [(W - T) / 2, 46],
    ],
  ],
  Z: [top, bottom, clipX(slant(41, T - 1, 8.4, H - T + 1, 18), 0, W)],
  "0": ring(0, 0, W, H, 19),
  "1": [
    bar(13, 0, 13 + T, H),
    [
      [14, 0],
      [14, 13],
      [0, 22],
      [0, 9.5],
    ],
  ],
  "2": [
    corner("tl", 0, 0),
    bar(0, R, T, R + 3),
    bar(R, 0, W - R, T),
    corner("tr", W, 0),
    bar(W - T, R, W, 34),
    clipX(slant(45.75, 30, 7.7, H - T + 1, 17.5), 0, W),
    bottom,
  ],
  "3": [
    top,
    clipX(slant(W - SLANT / 2, T - 1, 28.25, 34), 0, W),
    bar(20, 33, W - R, 46),
    corner("tr", W, 33),
    bar(W - T, 33 + R, W, H - R),
    corner("br", W, H),
    bar(R, H - T, W - R, H),
    ...hookBottomLeft(),
  ],
  "4": [clipX(slant(33, 0, 5.3, 56), 0, W), bar(0, 50, W, 62), bar(30, 0, 30 + T, H)],
  "5": [
    top,
    bar(0, 0, T, 45),
    bar(0, 32, W - R, 45),
    corner("tr", W, 32),
    bar(W - T, 32 + R, W, H - R),
    corner("br", W, H),
    bar(R, H - T, W - R, H),
    ...hookBottomLeft(),
  ],
  "6": sixBowl(),
  "7": [top, clipX(slant(W - SLANT / 2, T - 1, 18, H, 17.5), 0, W)],
  "8": [...ring(2.5, 0, W - 2.5, 46, 14), ...ring(0, 33, W, H)],
  "9": turn(sixBowl()),
};

/** Twice the signed area; its sign tells which way the outline turns. */
function turning(polygon: Polygon): number {
  let sum = 0;
  polygon.forEach(([x, y], i) => {
    const [nx, ny] = polygon[(i + 1) % polygon.length]!;
    sum += x * ny - nx * y;
  });
  return sum;
}

const PATHS = new Map(
  Object.entries(GLYPHS).map(([char, polygons]) => [
    char,
    polygons
      .map((polygon) => (turning(polygon) < 0 ? [...polygon].reverse() : polygon))
      .map((polygon) => `M${polygon.map(([x, y]) => `${num(x)} ${num(y)}`).join("L")}Z`)
      .join(""),
  ]),
);

/** The outline of `char` as an SVG path in millimetres, its cell's top-left at the origin. */
export function squaredGlyph(char: string): string {
  const path = PATHS.get(char);
  if (!path) throw new Error(`the squared face has no ${char}`);
  return path;
}

export const SQUARED_CHARACTERS = [...PATHS.keys()];
