// The plate as drawn face-on, in millimetres, after the UK layout: 520 by 111, characters 79
// high in 50-wide cells, 11 between characters and 33 between the two groups.
import type { Random } from "../random";
import { characterSvg, PLATE_FACES, type InkBox, type PlateFace } from "./glyphs";
import { escapeXml, hsl, num } from "./svg";
import { randomDealer, type Dealer } from "./words";

export const PLATE_WIDTH_MM = 520;
export const PLATE_HEIGHT_MM = 111;
export const CHAR_HEIGHT_MM = 79;
export const CELL_WIDTH_MM = 50;
export const CHAR_GAP_MM = 11;
export const GROUP_GAP_MM = 33;
export const BAND_WIDTH_MM = 50;
export const CHAR_TOP_MM = (PLATE_HEIGHT_MM - CHAR_HEIGHT_MM) / 2;
/** Room drawn round the plate for its shadow, and for a surround or a sticker when it has one. */
function marginFor(design: PlateDesign): number {
  if (!design.dealer || design.dealer.kind === "legend") return 16;
  return design.dealer.kind === "surround" ? 40 : 56;
}
/** Room for what hides a plate's edge to reach back to where it is fixed. */
export const COVER_MARGIN_MM = 280;

export type PlateColour = "yellow" | "white";

export interface DealerMark {
  /** A frame round the plate, a sticker strip above or below it, or a line along its foot. */
  kind: "surround" | "sticker-above" | "sticker-below" | "legend";
  dealer: Dealer;
  paint: string;
  lettering: string;
  showWeb: boolean;
}

export interface PlateDesign {
  registration: string;
  colour: PlateColour;
  background: string;
  ink: string;
  face: PlateFace;
  /** Pressed metal with raised characters, rather than printed acrylic. */
  pressed: boolean;
  band: "UK" | "GB" | null;
  bandBlue: string;
  /** How much of its cell a full-width character fills. */
  fill: number;
  cornerMm: number;
  border: boolean;
  screws: { colour: string; at: "gap" | "ends" } | null;
  dealer: DealerMark | null;
  sheenAt: number;
}

/** One character's cell on the plate, its left edge in millimetres from the plate's left. */
export interface Cell {
  char: string;
  x: number;
  width: number;
}

export function layoutCells(registration: string, band: boolean): Cell[] {
  const groups = registration.split(" ");
  const count = groups.reduce((n, g) => n + g.length, 0);
  const total =
    count * CELL_WIDTH_MM +
    (count - groups.length) * CHAR_GAP_MM +
    (groups.length - 1) * GROUP_GAP_MM;
  const start = band ? BAND_WIDTH_MM : 0;
  let x = start + (PLATE_WIDTH_MM - start - total) / 2;
  const cells: Cell[] = [];
  groups.forEach((group, g) => {
    if (g > 0) x += GROUP_GAP_MM - CHAR_GAP_MM;
    for (const char of group) {
      cells.push({ char, x, width: CELL_WIDTH_MM });
      x += CELL_WIDTH_MM + CHAR_GAP_MM;
    }
  });
  return cells;
}

