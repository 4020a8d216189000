// The faces plates are drawn in, and the ink box of every character in each, found by drawing
// them once: a character is then stretched to fill its cell on the plate whatever its face.
import sharp from "sharp";

import { APP_PLATE_FAMILY } from "../fonts";

export interface PlateFace {
  name: string;
  family: string;
}

export const PLATE_FACES: readonly PlateFace[] = [
  { name: "app", family: APP_PLATE_FAMILY },
  { name: "dejavu-condensed", family: "DejaVu Sans Condensed" },
  { name: "liberation-narrow", family: "Liberation Sans Narrow" },
  { name: "liberation", family: "Liberation Sans" },
];

/** The font size the boxes are measured at. */
export const MEASURE_SIZE = 200;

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
    .map(
      (c, i) =>
        `<text x="${i * SLOT + START}" y="${BASELINE}" font-family="${face.family}" ` +
        `font-weight="bold" font-size="${MEASURE_SIZE}">${c}</text>`,
    )
    .join("");
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${SLOT}">` +
    `<rect width="${width}" height="${SLOT}" fill="#fff"/>${texts}</svg>`;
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
