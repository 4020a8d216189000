import { APP_PLATE_FAMILY } from "./fonts";
import type { Random } from "./random";
import { CELL_HEIGHT, CELL_WIDTH, cellClipSvg, squaredGlyph } from "./squaredFace";

// Sizes in millimetres, after the UK plate layout: a 520 x 111 plate, characters
// 79 high and 50 wide with 11 between them and a wider gap between the two groups.
export const PLATE_WIDTH_MM = 520;
export const PLATE_HEIGHT_MM = 111;
const CHAR_HEIGHT = 79;
const CHAR_WIDTH = 50;
const CHAR_GAP = 11;
const GROUP_GAP = 33;
const SIDE_MARGIN = 11;
const BAND_WIDTH = 46;

export interface PlateFont {
  name: string;
  family: string;
  /** Cap height as a fraction of the font size. */
  capHeight: number;
  /** Width of a digit as a fraction of the font size. */
  digitWidth: number;
  /** Glyphs wider than a digit, their width over a digit's; each is squeezed to its cell. */
  wide: Readonly<Record<string, number>>;
  /** For a face drawn by our own code: one character in its 50 x 79 cell, clipped by `clipId`. */
  glyph?: (ch: string, ink: string, clipId: string) => string;
}

// Measured from the bold faces at 1000 px; glyphs within 8% of a digit's width are left alone.
const DEJAVU_WIDE = {
  A: 1.27,
  D: 1.15,
  G: 1.16,
  H: 1.09,
  K: 1.19,
  M: 1.35,
  N: 1.09,
  O: 1.25,
  R: 1.1,
  T: 1.12,
  V: 1.27,
  W: 1.74,
  X: 1.22,
  Y: 1.24,
};

export const PLATE_FONTS: readonly PlateFont[] = [
  {
    name: "dejavu-condensed",
    family: "DejaVu Sans Condensed",
    capHeight: 0.73,
    digitWidth: 0.54,
    wide: DEJAVU_WIDE,
  },
  {
    name: "liberation-narrow",
    family: "Liberation Sans Narrow",
    capHeight: 0.69,
    digitWidth: 0.39,
    wide: {
      A: 1.41,
      B: 1.28,
      C: 1.37,
      D: 1.29,
      E: 1.18,
      G: 1.42,
      H: 1.24,
      K: 1.36,
      M: 1.47,
      N: 1.24,
      O: 1.46,
      P: 1.19,
      R: 1.33,
      S: 1.26,
      T: 1.24,
      U: 1.26,
      V: 1.37,
      W: 1.97,
      X: 1.36,
      Y: 1.33,
      Z: 1.16,
      4: 1.13,
    },
  },
  { name: "dejavu", family: "DejaVu Sans", capHeight: 0.73, digitWidth: 0.6, wide: DEJAVU_WIDE },
  // The face the app draws plates in.
  {
    name: "app-plate",
    family: APP_PLATE_FAMILY,
    capHeight: 0.7,
    digitWidth: 0.393,
    wide: { A: 1.16, K: 1.1, M: 1.19, V: 1.13, W: 1.65, 4: 1.16 },
  },
];

// Beside the faces above, drawn on a share of the set's plates only.
export const MONO_FACE: PlateFont = {
  name: "mono",
  family: "DejaVu Sans Mono",
  capHeight: 0.73,
  digitWidth: 0.482,
  wide: { A: 1.18, K: 1.12, R: 1.12, V: 1.13, W: 1.25, X: 1.2, Y: 1.23 },
};
/** Our own narrow, squared face after the legal plate type (`squaredFace.ts`). */
export const SQUARED_FACE: PlateFont = {
  name: "squared",
  family: "DejaVu Sans Condensed",
  capHeight: 0.73,
  digitWidth: 0.54,
  wide: {},
  glyph: squaredGlyph,
};