export function randomPlateDesign(
  random: Random,
  registration: string,
  colour: PlateColour,
  options: { pressed: boolean; band: "UK" | "GB" | null; dealer: boolean; face?: PlateFace },
): PlateDesign {
  const background =
    colour === "yellow"
      ? hsl(random.range(45.5, 51), random.range(84, 97), random.range(48, 56))
      : hsl(random.range(30, 220), random.range(0, 14), random.range(93, 98.5));
  // Drawn even when the face is given, so that the rest of the design comes out the same.
  const drawnFace = random.weighted<PlateFace>([
    [PLATE_FACES[0]!, 60],
    [PLATE_FACES[1]!, 15],
    [PLATE_FACES[2]!, 15],
    [PLATE_FACES[3]!, 10],
  ]);
  let dealer: DealerMark | null = null;
  if (options.dealer) {
    const [paint, lettering] = random.weighted<[string, string]>([
      [["#141416", "#f4f4f4"], 4],
      [["#1b2f6b", "#ffffff"], 2],
      [["#b3121b", "#ffffff"], 2],
      [["#f2f2ee", "#b3121b"], 2],
      [["#f3c300", "#111111"], 1],
      [["#c9ccd0", "#15171a"], 1],
    ]);
    dealer = {
      kind: random.weighted<DealerMark["kind"]>([
        ["surround", 4],
        ["sticker-above", 2],
        ["sticker-below", 2],
        ["legend", 3],
      ]),
      dealer: randomDealer(random),
      paint,
      lettering,
      showWeb: random.chance(0.5),
    };
  }
  return {
    registration,
    colour,
    background,
    ink: hsl(0, 0, random.range(3, 11)),
    face: options.face ?? drawnFace,
    pressed: options.pressed,
    band: options.band,
    bandBlue: hsl(random.range(218, 228), random.range(75, 100), random.range(27, 36)),
    fill: random.range(0.9, 1),
    cornerMm: random.range(2, 9),
    border: !options.pressed && random.chance(0.2),
    screws: random.chance(0.35)
      ? {
          colour: random.chance(0.5) ? background : hsl(210, 5, random.range(62, 80)),
          at: random.chance(0.6) ? "gap" : "ends",
        }
      : null,
    dealer,
    sheenAt: random.range(-0.2, 0.9),
  };
}

/** The registration's characters as SVG text without a fill, each stretched to its cell. */
export function charactersSvg(design: PlateDesign, boxes: ReadonlyMap<string, InkBox>): string {
  return layoutCells(design.registration, design.band !== null)
    .map((cell) => {
      const box = boxes.get(cell.char);
      if (!box) throw new Error(`no ink box for ${cell.char}`);
      const sy = CHAR_HEIGHT_MM / box.height;
      const natural = box.width * sy;
      // Narrow characters (I, 1) keep their own width, as on a real plate; the rest fill the cell.
      const width = natural < CELL_WIDTH_MM * 0.62 ? natural : CELL_WIDTH_MM * design.fill;
      const sx = width / box.width;
      const tx = cell.x + (cell.width - width) / 2 - box.left * sx;
      const ty = CHAR_TOP_MM - box.top * sy;
      return characterSvg(
        design.face,
        cell.char,
        `translate(${num(tx)} ${num(ty)}) scale(${sx.toFixed(4)} ${sy.toFixed(4)})`,
      );
    })
    .join("");
}

function unionFlag(x: number, y: number, w: number, h: number): string {
  return (
    `<svg x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" viewBox="0 0 60 36">` +
    `<rect width="60" height="36" fill="#012169"/>` +
    `<path d="M0 0L60 36M60 0L0 36" stroke="#fff" stroke-width="7"/>` +
    `<path d="M0 0L60 36M60 0L0 36" stroke="#c8102e" stroke-width="2.4"/>` +
    `<path d="M30 0V36M0 18H60" stroke="#fff" stroke-width="12"/>` +
    `<path d="M30 0V36M0 18H60" stroke="#c8102e" stroke-width="7"/></svg>`
  );
}

function dealerLine(mark: DealerMark): string {
  return mark.showWeb ? mark.dealer.web : mark.dealer.phone;
}

