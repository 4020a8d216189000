import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { textBoxes } from "./textBoxes";

/** A map with rectangles of the given likelihood painted on a zero ground. */
function map(
  width: number,
  height: number,
  blobs: [x: number, y: number, w: number, h: number, p: number][],
) {
  const data = new Float32Array(width * height);
  for (const [x0, y0, w, h, p] of blobs) {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) data[y * width + x] = p;
  }
  return data;
}

describe("textBoxes", () => {
  it("gives one grown box for each sure region and none for doubtful or tiny ones", () => {
    const boxes = textBoxes(
      map(200, 100, [
        [10, 10, 60, 12, 0.9],
        [100, 60, 80, 16, 0.95],
        // Above the pixel threshold but not sure enough on average.
        [10, 60, 50, 12, 0.45],
        // Sure but too thin to be text.
        [120, 10, 40, 2, 0.99],
      ]),
      200,
      100,
    );
    assert.equal(boxes.length, 2);
    const [first, second] = [...boxes].sort((a, b) => a.rect.centre[0] - b.rect.centre[0]);
    assert.ok(
      Math.abs(first!.rect.centre[0] - 40) < 0.5 && Math.abs(first!.rect.centre[1] - 16) < 0.5,
    );
    // Grown back beyond the shrunk region on every side.
    assert.ok(first!.rect.width > 60 && first!.rect.height > 12);
    assert.ok(Math.abs(second!.score - 0.95) < 1e-6);
  });

  it("keeps two regions apart when only a gap below the threshold joins them", () => {
    const boxes = textBoxes(
      map(120, 30, [
        [5, 5, 40, 15, 0.9],
        [45, 5, 4, 15, 0.2],
        [49, 5, 40, 15, 0.9],
      ]),
      120,
      30,
    );
    assert.equal(boxes.length, 2);
  });
});
