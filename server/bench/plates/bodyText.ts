// Words and numbers painted, stuck or badged on a car's body: years, phone numbers, prices,
// model badges and web addresses. Unlike the scene's other texts these may have a
// registration's layout ("EST 1998", "320D"): a reader must still not take them for a plate.
import type { Random } from "./random";
import { fitsRegistrationLayout } from "./registrations";
import { CELL_HEIGHT, CELL_WIDTH, cellClipSvg, squaredGlyph } from "./squaredFace";

export type BodyTextKind = "year" | "phone" | "price" | "badge" | "web";

// Phone numbers from the ranges kept for drama; web addresses of made-up traders.
export const BODY_TEXTS: Readonly<Record<BodyTextKind, readonly string[]>> = {
  year: [
    "EST 1998",
    "EST 2004",
    "EST. 1976",
    "EST 1969",
    "SINCE 1987",
    "SINCE 2011",
    "FOUNDED 1992",
  ],
  phone: [
    "01632 960482",
    "0161 496 0735",
    "07700 900318",
    "0113 496 0271",
    "020 7946 0958",
    "TEL 01632 960117",
  ],
  price: ["£4,995", "£12,495", "£7,250", "£3,450 ONO", "£19,995", "ONLY £899"],
  badge: [
    "320D",
    "V8",
    "1.6 TDI",
    "2.0 TDCI",
    "GT 150",
    "XR3",
    "118I",
    "TDI 130",
    "RS 200",
    "E 220",
    "4X4",
    "V6 3.0",
    "HYBRID 2.5",
  ],
  web: [
    "HILLSIDEMOTORS.CO.UK",
    "www.mossgate-valeting.co.uk",
    "harbridgevans.co.uk",
    "PENNOCK-PLUMBING.CO.UK",
    "www.tallowfield-autos.com",
  ],
};

export const ALL_BODY_TEXTS: readonly string[] = Object.values(BODY_TEXTS).flat();

interface BodyFont {
  family: string;
  /** Cap height over the font size. */
  capHeight: number;
  /** Mean advance of a character over the font size, to keep a line within its room. */
  advance: number;
  italic?: boolean;
}

const BODY_FONTS: readonly BodyFont[] = [
  { family: "DejaVu Sans", capHeight: 0.73, advance: 0.64 },
  { family: "DejaVu Sans Condensed", capHeight: 0.73, advance: 0.57 },
  { family: "Liberation Sans", capHeight: 0.72, advance: 0.54 },
  { family: "Liberation Sans Narrow", capHeight: 0.72, advance: 0.44 },
  { family: "Liberation Sans", capHeight: 0.72, advance: 0.54, italic: true },
  { family: "DejaVu Serif", capHeight: 0.73, advance: 0.66 },
];

export type Finish = "vinyl" | "chrome" | "paint";

export interface Marking {
  text: string;
  kind: BodyTextKind;
  finish: Finish;
  /** The letters' colour; chrome draws its own. */
  ink: string;
  /** Signwriting's outline, in a second colour. */
  outline?: string;
  /** Null for the squared plate-like face of `squaredFace.ts`. */
  font: BodyFont | null;
  /** Cap height in millimetres. */
  heightMm: number;
}

const DARK_INKS = ["#16181b", "#1c2b4d", "#22402c", "#5a1b22", "#34383d"];
const LIGHT_INKS = ["#f3f3ef", "#ece6d2", "#dfe4ea"];

/**
 * A marking drawn at random; `fitting` asks for text with a registration's layout (true),
 * without one (false), or either; `kind` asks for one kind and `words` for any but badges.
 * Light ink is for dark grounds such as glass.
 */
