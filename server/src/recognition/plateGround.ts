// Finds the number plate's own rectangle around a line of text: a white or yellow ground that
// ends, on all four sides, within a plate's margins of the characters, in a plate's proportions.
// Words painted on a car's body, a badge or a sign stand on a ground that runs on past where a
// plate would end, or on one of another colour, and are not plates.
import type { Point, Quad } from "./geometry";
import { bilinear, type RgbImage } from "./lineCrop";

export type PlateColour = "yellow" | "white";

export interface PlateGround {
  colour: PlateColour;
  /** The plate, clockwise from its top left, in the photo's pixels. */
  plate: Quad;
  /** The band the characters stand in, from the plate's left edge to its right. */
  characters: Quad;
  /** The characters themselves, from the first one's start to the last one's end. */
  text: Quad;
  /** The characters' height in the photo's pixels. */
  characterHeight: number;
}

/** Samples across the text box: fine enough for a plate's margin to span a few of them. */
const ROWS_PER_BOX = 20;
/** How far beyond the box the plate's edges are looked for, in box heights. */
const REACH_ACROSS = 1.5;
const REACH_ALONG = 3;
/** A row or column is still the plate's ground when at least this share of it matches. */
const GROUND_ROW = 0.55;
/** Margins a plate leaves beyond its characters, in character heights. */
const MAX_MARGIN_ACROSS = 0.85;
const MAX_MARGIN_ALONG = 2.6;
/** How far the characters may sit off the plate's middle: the difference of their side margins. */
const MAX_OFF_CENTRE = 1.5;
/** The least blue of a side band's blue, however dim the light. */
const BAND_BLUE = 60;
/** The share of the characters' darkest that may be blue. */
const MAX_BLUE_INK = 0.5;
/** A one-line plate is about 4.7 times as wide as high; an angle or a side band narrows it. */
const MIN_RATIO = 2.3;
const MAX_RATIO = 7;
/**
 * How far a sample's colour may be from the ground beside the characters and still be ground:
 * this share of the ground-to-ink contrast, within these bounds, so grain passes and an edge
 * does not.
 */
const TOLERANCE_SHARE = 0.15;
const TOLERANCE_LOW = 12;
const TOLERANCE_HIGH = 30;
/** Samples beside the characters among which the reference ground is taken. */
const REFERENCE = 3;
/**
 * A plate is never wider than 520 mm for its 79 mm characters, 6.6 character heights, or 7.6
 * seen from 30° above or below: a board wider for its letters is a sign's.
 */
const MAX_WIDTH_PER_CHARACTER = 7.8;
/** The characters' share of the plate's height: 79 of 111 mm on a real plate. */
const MIN_CHARACTER_SHARE = 0.42;
const MAX_CHARACTER_SHARE = 0.96;

/** Yellow's blue below its red and green, at most: a washed-out yellow keeps some of it. */
const YELLOW_BLUE = 0.85;
/** The least difference of light between a plate's ground and its characters. */
const MIN_CONTRAST = 15;

/** The plate's colour for a ground colour, or null for a ground no plate has. */
export function plateColour([r, g, b]: readonly number[]): PlateColour | null {
  const high = Math.max(r!, g!, b!);
  const low = Math.min(r!, g!, b!);
  const saturation = high === 0 ? 0 : (high - low) / high;
  // Yellow: red and green high together and blue well below both.
  if (b! < Math.min(r!, g!) * YELLOW_BLUE && Math.abs(r! - g!) < 0.3 * high && r! >= b!)
    return "yellow";
  // White reads as a light, nearly grey ground, tinted warm or cool by the light it is in; a
  // green or pink tint is paint, not light on a white plate.
  const green = (g! - Math.max(r!, b!)) / high;
  const pink = (Math.min(r!, b!) - g!) / high;
  if (saturation < 0.2 && high >= 50 && green < 0.04 && pink < 0.06) return "white";
  return null;
}

interface Grid {
  width: number;
  height: number;
  rgb: Float32Array;
  light: Float32Array;
  /** Whether a sample fell inside the photo. */
  inside: Uint8Array;
}

