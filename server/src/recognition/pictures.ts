// The pictures of a measured line handed to the OCR: rectified, cleaned of all but its characters.
import {
  blobHeight,
  clearRuns,
  components,
  flattenLight,
  homography,
  inkMask,
  sampleQuad,
  type Blob,
  type Grey,
  type Point,
} from "./image";
import type { Quad } from "./measure";

export interface LinePictures {
  /** The characters in their own shades on white, then in black with even gaps between them. */
  pictures: Grey[];
  /** How many characters the marks look like, wide marks counting as runs of characters. */
  characters: number;
  /** For each of those characters from the left, whether it reaches below the line like a J. */
  tails: boolean[];
}

/** Margins around the characters, in character heights. */
const MARGIN_X = 0.6;
const MARGIN_Y = 0.3;

function distance(p: Point, q: Point): number {
  return Math.hypot(p[0] - q[0], p[1] - q[1]);
}

/** The quad's characters rectified to `size` pixels high, with margins. */
function rectified(grey: Grey, quad: Quad, size: number): Grey {
  const charHeight = (distance(quad[0], quad[3]) + distance(quad[1], quad[2])) / 2;
  const length = (distance(quad[0], quad[1]) + distance(quad[3], quad[2])) / 2;
  const textWidth = Math.max(1, Math.round((length / charHeight) * size));
  const left = Math.round(MARGIN_X * size);
  const top = Math.round(MARGIN_Y * size);
  const toSource = homography(
    [
      [left, top],
      [left + textWidth, top],
      [left + textWidth, top + size],
      [left, top + size],
    ],
    quad,
  );
  return sampleQuad(grey, toSource, textWidth + 2 * left, size + 2 * top);
}

/**
 * Squeezes a mark with a tail below the line (the J of some fonts) back onto the line, in place:
 * the OCR drops such letters or takes them for a 1.
 */
function lift(ink: Uint8Array, labels: Int32Array, width: number, blob: Blob, bottom: number) {
  const span = blob.y1 - blob.y0 + 1;
  const target = Math.max(1, Math.round(bottom) - blob.y0);
  for (let x = blob.x0; x <= blob.x1; x++) {
    const column: boolean[] = [];
    for (let y = blob.y0; y <= blob.y1; y++) {
      const i = y * width + x;
      column.push(labels[i] === blob.label);
      if (labels[i] === blob.label) ink[i] = 0;
    }
    for (let t = 0; t < target; t++) {
      if (column[Math.min(span - 1, Math.floor((t * span) / target))]) {
        ink[(blob.y0 + t) * width + x] = 1;
      }
    }
  }
}

/**
 * The ink's character columns in black on white with even gaps: the OCR drops narrow letters
 * squeezed against their neighbours. The widest gap, when wide, stays a word space.
 */
function respaced(ink: Uint8Array, width: number, rows: number, size: number): Grey {
  const used = new Uint8Array(width);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < width; x++) if (ink[y * width + x]) used[x] = 1;
  }
  const runs: [number, number][] = [];
  for (let x = 0; x < width; x++) {
    if (!used[x]) continue;
    const start = x;
    while (x < width && used[x]) x++;
    runs.push([start, x]);
  }
  let space = -1;
  let widest = 0.3 * size;
  for (let i = 1; i < runs.length; i++) {
    const gap = runs[i]![0] - runs[i - 1]![1];
    if (gap > widest) {
      widest = gap;
      space = i;
    }
  }
  const gap = Math.round(0.22 * size);
  const pad = Math.round(0.5 * size);
  const total =
    runs.reduce((sum, [a, b]) => sum + b - a, 0) +
    gap * Math.max(0, runs.length - 1) +
    (space > 0 ? 2 * gap : 0) +
    2 * pad;
  const out = new Uint8Array(total * (rows + 2 * pad)).fill(255);
  let at = pad;
  runs.forEach(([a, b], i) => {
    if (i > 0) at += gap + (i === space ? 2 * gap : 0);
    for (let y = 0; y < rows; y++) {
      for (let x = a; x < b; x++) if (ink[y * width + x]) out[(y + pad) * total + at + x - a] = 0;
    }
    at += b - a;
  });
  return { data: out, width: total, height: rows + 2 * pad };
}