/** The dealer's frame or sticker, drawn over the plate's edge or beside it. */
function dealerSvg(mark: DealerMark): string {
  const W = PLATE_WIDTH_MM;
  const H = PLATE_HEIGHT_MM;
  const name = escapeXml(mark.dealer.name);
  const line = escapeXml(dealerLine(mark));
  if (mark.kind === "surround") {
    const side = 11;
    const top = 12;
    const bottom = 30;
    const lip = 3;
    const outer = `M${-side} ${-top}H${W + side}V${H + bottom}H${-side}Z`;
    const inner = `M${lip} ${lip}V${H - lip}H${W - lip}V${lip}Z`;
    return (
      `<path d="${outer}${inner}" fill="${mark.paint}" fill-rule="evenodd" stroke="#000" stroke-opacity="0.3" stroke-width="1"/>` +
      `<text x="${W / 2}" y="${H + 21}" text-anchor="middle" font-family="DejaVu Sans Condensed" font-weight="bold" font-size="14" fill="${mark.lettering}">${name}  ${line}</text>`
    );
  }
  if (mark.kind === "legend") {
    return (
      `<text x="${W / 2 + (mark.showWeb ? 0 : 20)}" y="${H - 4.5}" text-anchor="middle" font-family="Liberation Sans Narrow" ` +
      `font-weight="bold" font-size="8" fill="#111" fill-opacity="0.85">${name}  ${line}</text>`
    );
  }
  const height = 30;
  const size = 17;
  const text = `${name}  ·  ${line}`;
  const width = Math.min(W + 40, text.length * size * 0.5 + 40);
  const y = mark.kind === "sticker-above" ? -height - 16 : H + 16;
  return (
    `<rect x="${num((W - width) / 2)}" y="${y}" width="${num(width)}" height="${height}" rx="3" fill="${mark.paint}"/>` +
    `<text x="${W / 2}" y="${y + height / 2 + size * 0.36}" text-anchor="middle" font-family="DejaVu Sans Condensed" ` +
    `font-weight="bold" font-size="${size}" fill="${mark.lettering}">${text}</text>`
  );
}

function screwsSvg(design: PlateDesign): string {
  if (!design.screws) return "";
  const cells = layoutCells(design.registration, design.band !== null);
  const groupEnd = design.registration.indexOf(" ");
  const first = cells[0]!;
  const last = cells[cells.length - 1]!;
  const xs =
    design.screws.at === "gap"
      ? [(cells[groupEnd - 1]!.x + CELL_WIDTH_MM + cells[groupEnd]!.x) / 2]
      : [
          (first.x + (design.band ? BAND_WIDTH_MM : 0)) / 2,
          (last.x + CELL_WIDTH_MM + PLATE_WIDTH_MM) / 2,
        ];
  return xs
    .map(
      (x) =>
        `<circle cx="${num(x)}" cy="${PLATE_HEIGHT_MM / 2}" r="4.6" fill="${design.screws!.colour}" stroke="#000" stroke-opacity="0.35" stroke-width="0.8"/>` +
        `<path d="M${num(x - 2.5)} ${num(PLATE_HEIGHT_MM / 2 - 2.5)}l5 5" stroke="#000" stroke-opacity="0.3" stroke-width="0.8"/>`,
    )
    .join("");
}

/**
 * The plate and what is fixed to it, as SVG in millimetres with the plate's top-left at the
 * origin, showing `margin` millimetres round it. `grime` is drawn over the plate's face and `cover`
 * over everything.
 */