/** The squared face for about three plates in ten, mono for a few; null keeps the drawn face. */
export function randomExtraFace(random: Random): PlateFont | null {
  const roll = random.next();
  return roll < 0.3 ? SQUARED_FACE : roll < 0.38 ? MONO_FACE : null;
}

export type PlateColour = "yellow" | "white";

export interface PlateStyle {
  colour: PlateColour;
  font: PlateFont;
  border: boolean;
  band: boolean;
  /** A dark plastic holder around the plate, in millimetres; 0 for none. */
  holder: number;
  screws: boolean;
  maker: boolean;
  /** Width of the characters relative to the standard, for a little variety between makers. */
  charWidth: number;
  face: string;
  ink: string;
}

export function randomPlateStyle(random: Random, colour: PlateColour): PlateStyle {
  const face =
    colour === "yellow"
      ? hsl(random.range(44, 50), random.range(88, 100), random.range(46, 52))
      : hsl(random.range(40, 60), random.range(0, 12), random.range(93, 97));
  return {
    colour,
    font: random.weighted([
      [PLATE_FONTS[0]!, 4],
      [PLATE_FONTS[1]!, 4],
      [PLATE_FONTS[2]!, 2],
      [PLATE_FONTS[3]!, 4],
    ]),
    border: random.chance(0.3),
    band: random.chance(0.3),
    holder: random.chance(0.35) ? random.range(5, 12) : 0,
    screws: random.chance(0.3),
    maker: random.chance(0.4),
    charWidth: random.range(0.92, 1.04),
    face,
    ink: hsl(0, 0, random.range(4, 12)),
  };
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${h.toFixed(1)},${s.toFixed(1)}%,${l.toFixed(1)}%)`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/**
 * The plate as SVG, `widthPx` wide for the plate itself; a holder, when there is one,
 * adds to the image on every side. `text` is a registration drawn in groups split at its
 * spaces, or, for a dealer's insert, words drawn as one line.
 */
export function plateSvg(
  style: PlateStyle,
  text: string,
  widthPx: number,
  insert = false,
): {
  svg: string;
  /** The drawing alone in millimetres, the holder's corner at the origin, to place in a scene. */
  markup: string;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
} {
  const m = style.holder;
  const vbW = PLATE_WIDTH_MM + 2 * m;
  const vbH = PLATE_HEIGHT_MM + 2 * m;
  const scale = widthPx / PLATE_WIDTH_MM;
  const width = Math.round(vbW * scale);
  const height = Math.round(vbH * scale);
  const parts: string[] = [];
  if (m > 0) {
    parts.push(`<rect x="0" y="0" width="${vbW}" height="${vbH}" rx="${m * 1.2}" fill="#1b1b1d"/>`);
  }
  parts.push(
    `<defs><linearGradient id="sheen" x1="0" y1="0" x2="0.3" y2="1">` +
      `<stop offset="0" stop-color="#fff" stop-opacity="0.18"/>` +
      `<stop offset="0.5" stop-color="#fff" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity="0.08"/></linearGradient>` +
      (style.font.glyph ? cellClipSvg("glyph-cell") : "") +
      `</defs>`,
  );
  parts.push(`<g transform="translate(${m},${m})">`);
  parts.push(
    `<rect x="0" y="0" width="${PLATE_WIDTH_MM}" height="${PLATE_HEIGHT_MM}" rx="6" fill="${style.face}"/>`,
  );
  let left = SIDE_MARGIN;
  if (style.band) {
    parts.push(
      `<path d="M6 0 H${BAND_WIDTH} V${PLATE_HEIGHT_MM} H6 A6 6 0 0 1 0 ${PLATE_HEIGHT_MM - 6} V6 A6 6 0 0 1 6 0 Z" fill="#1d3c9a"/>`,
    );
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      const cx = BAND_WIDTH / 2 + Math.cos(a) * 13;
      const cy = 36 + Math.sin(a) * 13;
      parts.push(`<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="2.2" fill="#f3d000"/>`);
    }
    parts.push(
      `<text x="${BAND_WIDTH / 2}" y="96" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#fff" text-anchor="middle">UK</text>`,
    );
    left = BAND_WIDTH + SIDE_MARGIN;
  }
  const right = PLATE_WIDTH_MM - SIDE_MARGIN;
  if (style.border) {
    parts.push(
      `<rect x="3.5" y="3.5" width="${PLATE_WIDTH_MM - 7}" height="${PLATE_HEIGHT_MM - 7}" rx="4" fill="none" stroke="${style.ink}" stroke-width="2.5"/>`,
    );
  }
  const font = style.font;
  const fontSize = CHAR_HEIGHT / font.capHeight;
  const baseline = (PLATE_HEIGHT_MM + CHAR_HEIGHT) / 2;
  if (insert) {
    const words = escapeXml(text);
    const size = Math.min(52, ((right - left) / Math.max(words.length, 1)) * 1.6);
    parts.push(
      `<text x="${(left + right) / 2}" y="${(PLATE_HEIGHT_MM + size * 0.7) / 2}" font-family="${font.family}" font-weight="bold" font-size="${size.toFixed(1)}" fill="${style.ink}" text-anchor="middle">${words}</text>`,
    );
  } else {
    const groups = text.split(" ");
    const cellW = CHAR_WIDTH * style.charWidth;
    const count = groups.reduce((n, g) => n + g.length, 0);
    const total =
      count * cellW + (count - groups.length) * CHAR_GAP + (groups.length - 1) * GROUP_GAP;
    let x = (left + right) / 2 - total / 2;
    const baseScale = cellW / (font.digitWidth * fontSize);
    groups.forEach((group, gi) => {
      if (gi > 0) x += GROUP_GAP - CHAR_GAP;
      for (const ch of group) {
        if (font.glyph) {
          parts.push(
            `<g transform="translate(${x.toFixed(2)},${baseline - CHAR_HEIGHT}) scale(${(cellW / CELL_WIDTH).toFixed(4)},${(CHAR_HEIGHT / CELL_HEIGHT).toFixed(4)})">${font.glyph(ch, style.ink, "glyph-cell")}</g>`,
          );
          x += cellW + CHAR_GAP;
          continue;
        }
        // Every character fills the same cell on a real plate, however wide its glyph.
        const sx = baseScale / (font.wide[ch] ?? 1);
        const cx = x + cellW / 2;
        parts.push(
          `<text transform="translate(${cx.toFixed(2)},${baseline}) scale(${sx.toFixed(3)},1)" font-family="${font.family}" font-weight="bold" font-size="${fontSize.toFixed(1)}" fill="${style.ink}" text-anchor="middle">${ch}</text>`,
        );
        x += cellW + CHAR_GAP;
      }
    });
    if (style.screws) {
      for (const sx of [left - 5.5, right + 5.5]) {
        parts.push(
          `<circle cx="${sx}" cy="${PLATE_HEIGHT_MM / 2}" r="3.2" fill="#9a9a9a" stroke="#555" stroke-width="0.8"/>`,
        );
      }
    }
    if (style.maker) {
      parts.push(
        `<text x="${right - 2}" y="${PLATE_HEIGHT_MM - 3}" font-family="DejaVu Sans" font-size="5" fill="${style.ink}" fill-opacity="0.7" text-anchor="end">HILLSIDE PLATES BS AU 145e</text>`,
      );
    }
  }
  parts.push(
    `<rect x="0" y="0" width="${PLATE_WIDTH_MM}" height="${PLATE_HEIGHT_MM}" rx="6" fill="url(#sheen)"/>`,
  );
  parts.push(`</g>`);
  const markup = parts.join("");
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${vbW} ${vbH}">` +
    markup +
    `</svg>`;
  return { svg, markup, width, height, offsetX: m * scale, offsetY: m * scale };
}
