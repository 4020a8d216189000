// The faces plates are drawn in, and the ink box of every character in each, found by drawing
// them once: a character is then stretched to fill its cell on the plate whatever its face.
import sharp from "sharp";

import { APP_PLATE_FAMILY } from "../fonts";
import { SQUARED_HEIGHT, squaredGlyph } from "./squaredFace";

export interface PlateFace {
  name: string;
  /** The font family, or for a face drawn as outlines the name its boxes are kept under. */
  family: string;
  /** A character's outline in millimetres from its cell's top-left, for a face of our own. */
  outline?: (char: string) => string;
}

export const SQUARED_FACE: PlateFace = {
  name: "squared",
  family: "squared",
  outline: squaredGlyph,
};

export const PLATE_FACES: readonly PlateFace[] = [
  { name: "app", family: APP_PLATE_FAMILY },
  { name: "dejavu-condensed", family: "DejaVu Sans Condensed" },
  { name: "liberation-narrow", family: "Liberation Sans Narrow" },
  { name: "liberation", family: "Liberation Sans" },
  SQUARED_FACE,
];

/** The font size the boxes are measured at. */
export const MEASURE_SIZE = 200;
/** An outline face is drawn this many times its millimetres at MEASURE_SIZE, a font's cap height. */
const OUTLINE_SCALE = 2;

/**
 * One character at MEASURE_SIZE, its text origin at (0, 0) on the baseline, moved by
 * `transform`; without a fill, so that it takes the fill of what holds it.
 */
export function characterSvg(face: PlateFace, char: string, transform: string): string {
  if (face.outline) {
    const rise = SQUARED_HEIGHT * OUTLINE_SCALE;
    return `<path transform="${transform} translate(0 ${-rise}) scale(${OUTLINE_SCALE})" d="${face.outline(char)}"/>`;
  }
  return (
    `<text transform="${transform}" font-family="${face.family}" font-weight="bold" ` +
    `font-size="${MEASURE_SIZE}">${char}</text>`
  );
}

/** A character's ink at MEASURE_SIZE, from where its text starts on the baseline. */
export interface InkBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

const CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
const SLOT = 320;
const START = 60;
const BASELINE = 250;

const measured = new Map<string, Promise<ReadonlyMap<string, InkBox>>>();

/** Every character's ink box in `face`, measured on first use and kept. */
export function inkBoxes(face: PlateFace): Promise<ReadonlyMap<string, InkBox>> {
  let boxes = measured.get(face.family);
  if (!boxes) {
    boxes = measure(face);
    measured.set(face.family, boxes);
  }
  return boxes;
}

async function measure(face: PlateFace): Promise<ReadonlyMap<string, InkBox>> {
  const width = SLOT * CHARACTERS.length;
  const texts = [...CHARACTERS]
    .map((c, i) => characterSvg(face, c, `translate(${i * SLOT + START} ${BASELINE})`))
    .join("");
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${SLOT}">` +
    `<rect width="${width}" height="${SLOT}" fill="#fff"/><g fill="#000">${texts}</g></svg>`;
  const { data } = await sharp(Buffer.from(svg))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const boxes = new Map<string, InkBox>();
  [...CHARACTERS].forEach((c, i) => {
    let left = Infinity;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    for (let y = 0; y < SLOT; y++) {
      const row = y * width;
      for (let x = i * SLOT; x < (i + 1) * SLOT; x++) {
        if (data[row + x]! >= 128) continue;
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
    if (right < left) throw new Error(`${face.family} drew no ${c}`);
    boxes.set(c, {
      left: left - i * SLOT - START,
      top: top - BASELINE,
      width: right - left + 1,
      height: bottom - top + 1,
    });
  });
  return boxes;
}
