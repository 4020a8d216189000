import assert from "node:assert/strict";
import { describe, it } from "node:test";

import sharp from "sharp";

import type { Grey } from "./image";
import { measureLine } from "./measure";

const CHAR_HEIGHT = 80;
const BASELINE = 240;
/** Centres of the characters of "JF52 FGR", 60 wide with 12 between and a group gap. */
const CENTRES = [160, 232, 304, 376, 478, 550, 622];

/**
 * A white plate in a black holder whose J reaches below the line onto the holder, so that in
 * ink the J and the holder are one mark.
 */
async function plateWithTouchingJ(): Promise<Grey> {
  const chars = "JF52FGR"
    .split("")
    .map(
      (char, i) =>
        `<text x="${CENTRES[i]}" y="${BASELINE}" font-family="DejaVu Sans" font-weight="bold" font-size="${CHAR_HEIGHT / 0.73}" text-anchor="middle" fill="#111">${char}</text>`,
    );
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400">` +
    `<rect width="800" height="400" fill="#8a8d91"/>` +
    `<rect x="90" y="120" width="620" height="160" fill="#151515"/>` +
    `<rect x="100" y="135" width="600" height="${BASELINE + 12 - 135}" fill="#f4f4f0"/>` +
    chars.join("") +
    `</svg>`;
  const { data, info } = await sharp(Buffer.from(svg))
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data), width: info.width, height: info.height };
}

describe("measureLine", () => {
  it("carries the line on over a character joined to the plate's edge", async () => {
    const grey = await plateWithTouchingJ();
    // The line as found, from the F on: the J came in one mark with the holder.
    const first = CENTRES[1]! - 30;
    const last = CENTRES[6]! + 30;
    const quad = measureLine(grey, {
      centre: [(first + last) / 2, BASELINE - CHAR_HEIGHT / 2],
      angle: 0,
      charHeight: CHAR_HEIGHT,
      length: last - first,
    });
    assert.ok(quad, "the line is measured");
    const left = Math.min(quad[0][0], quad[3][0]);
    const right = Math.max(quad[1][0], quad[2][0]);
    assert.ok(left < CENTRES[0]! && left > CENTRES[0]! - 40, `left ${left}`);
    assert.ok(Math.abs(right - last) < 12, `right ${right}`);
  });
});
