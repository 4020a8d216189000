// Things that hide a plate's edge or corner: a bike rack's bar, a tow ball, a strap across a corner, a
// post at the very edge. Each is placed, then drawn back until no character has more than
// MAX_HIDDEN of its ink hidden.
import sharp from "sharp";

import type { Random } from "../random";
import type { InkBox } from "./glyphs";
import {
  CHAR_HEIGHT_MM,
  CHAR_TOP_MM,
  charactersSvg,
  layoutCells,
  PLATE_HEIGHT_MM,
  PLATE_WIDTH_MM,
  type PlateDesign,
} from "./plate";
import { hsl, num } from "./svg";

export const MAX_HIDDEN = 0.1;
/**
 * Both masks use this scale, so a square millimetre is four samples. Raising it makes the shares
 * finer and the loops in hiddenShares longer.
 */
const MASK_PX_PER_MM = 2;

export type CoverKind = "rack-bar" | "tow-ball" | "strap" | "post";

/** A cover drawn at a reach from 0 (the plate's margin only) to 1 (into the characters). */
type CoverShape = (reach: number) => string;

const W = PLATE_WIDTH_MM;
const H = PLATE_HEIGHT_MM;
const CHAR_BOTTOM_MM = CHAR_TOP_MM + CHAR_HEIGHT_MM;

function metal(random: Random, id: string): string {
  const tone = random.chance(0.5) ? random.range(8, 20) : random.range(35, 60);
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${hsl(210, 6, tone + 25)}"/><stop offset="0.35" stop-color="${hsl(210, 6, tone)}"/>` +
    `<stop offset="1" stop-color="${hsl(210, 6, Math.max(3, tone - 10))}"/></linearGradient>`
  );
}

function rackBar(random: Random): CoverShape {
  const atTop = random.chance(0.4);
  const thickness = random.range(14, 26);
  const angle = random.range(-4, 4);
  const gradient = metal(random, "bar");
  const arms = random.chance(0.6);
  return (reach) => {
    // The bar's edge nearest the characters. From above it moves from 6 to 24 mm below the plate's
    // top; from below, from 10 mm under the characters to 8 mm into them. The thickness extends
    // away from it, and the tilt turns about its middle.
    const inner = atTop ? 6 + reach * 18 : CHAR_BOTTOM_MM + 10 - reach * 18;
    const y = atTop ? inner - thickness : inner;
    // The arms run 120 mm past the bar on the side away from the characters, so they start higher
    // when the bar is at the top.
    const armY = atTop ? y - 120 : y;
    const armsSvg = arms
      ? [-70, W + 40]
          .map(
            (x) =>
              `<rect x="${x}" y="${num(armY)}" width="30" height="${num(thickness + 120)}" rx="6" fill="url(#bar)"/>`,
          )
          .join("")
      : "";
    return (
      `<defs>${gradient}</defs><g transform="rotate(${num(angle)} ${W / 2} ${num(inner)})">${armsSvg}` +
      `<rect x="-140" y="${num(y)}" width="${W + 280}" height="${num(thickness)}" rx="${num(thickness / 2)}" fill="url(#bar)"/></g>`
    );
  };
}

function towBall(random: Random): CoverShape {
  const radius = random.range(22, 28);
  const x = random.range(90, W - 90);
  const chrome = random.chance(0.5);
  return (reach) => {
    // The ball's highest point. It goes from 2 mm inside the plate's bottom edge at reach 0 to 10
    // mm above the characters' bottom at reach 1.
    const top = H - 2 - reach * (H - CHAR_BOTTOM_MM + 8);
    const cy = top + radius;
    const body = chrome ? "#b9bec4" : "#1a1b1d";
    const shine = chrome ? "#ffffff" : "#6d7075";
    return (
      `<rect x="${num(x - radius * 0.45)}" y="${num(cy)}" width="${num(radius * 0.9)}" height="120" fill="#202124"/>` +
      `<rect x="${num(x - radius * 2)}" y="${num(cy + 110)}" width="${num(radius * 4)}" height="40" rx="8" fill="#161618"/>` +
      `<circle cx="${num(x)}" cy="${num(cy)}" r="${num(radius)}" fill="${body}"/>` +
      `<circle cx="${num(x - radius * 0.35)}" cy="${num(cy - radius * 0.4)}" r="${num(radius * 0.28)}" fill="${shine}" fill-opacity="0.6"/>`
    );
  };
}