/** The picture's own shades near the ink (light evened out), white everywhere else, padded. */
function inkShades(picture: Grey, ink: Uint8Array, size: number): Grey {
  const { width, height: rows } = picture;
  const flat = flattenLight(picture, Math.round(0.3 * size));
  const reach = 2;
  const near = new Uint8Array(ink.length);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < width; x++) {
      if (!ink[y * width + x]) continue;
      for (let yy = Math.max(0, y - reach); yy <= Math.min(rows - 1, y + reach); yy++) {
        near.fill(
          1,
          yy * width + Math.max(0, x - reach),
          yy * width + Math.min(width, x + reach + 1),
        );
      }
    }
  }
  const pad = Math.round(size * 0.3);
  const outWidth = width + 2 * pad;
  const out = new Uint8Array(outWidth * (rows + 2 * pad)).fill(255);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < width; x++) {
      if (near[y * width + x]) out[(y + pad) * outWidth + x + pad] = flat.data[y * width + x]!;
    }
  }
  return { data: out, width: outWidth, height: rows + 2 * pad };
}

/**
 * The pictures to read for a measured line, its characters `size` pixels high. Marks shaped like
 * characters are kept whole; what is left has its long flat runs (plate edges, borders, rules)
 * cleared, which parts characters that touch them, and the parts that then look like characters
 * are kept too. Everything else is left out.
 */
export function linePictures(grey: Grey, quad: Quad, size: number): LinePictures {
  const picture = rectified(grey, quad, size);
  const { width, height: rows } = picture;
  const mask = inkMask(picture, Math.round(size / 2));
  const top = MARGIN_Y * size;
  const bottom = top + size;
  const bandTop = top - 0.15 * size;
  const bandBottom = bottom + 0.35 * size;
  const characterLike = (blob: Blob) => {
    const h = blobHeight(blob);
    const w = blob.x1 - blob.x0 + 1;
    return (
      blob.area >= 0.01 * size * size &&
      blob.area >= 0.12 * w * h &&
      // A wide solid block is a band or a screw cap, not a stroke of a character.
      (blob.area <= 0.8 * w * h || w < 0.4 * size) &&
      h >= 0.25 * size &&
      w >= 0.12 * size &&
      w <= 2.5 * size &&
      blob.y0 >= bandTop &&
      blob.y1 <= bandBottom &&
      !(h < 0.3 * size && w > 0.8 * size) &&
      blob.x1 >= MARGIN_X * size * 0.5 &&
      blob.x0 <= width - MARGIN_X * size * 0.5
    );
  };
  const tailed = (blob: Blob) =>
    blob.y1 > bottom + 0.1 * size && Math.abs(blob.y0 - top) <= 0.15 * size;
  const aligned = (blob: Blob) =>
    Math.abs(blob.y0 - top) <= 0.15 * size &&
    blob.y1 >= bottom - 0.15 * size &&
    blob.y1 <= bandBottom;

  const whole = components(mask, width, rows);
  const keepWhole = new Uint8Array(whole.blobs.length + 1);
  const marks: { blob: Blob; labels: Int32Array }[] = [];
  for (const blob of whole.blobs) {
    if (!characterLike(blob)) continue;
    keepWhole[blob.label] = 1;
    if (aligned(blob)) marks.push({ blob, labels: whole.labels });
  }
  const rest = new Uint8Array(mask.length);
  for (let i = 0; i < mask.length; i++) {
    if (mask[i] && !keepWhole[whole.labels[i]!]) rest[i] = 1;
  }
  clearRuns(rest, width, rows, 1, 0.95 * size);
  const parts = components(rest, width, rows);
  const keepPart = new Uint8Array(parts.blobs.length + 1);
  for (const blob of parts.blobs) {
    if (!characterLike(blob) || blobHeight(blob) < 0.6 * size) continue;
    keepPart[blob.label] = 1;
    if (aligned(blob)) marks.push({ blob, labels: parts.labels });
  }
  const ink = new Uint8Array(mask.length);
  for (let i = 0; i < mask.length; i++) {
    if (keepWhole[whole.labels[i]!] || keepPart[parts.labels[i]!]) ink[i] = 1;
  }
  if (marks.length === 0) return { pictures: [], characters: 0, tails: [] };

  marks.sort((a, b) => a.blob.x0 - b.blob.x0);
  const tails: boolean[] = [];
  const lifted = new Uint8Array(ink);
  for (const { blob, labels } of marks) {
    // Characters run together count by their width.
    const count = Math.max(1, Math.round((blob.x1 - blob.x0 + 1) / (0.72 * size)));
    tails.push(...Array<boolean>(count).fill(count === 1 && tailed(blob)));
    if (tailed(blob)) lift(lifted, labels, width, blob, bottom);
  }
  return {
    pictures: [inkShades(picture, ink, size), respaced(lifted, width, rows, size)],
    characters: tails.length,
    tails,
  };
}
