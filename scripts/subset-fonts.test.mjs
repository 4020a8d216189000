// Run: node --test scripts/subset-fonts.test.mjs
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";

import * as fontkit from "fontkit";

import { subsetOf, webFonts } from "./subset-fonts.mjs";

const fileOf = (path) => readFileSync(new URL(`../${path}`, import.meta.url));

for (const font of webFonts) {
  describe(`the browser's ${font.subset}`, () => {
    const full = fontkit.create(fileOf(font.source));
    const subset = fontkit.create(fileOf(font.subset));

    it("draws every character it is cut for as the full font does", () => {
      const wrong = [...font.text]
        .map((character) => character.codePointAt(0))
        .filter(
          (code) =>
            !subset.hasGlyphForCodePoint(code) ||
            subset.glyphForCodePoint(code).path.toSVG() !==
              full.glyphForCodePoint(code).path.toSVG(),
        )
        .map((code) => `U+${code.toString(16).toUpperCase()}`);
      assert.deepEqual(wrong, [], "run `npm run fonts` to cut the font again");
    });

    it("is what the script cuts now, so an icon taken out of the table leaves it too", async () => {
      assert.ok((await subsetOf(font)).equals(fileOf(font.subset)), "run `npm run fonts`");
    });
  });
}