/** The photo around the box, levelled along the text, `step` photo pixels a sample. */
function sampleAround(
  photo: RgbImage,
  origin: Point,
  u: Point,
  v: Point,
  cols: number,
  rows: number,
  step: number,
  first: [number, number],
): Grid {
  const rgb = new Float32Array(cols * rows * 3);
  const light = new Float32Array(cols * rows);
  const inside = new Uint8Array(cols * rows);
  const sum = [0, 0, 0];
  const taps = Math.max(1, Math.min(2, Math.round(step)));
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      const a = (first[0] + x) * step;
      const b = (first[1] + y) * step;
      const px = origin[0] + a * u[0] + b * v[0];
      const py = origin[1] + a * u[1] + b * v[1];
      const i = y * cols + x;
      if (px < 0 || py < 0 || px > photo.width - 1 || py > photo.height - 1) continue;
      inside[i] = 1;
      sum[0] = sum[1] = sum[2] = 0;
      // Each sample averages its cell, so the photo's grain does not pass for an edge.
      for (let j = 0; j < taps; j++) {
        for (let k = 0; k < taps; k++) {
          const [da, db] = [((k + 0.5) / taps - 0.5) * step, ((j + 0.5) / taps - 0.5) * step];
          const qx = Math.min(photo.width - 1, Math.max(0, px + da * u[0] + db * v[0]));
          const qy = Math.min(photo.height - 1, Math.max(0, py + da * u[1] + db * v[1]));
          bilinear(photo, qx, qy, sum);
        }
      }
      const n = taps * taps;
      rgb[i * 3] = sum[0]! / n;
      rgb[i * 3 + 1] = sum[1]! / n;
      rgb[i * 3 + 2] = sum[2]! / n;
      light[i] = (0.299 * sum[0]! + 0.587 * sum[1]! + 0.114 * sum[2]!) / n;
    }
  }
  return { width: cols, height: rows, rgb, light, inside };
}

/**
 * Each sample's mean light along its row, `radius` either side: across a line of characters
 * that mixes ink and ground, while a dark body above or below the plate stays out of it.
 */
function rowMeans(grid: Grid, radius: number): Float32Array {
  const { width, height, light } = grid;
  const means = new Float32Array(width * height);
  const sums = new Float64Array(width + 1);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) sums[x + 1] = sums[x]! + light[y * width + x]!;
    for (let x = 0; x < width; x++) {
      const [x0, x1] = [Math.max(0, x - radius), Math.min(width, x + radius + 1)];
      means[y * width + x] = (sums[x1]! - sums[x0]!) / (x1 - x0);
    }
  }
  return means;
}

/**
 * The plate around the text box `text` (clockwise from its top left as the text reads), or null
 * when the text does not stand on one.
 */
