// Finding where plates may be: lines of dark, character-sized marks on a yellow or white ground.
import {
  components,
  evenedLight,
  inkMask,
  type Blob,
  type Grey,
  type Point,
  type Rgb,
} from "./image";

/** A line of characters that may be a plate's, in the coordinates of the searched picture. */
export interface Candidate {
  /** Middle of the character line. */
  centre: Point;
  /** Slope of the line, in radians, clockwise from the x axis (y grows downwards). */
  angle: number;
  /** Height of the characters. */
  charHeight: number;
  /** Length of the character line, first mark to last. */
  length: number;
  /** Larger is likelier. */
  score: number;
}

const MAX_CANDIDATES = 6;

interface Mark extends Blob {
  cx: number;
  cy: number;
  h: number;
  w: number;
}

function greyOf(rgb: Rgb): Grey {
  const { data, width, height } = rgb;
  const out = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < out.length; i++, j += 3) {
    out[i] = (data[j]! * 299 + data[j + 1]! * 587 + data[j + 2]! * 114 + 500) / 1000;
  }
  return { data: out, width, height };
}

/** Marks the size and shape of a plate character (or two run together by blur). */
function characterMarks(blobs: Blob[], height: number): Mark[] {
  const marks: Mark[] = [];
  for (const blob of blobs) {
    const h = blob.y1 - blob.y0 + 1;
    const w = blob.x1 - blob.x0 + 1;
    if (h < 8 || h > height / 3 || w > h * 4) continue;
    const fill = blob.area / (w * h);
    if (fill < 0.12 || fill > 0.92) continue;
    marks.push({ ...blob, h, w, cx: (blob.x0 + blob.x1) / 2, cy: (blob.y0 + blob.y1) / 2 });
  }
  return marks.sort((a, b) => a.x0 - b.x0);
}

/** Joins marks into lines: neighbours of like height, side by side, roughly level. */
function lines(marks: Mark[]): Mark[][] {
  const parent = marks.map((_, i) => i);
  const root = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]!]!;
      i = parent[i]!;
    }
    return i;
  };
  for (let i = 0; i < marks.length; i++) {
    const a = marks[i]!;
    for (let j = i + 1; j < marks.length; j++) {
      const b = marks[j]!;
      const tall = Math.max(a.h, b.h);
      const gap = b.x0 - a.x1;
      if (gap > tall) break;
      if (gap < -0.3 * tall) continue;
      if (Math.min(a.h, b.h) < 0.7 * tall) continue;
      if (Math.abs(a.cy - b.cy) > 0.25 * tall + 0.2 * Math.abs(b.cx - a.cx)) continue;
      parent[root(j)] = root(i);
    }
  }
  const groups = new Map<number, Mark[]>();
  marks.forEach((mark, i) => {
    const key = root(i);
    const group = groups.get(key);
    if (group) group.push(mark);
    else groups.set(key, [mark]);
  });
  return bridged([...groups.values()]);
}

/**
 * Joins lines that continue one another across a gap wider than the spacing of characters: a
 * character lost in the plate's edge splits its line in two.
 */
