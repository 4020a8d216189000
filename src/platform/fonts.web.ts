import type { FontSource, LoadFont } from "./fonts.types";

export type { FontSource, LoadFont } from "./fonts.types";

/** A font file's address: Expo's web bundler gives `require("….ttf")` as the address itself. */
export function fontUrl(source: FontSource): string {
  if (typeof source !== "string") throw new TypeError(`Not a font file's address: ${source}`);
  return source;
}

/**
 * The CSS declaring a font face. `swap` draws text in the system font until the file is in;
 * `block` keeps it invisible meanwhile, for glyphs that would otherwise show as boxes.
 */
export function fontFaceRule(family: string, url: string, display: "swap" | "block"): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:${display}}`;
}

/** The number-plate font, cut down to what plates show (`npm run fonts`). */
export const numberPlateFont: FontSource = require("../../assets/fonts/UKNumberPlate.woff2");

const declared = new Set<string>();

/**
 * Declares a font face on the page once per family. The browser downloads the file when text
 * first uses the family, so declaring it never holds the first paint.
 */
export function declareFontFace(family: string, source: FontSource, display: "swap" | "block") {
  if (declared.has(family) || typeof document === "undefined") return;
  declared.add(family);
  const style = document.createElement("style");
  style.textContent = fontFaceRule(family, fontUrl(source), display);
  document.head.appendChild(style);
}

export const loadFont: LoadFont = async (family, source) => {
  declareFontFace(family, source, "swap");
  const faces = await document.fonts.load(`1em ${JSON.stringify(family)}`);
  if (!faces.some((face) => face.status === "loaded")) {
    throw new Error(`The font ${family} did not load`);
  }
};