export function findPlateGround(photo: RgbImage, text: Quad): PlateGround | null {
  const [tl, tr, , bl] = text;
  const length = Math.hypot(tr[0] - tl[0], tr[1] - tl[1]);
  const boxHeight = Math.hypot(bl[0] - tl[0], bl[1] - tl[1]);
  if (length < 1 || boxHeight < 1) return null;
  const u: Point = [(tr[0] - tl[0]) / length, (tr[1] - tl[1]) / length];
  // Across the text, square to it: the detector's boxes are rectangles.
  const v: Point = [-u[1], u[0]];
  const step = boxHeight / ROWS_PER_BOX;
  const boxCols = Math.round(length / step);
  const reachAcross = Math.round(ROWS_PER_BOX * REACH_ACROSS);
  const reachAlong = Math.round(ROWS_PER_BOX * REACH_ALONG);
  const cols = boxCols + 2 * reachAlong;
  const rows = ROWS_PER_BOX + 2 * reachAcross;
  const grid = sampleAround(photo, tl, u, v, cols, rows, step, [-reachAlong, -reachAcross]);
  const at = (x: number, y: number) => y * cols + x;
  const box = {
    x0: reachAlong,
    x1: reachAlong + boxCols,
    y0: reachAcross,
    y1: reachAcross + ROWS_PER_BOX,
  };

  // The ground is the lighter half of the box, the ink its darkest part.
  const inBox: number[] = [];
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++)
      if (grid.inside[at(x, y)]) inBox.push(grid.light[at(x, y)]!);
  }
  if (inBox.length < 0.8 * boxCols * ROWS_PER_BOX) return null;
  inBox.sort((p, q) => p - q);
  const median = inBox[Math.floor(inBox.length / 2)]!;
  const inkLight = inBox[Math.floor(inBox.length * 0.08)]!;
  const ground: [number, number, number] = [0, 0, 0];
  let groundCount = 0;
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      const i = at(x, y);
      if (!grid.inside[i] || grid.light[i]! < median) continue;
      ground[0] += grid.rgb[i * 3]!;
      ground[1] += grid.rgb[i * 3 + 1]!;
      ground[2] += grid.rgb[i * 3 + 2]!;
      groundCount += 1;
    }
  }
  const groundColour = ground.map((c) => c / Math.max(1, groundCount)) as [number, number, number];
  const groundLight =
    0.299 * groundColour[0]! + 0.587 * groundColour[1]! + 0.114 * groundColour[2]!;
  const contrast = groundLight - inkLight;
  if (contrast < MIN_CONTRAST) return null;
  const colour = plateColour(groundColour);
  if (!colour) return null;

  // Ink is judged against its surroundings, so that a shadow across the plate darkens ink and
  // ground alike and the ground in the shade is not taken for ink.
  const localMean = rowMeans(grid, ROWS_PER_BOX);
  const inkMargin = Math.max(6, contrast * 0.15);
  const isInk = (i: number) => grid.inside[i] === 1 && grid.light[i]! < localMean[i]! - inkMargin;
  const tolerance = Math.max(TOLERANCE_LOW, Math.min(TOLERANCE_HIGH, contrast * TOLERANCE_SHARE));
  const near = (i: number, j: number) => {
    if (!grid.inside[i] || !grid.inside[j]) return false;
    const dr = grid.rgb[i * 3]! - grid.rgb[j * 3]!;
    const dg = grid.rgb[i * 3 + 1]! - grid.rgb[j * 3 + 1]!;
    const db = grid.rgb[i * 3 + 2]! - grid.rgb[j * 3 + 2]!;
    return Math.sqrt((dr * dr + dg * dg + db * db) / 3) < tolerance;
  };
  const offGround = (i: number) => {
    const dr = grid.rgb[i * 3]! - groundColour[0];
    const dg = grid.rgb[i * 3 + 1]! - groundColour[1];
    const db = grid.rgb[i * 3 + 2]! - groundColour[2];
    return dr * dr + dg * dg + db * db;
  };
  const distance = (i: number, j: number) => {
    const dr = grid.rgb[i * 3]! - grid.rgb[j * 3]!;
    const dg = grid.rgb[i * 3 + 1]! - grid.rgb[j * 3 + 1]!;
    const db = grid.rgb[i * 3 + 2]! - grid.rgb[j * 3 + 2]!;
    return dr * dr + dg * dg + db * db;
  };
  /**
   * Of `count` samples from `first`, `by` apart, the one nearest the ground at `local` (or the
   * ground's colour overall): the margin's ground rather than a blurred stroke or what lies
   * beyond a narrow margin. Under a shadow's edge the plate's ground is lit differently from
   * place to place, and the overall colour may match a border better than the ground beside it.
   */
  const nearestGround = (first: number, by: number, count: number, local: number) => {
    const off = (i: number) => (local < 0 ? offGround(i) : distance(i, local));
    let best = first;
    for (let k = 1; k < count; k++) {
      const i = first + k * by;
      if (grid.inside[i] && (!grid.inside[best] || off(i) < off(best))) best = i;
    }
    return best;
  };
  /** The lightest sample inside the grid among `count` from `first`, `by` apart; -1 for none. */
  const lightest = (first: number, by: number, count: number) => {
    let best = -1;
    for (let k = 0; k < count; k++) {
      const i = first + k * by;
      if (grid.inside[i] && (best < 0 || grid.light[i]! > grid.light[best]!)) best = i;
    }
    return best;
  };
  // The side band's blue is darker than the ground, but it is not a character. A black with a
  // cast of blue, as a camera may give the ink, is not that blue.
  const isBand = (i: number) => {
    const [r, g, b] = [grid.rgb[i * 3]!, grid.rgb[i * 3 + 1]!, grid.rgb[i * 3 + 2]!];
    return b >= BAND_BLUE && b > r && b > g && b - Math.min(r, g) > 0.35 * b;
  };

  // The characters' rows: the run of rows that cross the most strokes. A plate's edge against a
  // dark holder or body inks whole rows, but crosses no strokes.
  const strokesOf = (y: number) => {
    let strokes = 0;
    let inStroke = false;
    for (let x = box.x0; x < box.x1; x++) {
      const ink = isInk(at(x, y));
      if (ink && !inStroke) strokes += 1;
      inStroke = ink;
    }
    return strokes;
  };
  const rowInk = Array.from({ length: rows }, (_, y) => strokesOf(y));
  let most = 0;
  for (let y = box.y0; y < box.y1; y++) most = Math.max(most, rowInk[y]!);
  const floor = Math.max(3, most * 0.35);
  let [charTop, charBottom, best] = [0, -1, 0];
  for (let y = box.y0; y < box.y1; y++) {
    if (rowInk[y]! < floor) continue;
    let end = y;
    let sum = 0;
    while (end < rows && rowInk[end]! >= floor) sum += rowInk[end++]!;
    if (sum > best) [charTop, charBottom, best] = [y, end - 1, sum];
    y = end;
  }
  // The run may reach beyond the box, as a box cut short of the characters leaves it.
  while (charTop > 0 && rowInk[charTop - 1]! >= floor) charTop -= 1;
  const charHeight = charBottom - charTop + 1;
  if (charHeight < 4) return null;

  // The characters' ends along the line: the outermost columns with ink in the characters' rows.
  const inkCol = (x: number) => {
    // A plate's border or edge inks its column past the characters, above and below them.
    const past = (y: number) => y >= 0 && y < rows && isInk(at(x, y));
    if (past(charTop - 2) && past(charBottom + 2)) return 0;
    let ink = 0;
    for (let y = charTop; y <= charBottom; y++) {
      if (isInk(at(x, y)) && !isBand(at(x, y))) ink += 1;
    }
    return ink / charHeight;
  };
  let textStart = -1;
  let textEnd = -1;
  for (let x = box.x0; x < box.x1; x++) {
    if (inkCol(x) < 0.1) continue;
    if (textStart < 0) textStart = x;
    textEnd = x;
  }
  if (textStart < 0) return null;
  // Dark characters stand on the light ground, which shows just above or below them. Light
  // letters on a dark board show the board there: the lighter tone is the letters, not a plate.
  const rowTone = (y: number) => {
    const lights: number[] = [];
    for (let x = textStart; x <= textEnd; x++) {
      if (y >= 0 && y < rows && grid.inside[at(x, y)]) lights.push(grid.light[at(x, y)]!);
    }
    lights.sort((p, q) => p - q);
    return lights.length === 0 ? inkLight : lights[Math.floor(lights.length / 2)]!;
  };
  const midTone = inkLight + contrast / 2;
  if (rowTone(charTop - 1) < midTone && rowTone(charBottom + 1) < midTone) return null;

  // The ground just beyond the characters, column by column (row by row at the ends), is what
  // the rest of the plate's ground must match: light that changes along the plate changes both.
  // It is the margin's sample nearest the lightest among the characters of that column or row.
  const aboveRef = new Int32Array(cols);
  const belowRef = new Int32Array(cols);
  for (let x = textStart; x <= textEnd; x++) {
    const local = lightest(at(x, charTop), cols, charHeight);
    aboveRef[x] = nearestGround(
      at(x, Math.max(0, charTop - 1)),
      -cols,
      Math.min(REFERENCE, charTop),
      local,
    );
    belowRef[x] = nearestGround(
      at(x, Math.min(rows - 1, charBottom + 1)),
      cols,
      Math.min(REFERENCE, rows - 1 - charBottom),
      local,
    );
  }
  const beforeRef = new Int32Array(rows);
  const afterRef = new Int32Array(rows);
  const endSpan = Math.min(charHeight, textEnd - textStart + 1);
  for (let y = charTop; y <= charBottom; y++) {
    beforeRef[y] = nearestGround(
      at(Math.max(0, textStart - 1), y),
      -1,
      Math.min(REFERENCE, textStart),
      lightest(at(textStart, y), 1, endSpan),
    );
    afterRef[y] = nearestGround(
      at(Math.min(cols - 1, textEnd + 1), y),
      1,
      Math.min(REFERENCE, cols - 1 - textEnd),
      lightest(at(textEnd, y), -1, endSpan),
    );
  }
  /** The share of a row across the characters, or of a column down them, that `matches`. */
  const rowShareOf = (matches: (i: number, x: number) => boolean) => (y: number) => {
    let count = 0;
    for (let x = textStart; x <= textEnd; x++) if (matches(at(x, y), x)) count += 1;
    return count / (textEnd - textStart + 1);
  };
  const colShareOf = (matches: (i: number, y: number) => boolean) => (x: number) => {
    let count = 0;
    for (let y = charTop; y <= charBottom; y++) if (matches(at(x, y), y)) count += 1;
    return count / charHeight;
  };
  const rowShare = (reference: Int32Array) => rowShareOf((i, x) => near(i, reference[x]!));
  const colShare = (reference: Int32Array) => colShareOf((i, y) => near(i, reference[y]!));
  /** The first row or column from `from` on, going `by`, that is no longer ground. */
  const edge = (
    from: number,
    by: number,
    limit: number,
    size: number,
    share: (n: number) => number,
  ) => {
    for (let n = from, gone = 0; gone <= limit; n += by, gone += 1) {
      if (n < 0 || n >= size) return null;
      if (share(n) >= GROUND_ROW) continue;
      // The row or column next to the characters may be half stroke, half ground.
      const next = n + by;
      if (gone === 0 && next >= 0 && next < size && share(next) >= GROUND_ROW) continue;
      return n;
    }
    return null;
  };
  const acrossLimit = Math.ceil(charHeight * MAX_MARGIN_ACROSS);
  const alongLimit = Math.ceil(charHeight * MAX_MARGIN_ALONG);
  // Where the characters run to the plate's end, the ground beyond them is already the car's:
  // then the plate's own colour tells the edge, as the ground next to them cannot.
  const globalTolerance = Math.max(20, contrast * 0.3);
  const isGround = (i: number) => grid.inside[i] === 1 && offGround(i) < 3 * globalTolerance ** 2;
  const colGround = colShareOf(isGround);
  const nearer = (a: number | null, b: number | null, from: number) =>
    a === null ? b : b === null ? a : Math.abs(a - from) <= Math.abs(b - from) ? a : b;
  const side = (
    from: number,
    by: number,
    limit: number,
    size: number,
    local: (n: number) => number,
    global: (n: number) => number,
  ) => nearer(edge(from, by, limit, size, local), edge(from, by, limit, size, global), from);
  const top = edge(charTop - 1, -1, acrossLimit, rows, rowShare(aboveRef));
  const bottom = edge(charBottom + 1, 1, acrossLimit, rows, rowShare(belowRef));
  const left = side(textStart - 1, -1, alongLimit, cols, colShare(beforeRef), colGround);
  const right = side(textEnd + 1, 1, alongLimit, cols, colShare(afterRef), colGround);
  if (top === null || bottom === null || left === null || right === null) return null;
  // Characters stand inside a plate with room around them: a badge's letters, read with the
  // paint or trim they sit on, touch its edges on three sides or four.
  const margins = [
    charTop - top - 1,
    bottom - charBottom - 1,
    textStart - left - 1,
    right - textEnd - 1,
  ];
  if (margins.filter((margin) => margin <= 0).length >= 3) return null;
  // The characters sit near the middle of a plate, a side band's width off at most: a sign's
  // board that runs on past hidden or cut-off letters leaves them far to one side.
  if (Math.abs(margins[2]! - margins[3]!) > MAX_OFF_CENTRE * charHeight) return null;
  // A plate's characters are black: a sign's dark blue around letters lighter than it is not.
  // A side band's blue may bleed in at an angle, so it takes most of the dark to count.
  let [darkest, blue] = [0, 0];
  for (let y = charTop; y <= charBottom; y++) {
    for (let x = textStart; x <= textEnd; x++) {
      const i = at(x, y);
      if (!grid.inside[i] || grid.light[i]! > inkLight) continue;
      darkest += 1;
      if (isBand(i)) blue += 1;
    }
  }
  if (blue > MAX_BLUE_INK * darkest) return null;
  const plateHeight = bottom - top - 1;
  const plateWidth = right - left - 1;
  const ratio = plateWidth / Math.max(1, plateHeight);
  const share = charHeight / Math.max(1, plateHeight);
  if (ratio < MIN_RATIO || ratio > MAX_RATIO) return null;
  if (share < MIN_CHARACTER_SHARE || share > MAX_CHARACTER_SHARE) return null;
  if (plateWidth > MAX_WIDTH_PER_CHARACTER * charHeight) return null;

  // Back to the photo: a grid position is (first + n) samples of `step` from the box's corner.
  const point = (x: number, y: number): Point => {
    const a = (x - reachAlong) * step;
    const b = (y - reachAcross) * step;
    return [tl[0] + a * u[0] + b * v[0], tl[1] + a * u[1] + b * v[1]];
  };
  const rect = (x0: number, x1: number, y0: number, y1: number): Quad => [
    point(x0, y0),
    point(x1, y0),
    point(x1, y1),
    point(x0, y1),
  ];
  return {
    colour,
    plate: rect(left + 0.5, right - 0.5, top + 0.5, bottom - 0.5),
    characters: rect(left + 0.5, right - 0.5, charTop, charBottom + 1),
    text: rect(textStart, textEnd + 1, charTop, charBottom + 1),
    characterHeight: charHeight * step,
  };
}