function strap(random: Random): CoverShape {
  const right = random.chance(0.5);
  const bottom = random.chance(0.5);
  const width = random.range(18, 30);
  const colour = random.pick(["#151515", "#c2410c", "#1e3a8a", "#3f3f46"]);
  return (reach) => {
    // Distance from the corner to the strap's middle line, measured along the diagonal: 12 to 62
    // mm. Multiplying by SQRT1_2 splits it into equal x and y parts, so reach 0.4 gives 32 mm, or
    // about 22.6 each way.
    const distance = 12 + reach * 50;
    const cx = right ? W - distance * Math.SQRT1_2 : distance * Math.SQRT1_2;
    const cy = bottom ? H - distance * Math.SQRT1_2 : distance * Math.SQRT1_2;
    // Lays the strap across the corner: -45 degrees at top left and bottom right, 45 at the other
    // two.
    const angle = (right ? 1 : -1) * (bottom ? -1 : 1) * 45;
    return (
      `<g transform="translate(${num(cx)} ${num(cy)}) rotate(${angle})">` +
      `<rect x="-220" y="${num(-width / 2)}" width="440" height="${num(width)}" rx="4" fill="${colour}"/>` +
      `<path d="M-220 0h-20m480 0h-20" stroke="#9aa0a6" stroke-width="6" stroke-linecap="round"/>` +
      `<rect x="-220" y="${num(-width / 2 + 2)}" width="440" height="1.2" fill="#fff" fill-opacity="0.18"/>` +
      `<rect x="-14" y="${num(-width / 2 - 3)}" width="28" height="${num(width + 6)}" rx="3" fill="#2b2b2e"/></g>`
    );
  };
}

function post(random: Random, design: PlateDesign): CoverShape {
  const cells = layoutCells(design.registration, design.band !== null);
  const atRight = random.chance(0.5);
  const width = random.range(30, 60);
  // Turns the shading sideways for an upright post. It relies on metal writing x2 and y2 in
  // exactly this form.
  const gradient = metal(random, "post").replace('x2="0" y2="1"', 'x2="1" y2="0"');
  // Needs a registration with at least one character, as the first and last cells are read
  // unchecked.
  const firstInk = cells[0]!.x;
  const lastInk = W - (cells[cells.length - 1]!.x + cells[cells.length - 1]!.width);
  return (reach) => {
    // At reach 1 the post's edge is 6 mm into the outermost character's cell on either side. With
    // firstInk at 40 and reach 0.5, a left post ends at 25 mm.
    const inner = atRight ? W - 4 - reach * (lastInk + 2) : 4 + reach * (firstInk + 2);
    const x = atRight ? inner : inner - width;
    return `<defs>${gradient}</defs><rect x="${num(x)}" y="-240" width="${num(width)}" height="${H + 480}" rx="${num(width / 2)}" fill="url(#post)"/>`;
  };
}

/**
 * Each maker takes its random choices once, before returning the shape. Calling the shape again
 * with a smaller reach therefore draws the same cover further back, not a new one.
 */
function shapeOf(kind: CoverKind, random: Random, design: PlateDesign): CoverShape {
  switch (kind) {
    case "rack-bar":
      return rackBar(random);
    case "tow-ball":
      return towBall(random);
    case "strap":
      return strap(random);
    case "post":
      return post(random, design);
  }
}

/**
 * Keeps opacity alone, one byte per sample, so colours do not matter. The viewBox cuts off
 * whatever lies outside the plate.
 */
async function alphaMask(body: string): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W * MASK_PX_PER_MM}" height="${H * MASK_PX_PER_MM}" ` +
    `viewBox="0 0 ${W} ${H}">${body}</svg>`;
  return sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw().toBuffer();
}

/** For each character of the plate, the share of its ink that `cover` hides. */
export async function hiddenShares(
  design: PlateDesign,
  boxes: ReadonlyMap<string, InkBox>,
  cover: string,
): Promise<number[]> {
  const [ink, hidden] = await Promise.all([
    alphaMask(`<g fill="#000">${charactersSvg(design, boxes)}</g>`),
    alphaMask(cover),
  ]);
  const width = W * MASK_PX_PER_MM;
  return layoutCells(design.registration, design.band !== null).map((cell) => {
    let total = 0;
    let covered = 0;
    const from = Math.floor(cell.x * MASK_PX_PER_MM);
    const to = Math.ceil((cell.x + cell.width) * MASK_PX_PER_MM);
    for (let y = 0; y < H * MASK_PX_PER_MM; y++) {
      for (let x = from; x < to; x++) {
        const a = ink[y * width + x]!;
        total += a;
        // Weights ink by the cover's opacity, so soft edges count in part: ink of 200 under a
        // cover of 128 adds about 100.
        covered += (a * hidden[y * width + x]!) / 255;
      }
    }
    // A cell without ink counts as unhidden. Dividing by zero would give NaN, which would fail the
    // limit check in placeCover on every attempt.
    return total === 0 ? 0 : covered / total;
  });
}

/** A cover over the plate's edge or corner that leaves every character readable. */
export async function placeCover(
  random: Random,
  design: PlateDesign,
  boxes: ReadonlyMap<string, InkBox>,
): Promise<{ kind: CoverKind; svg: string }> {
  const kind = random.weighted<CoverKind>([
    ["rack-bar", 3],
    ["tow-ball", 3],
    ["strap", 2],
    ["post", 2],
  ]);
  const shape = shapeOf(kind, random, design);
  let reach = random.range(0.4, 1);
  // Each try keeps 70% of the last reach, so a start of 1 is down to about 0.08 on the eighth. The
  // worst character decides, not the average.
  for (let attempt = 0; attempt < 8; attempt++, reach *= 0.7) {
    const svg = shape(reach);
    if (Math.max(...(await hiddenShares(design, boxes, svg))) <= MAX_HIDDEN) return { kind, svg };
  }
  // Out at the plate's very edge nothing reaches the characters.
  return { kind: "post", svg: post(random, design)(0) };
}
