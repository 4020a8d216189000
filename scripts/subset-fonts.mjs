// Writes the fonts the browser downloads: the icon font cut down to the glyphs in the app's glyph
// table, and the number-plate font to the characters a plate shows, both as WOFF2. Phones keep
// the full fonts, which ship inside the app.
// Run: npm run fonts, after adding an icon to src/platform/iconGlyphs.ts.
import { readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

import subsetFont from "subset-font";

import { ioniconGlyphs } from "../src/platform/iconGlyphs.ts";

const root = resolve(import.meta.dirname, "..");

/** What a plate shows: registrations come upper-cased, letters and digits in groups. */
const plateCharacters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ";

export const webFonts = [
  {
    source:
      "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf",
    subset: "assets/fonts/IoniconsSubset.woff2",
    text: String.fromCodePoint(...Object.values(ioniconGlyphs)),
  },
  {
    source: "assets/fonts/UKNumberPlate.ttf",
    subset: "assets/fonts/UKNumberPlate.woff2",
    text: plateCharacters,
    // Its small caps, figures and fractions swap in glyphs a plate never draws; spacing stays.
    options: { keepFeatures: ["kern"] },
  },
];

/** The WOFF2 subset of `font` (a `webFonts` entry) as the script writes it. */
export async function subsetOf(font) {
  return subsetFont(await readFile(join(root, font.source)), font.text, {
    ...font.options,
    targetFormat: "woff2",
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const font of webFonts) {
    const subset = await subsetOf(font);
    await writeFile(join(root, font.subset), subset);
    console.log(`${font.subset}: ${[...font.text].length} characters, ${subset.length} bytes`);
  }
}