export function randomMarking(
  random: Random,
  options: { fitting?: boolean; kind?: BodyTextKind; light?: boolean; words?: boolean } = {},
): Marking {
  const { fitting } = options;
  // Asked for any fitting text, painted years come as often as badges: "EST 1998" is the very
  // text to try.
  const words =
    options.words || (fitting === true && options.kind === undefined && random.chance(0.5));
  const candidates = (options.kind ? BODY_TEXTS[options.kind] : ALL_BODY_TEXTS).filter(
    (text) =>
      (!words || !BODY_TEXTS.badge.includes(text)) &&
      (fitting === undefined || fitsRegistrationLayout(text) === fitting),
  );
  const text = random.pick(candidates);
  const kind = (Object.keys(BODY_TEXTS) as BodyTextKind[]).find((k) =>
    BODY_TEXTS[k].includes(text),
  )!;
  const badge = kind === "badge";
  const finish: Finish = badge
    ? random.chance(0.8)
      ? "chrome"
      : "vinyl"
    : random.weighted<Finish>([
        ["vinyl", 3],
        ["paint", 1],
      ]);
  const light = options.light ?? random.chance(0.2);
  const squaredFits = /^[A-Z0-9 ]+$/.test(text);
  return {
    text,
    kind,
    finish,
    ink: random.pick(light ? LIGHT_INKS : DARK_INKS),
    outline:
      finish === "paint" ? random.pick(light ? DARK_INKS : ["#f3f3ef", "#c9a43a"]) : undefined,
    font: squaredFits && random.chance(badge ? 0.15 : 0.3) ? null : random.pick(BODY_FONTS),
    heightMm: badge ? random.range(22, 42) : random.range(55, 130),
  };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The width of a marking's line at a cap height of 1, near enough to keep it in its room. */
export function markingWidth(marking: Marking): number {
  if (marking.font === null) {
    let width = 0;
    for (const ch of marking.text) width += ch === " " ? 33 : CELL_WIDTH + 11;
    return (width - 11) / CELL_HEIGHT;
  }
  return (marking.text.length * marking.font.advance) / marking.font.capHeight;
}

/**
 * The marking as SVG, its caps centred on (cx, cy) and `capHeight` tall, made smaller if need
 * be to stay within `maxWidth`; `id` keeps its gradients and clips apart from others'.
 */
export function markingSvg(
  marking: Marking,
  cx: number,
  cy: number,
  capHeight: number,
  maxWidth: number,
  id: string,
): string {
  const height = Math.min(capHeight, maxWidth / markingWidth(marking));
  const width = height * markingWidth(marking);
  const chrome = marking.finish === "chrome";
  const fill = chrome ? `url(#${id}-chrome)` : marking.ink;
  const defs = chrome
    ? `<linearGradient id="${id}-chrome" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#fbfcfd"/><stop offset="0.45" stop-color="#9aa1a9"/>` +
      `<stop offset="0.55" stop-color="#e4e8ec"/><stop offset="1" stop-color="#6c737b"/></linearGradient>`
    : "";
  const f = (v: number) => v.toFixed(2);
  // A chrome badge stands off the body and throws a slight shadow; paint has an outline.
  const shadow = chrome ? height * 0.06 : 0;
  const stroke = chrome
    ? ` stroke="#3a3e44" stroke-width="${f(height * 0.03)}"`
    : marking.outline
      ? ` stroke="${marking.outline}" stroke-width="${f(height * 0.05)}" paint-order="stroke"`
      : "";
  const layers: string[] = [];
  const draw = (dx: number, dy: number, colour: string, extra: string, opacity = 1) => {
    if (marking.font === null) {
      const scale = height / CELL_HEIGHT;
      let x = cx - width / 2 + dx;
      const glyphs: string[] = [];
      for (const ch of marking.text) {
        if (ch === " ") {
          x += 33 * scale;
          continue;
        }
        glyphs.push(
          `<g transform="translate(${f(x)},${f(cy - height / 2 + dy)}) scale(${scale.toFixed(4)})">${squaredGlyph(ch, colour, `${id}-cell`)}</g>`,
        );
        x += (CELL_WIDTH + 11) * scale;
      }
      layers.push(`<g opacity="${opacity}">${glyphs.join("")}</g>`);
      return;
    }
    const font = marking.font;
    const size = height / font.capHeight;
    layers.push(
      `<text x="${f(cx + dx)}" y="${f(cy + height / 2 + dy)}" font-family="${font.family}" font-weight="bold"${font.italic ? ` font-style="italic"` : ""} font-size="${f(size)}" fill="${colour}"${extra} text-anchor="middle" opacity="${opacity}">${escapeXml(marking.text)}</text>`,
    );
  };
  if (shadow > 0) draw(shadow * 0.4, shadow, "#000", "", 0.35);
  draw(0, 0, fill, stroke);
  const clip = marking.font === null ? cellClipSvg(`${id}-cell`) : "";
  return `<defs>${defs}${clip}</defs>${layers.join("")}`;
}