export function plateArtSvg(
  design: PlateDesign,
  boxes: ReadonlyMap<string, InkBox>,
  pxPerMm: number,
  overlays: { grime?: string; cover?: string } = {},
): { svg: string; width: number; height: number; margin: number } {
  const W = PLATE_WIDTH_MM;
  const H = PLATE_HEIGHT_MM;
  const M = overlays.cover ? COVER_MARGIN_MM : marginFor(design);
  const r = num(design.cornerMm);
  const pieces: string[] = [
    `<defs><clipPath id="face"><rect width="${W}" height="${H}" rx="${r}"/></clipPath>` +
      `<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.5"/></filter>` +
      `<filter id="relief" x="-5%" y="-20%" width="110%" height="140%"><feGaussianBlur stdDeviation="0.7"/></filter>` +
      `<g id="characters">${charactersSvg(design, boxes)}</g></defs>`,
    // The plate stands a little off the car and casts a soft shadow on it.
    `<rect x="2" y="4" width="${W}" height="${H}" rx="${r}" fill="#000" fill-opacity="0.45" filter="url(#soft)"/>`,
    `<rect width="${W}" height="${H}" rx="${r}" fill="${design.background}"/>`,
    `<g clip-path="url(#face)">`,
  ];
  if (design.pressed) {
    // Pressed aluminium: a brushed face, a raised rim, and characters that catch the light
    // along their upper edges and shade below.
    pieces.push(
      `<linearGradient id="metal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.16"/>` +
        `<stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.1"/></linearGradient>`,
      `<rect width="${W}" height="${H}" fill="url(#metal)"/>`,
      `<rect x="3" y="3" width="${W - 6}" height="${H - 6}" rx="${r}" fill="none" stroke="#000" stroke-opacity="0.22" stroke-width="2.2"/>`,
      `<rect x="2" y="2" width="${W - 6}" height="${H - 6}" rx="${r}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="1.2"/>`,
    );
  }
  if (design.band) {
    pieces.push(
      `<rect width="${BAND_WIDTH_MM}" height="${H}" fill="${design.bandBlue}"/>`,
      unionFlag(8, 11, 34, 20.4),
      `<text x="${BAND_WIDTH_MM / 2}" y="${H - 13}" text-anchor="middle" font-family="Liberation Sans" font-weight="bold" font-size="27" fill="#fff">${design.band}</text>`,
    );
  }
  if (design.border) {
    pieces.push(
      `<rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="${r}" fill="none" stroke="${design.ink}" stroke-width="2"/>`,
    );
  }
  if (design.pressed) {
    pieces.push(
      `<use href="#characters" transform="translate(1.6 1.9)" fill="#000" fill-opacity="0.4" filter="url(#relief)"/>`,
      `<use href="#characters" transform="translate(-0.8 -0.9)" fill="#fff" fill-opacity="0.75"/>`,
      `<use href="#characters" fill="${design.ink}"/>`,
    );
  } else {
    pieces.push(`<use href="#characters" fill="${design.ink}"/>`);
  }
  pieces.push(screwsSvg(design));
  if (design.dealer?.kind === "legend") pieces.push(dealerSvg(design.dealer));
  if (!design.pressed) {
    // Acrylic is glossy: a broad soft reflection slants across it.
    const x = design.sheenAt * W;
    pieces.push(
      `<path d="M${num(x)} 0H${num(x + 120)}L${num(x + 60)} ${H}H${num(x - 60)}Z" fill="#fff" fill-opacity="0.13"/>`,
    );
  }
  if (overlays.grime) pieces.push(overlays.grime);
  pieces.push(`</g>`);
  if (design.dealer && design.dealer.kind !== "legend") pieces.push(dealerSvg(design.dealer));
  if (overlays.cover) pieces.push(overlays.cover);

  // Cut to whole pixels on the right and at the foot, so a millimetre is `pxPerMm` both ways.
  const width = Math.round((W + 2 * M) * pxPerMm);
  const height = Math.round((H + 2 * M) * pxPerMm);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${-M} ${-M} ${width / pxPerMm} ${height / pxPerMm}">${pieces.join("")}</svg>`;
  return { svg, width, height, margin: M };
}

/** A dealer's show plate: a plate's shape and colours with the dealer's name and address on it. */
export function showPlateSvg(dealer: Dealer, background: string): string {
  const name = escapeXml(dealer.name);
  const size = Math.min(40, (PLATE_WIDTH_MM - 40) / (dealer.name.length * 0.5));
  return (
    `<g transform="translate(${-PLATE_WIDTH_MM / 2} ${-PLATE_HEIGHT_MM / 2})">` +
    `<rect width="${PLATE_WIDTH_MM}" height="${PLATE_HEIGHT_MM}" rx="5" fill="${background}" stroke="#000" stroke-opacity="0.3" stroke-width="2"/>` +
    `<text x="${PLATE_WIDTH_MM / 2}" y="${num(20 + size * 0.8)}" text-anchor="middle" font-family="DejaVu Sans Condensed" font-weight="bold" font-size="${num(size)}" fill="#111">${name}</text>` +
    `<text x="${PLATE_WIDTH_MM / 2}" y="${PLATE_HEIGHT_MM - 18}" text-anchor="middle" font-family="DejaVu Sans" font-size="20" fill="#111">${escapeXml(dealer.web)}</text></g>`
  );
}