function bridged(groups: Mark[][]): Mark[][] {
  const line = [...groups].sort((a, b) => a[0]!.x0 - b[0]!.x0);
  for (let joined = true; joined;) {
    joined = false;
    for (let i = 0; i < line.length && !joined; i++) {
      const left = line[i]!;
      const end = left[left.length - 1]!;
      const tall = median(left.map((mark) => mark.h));
      for (let j = 0; j < line.length; j++) {
        const right = line[j]!;
        const start = right[0]!;
        const gap = start.x0 - end.x1;
        if (j === i || gap < -0.3 * tall || gap > 1.8 * tall) continue;
        const other = median(right.map((mark) => mark.h));
        if (Math.min(tall, other) < 0.75 * Math.max(tall, other)) continue;
        if (Math.abs(start.cy - end.cy) > 0.3 * tall + 0.15 * gap) continue;
        line[i] = [...left, ...right];
        line.splice(j, 1);
        joined = true;
        break;
      }
    }
  }
  return line;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Whether a pixel has a plate's colour: a saturated yellow, or a colourless white or grey. */
function plateColour(r: number, g: number, b: number): boolean {
  const max = Math.max(r, g, b);
  const saturation = max === 0 ? 0 : (max - Math.min(r, g, b)) / max;
  const yellow = saturation > 0.3 && r > b * 1.4 && g > b * 1.3 && g > r * 0.65 && g < r * 1.25;
  return yellow || saturation < 0.25;
}

/**
 * The ground just above and below a line: how much of it is clear of marks and plate-coloured.
 * Rows from half a character height out are tried on each side and the best kept, as the height
 * of a slanted line's marks overstates its characters'.
 */
function ground(
  rgb: Rgb,
  mask: Uint8Array,
  centre: Point,
  angle: number,
  length: number,
  charHeight: number,
): number {
  const { data, width, height } = rgb;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const half = length / 2 + 0.3 * charHeight;
  const step = Math.max(1, charHeight / 8);
  let fit = 0;
  for (const side of [-1, 1]) {
    let best = 0;
    for (const offset of [0.5, 0.56, 0.62, 0.68, 0.74]) {
      const v = side * offset * charHeight;
      let samples = 0;
      let good = 0;
      for (let u = -half; u <= half; u += step) {
        const x = Math.round(centre[0] + u * cos - v * sin);
        const y = Math.round(centre[1] + u * sin + v * cos);
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        samples++;
        const i = y * width + x;
        if (!mask[i] && plateColour(data[i * 3]!, data[i * 3 + 1]!, data[i * 3 + 2]!)) good++;
      }
      if (samples > 0) best = Math.max(best, good / samples);
    }
    fit += best / 2;
  }
  return fit;
}

/**
 * Plate-like character lines in a photo, likeliest first. `evenLight` divides out the light
 * first: the edge of a shadow across a plate otherwise joins its characters into one mark.
 */
export function findCandidates(rgb: Rgb, evenLight = false): Candidate[] {
  const grey = evenLight ? evenedLight(greyOf(rgb)) : greyOf(rgb);
  const radius = Math.max(6, Math.round(Math.max(rgb.width, rgb.height) / 50));
  const mask = inkMask(grey, radius);
  const { blobs } = components(mask, rgb.width, rgb.height);
  const found: Candidate[] = [];
  for (const line of lines(characterMarks(blobs, rgb.height))) {
    const charHeight = median(line.map((mark) => mark.h));
    const count = line.reduce(
      (n, mark) => n + Math.max(1, Math.round(mark.w / (0.75 * charHeight))),
      0,
    );
    if (count < 4 || count > 10) continue;
    // Strokes leave a character's box half empty; rows of windows and bricks fill theirs.
    const fill =
      line.reduce((n, mark) => n + mark.area, 0) / line.reduce((n, mark) => n + mark.w * mark.h, 0);
    if (fill > 0.75) continue;
    let sx = 0;
    let sy = 0;
    for (const mark of line) {
      sx += mark.cx;
      sy += mark.cy;
    }
    const mx = sx / line.length;
    const my = sy / line.length;
    let sxx = 0;
    let sxy = 0;
    for (const mark of line) {
      sxx += (mark.cx - mx) ** 2;
      sxy += (mark.cx - mx) * (mark.cy - my);
    }
    const angle = sxx > 0 ? Math.atan(sxy / sxx) : 0;
    if (Math.abs(angle) > 0.3) continue;
    const first = line[0]!;
    const last = line[line.length - 1]!;
    // A line running out of the picture has lost characters: what is left would be a guess.
    if (first.x0 <= 0 || last.x1 >= rgb.width - 1) continue;
    const length = (last.x1 - first.x0 + 1) / Math.cos(angle);
    const ratio = length / charHeight;
    if (ratio < 2 || ratio > 9) continue;
    const cx = (first.x0 + last.x1) / 2;
    const centre: Point = [cx, my + Math.tan(angle) * (cx - mx)];
    const fit = ground(rgb, mask, centre, angle, length, charHeight);
    if (fit < 0.2) continue;
    const shape = Math.exp(-(((ratio - 5.4) / 2.5) ** 2)) * Math.exp(-(((count - 7) / 3) ** 2));
    found.push({ centre, angle, charHeight, length, score: fit * shape });
  }
  return found.sort((a, b) => b.score - a.score).slice(0, MAX_CANDIDATES);
}
