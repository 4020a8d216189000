import assert from "node:assert/strict";
import { describe, it } from "node:test";

import sharp from "sharp";

import { findCandidates } from "./candidates";
import { loadPhoto } from "./image";

/** A yellow plate on a grey wall, its left end `left` pixels from the picture's edge. */
async function plateAt(left: number): Promise<Buffer> {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600">` +
    `<rect width="800" height="600" fill="#6d7075"/>` +
    `<rect x="${left}" y="260" width="330" height="70" rx="4" fill="#f5cf1c"/>` +
    `<text x="${left + 165}" y="315" font-family="DejaVu Sans Condensed" font-weight="bold" ` +
    `font-size="62" text-anchor="middle" fill="#111">AB12 CDE</text></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

describe("findCandidates", () => {
  it("finds a plate's line of characters, and none where the line runs out of the picture", async () => {
    const whole = await loadPhoto(await plateAt(200));
    const [best] = findCandidates(whole.small);
    assert.ok(best, "the whole plate is found");
    const centre = best.centre.map((v) => v * whole.scale);
    assert.ok(Math.abs(centre[0]! - 365) < 20 && Math.abs(centre[1]! - 295) < 20, `${centre}`);

    // With its first characters beyond the edge, what is left would read as another plate.
    const cut = await loadPhoto(await plateAt(-40));
    const onPlate = findCandidates(cut.small).filter(
      (c) => Math.abs(c.centre[1] * cut.scale - 295) < 30,
    );
    assert.deepEqual(onPlate, []);
  });
});
