import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { cropLine, type RgbImage } from "./lineCrop";

describe("cropLine", () => {
  // Left half red, right half blue, 100 by 60.
  const photo: RgbImage = { data: new Uint8Array(100 * 60 * 3), width: 100, height: 60 };
  for (let i = 0; i < 100 * 60; i++) photo.data[i * 3 + (i % 100 < 50 ? 0 : 2)] = 255;

  it("cuts a box out level, at the strip's height and in proportion", () => {
    const line = cropLine(
      photo,
      [
        [10, 20],
        [90, 20],
        [90, 40],
        [10, 40],
      ],
      10,
      1000,
    );
    assert.equal(line.height, 10);
    assert.equal(line.width, 40);
    assert.deepEqual([...line.data.subarray(0, 3)], [255, 0, 0]);
    assert.deepEqual([...line.data.subarray(line.data.length - 3)], [0, 0, 255]);
  });

  it("reads a box given the other way round mirrored and keeps to the widest allowed", () => {
    const line = cropLine(
      photo,
      [
        [90, 20],
        [10, 20],
        [10, 40],
        [90, 40],
      ],
      10,
      16,
    );
    assert.equal(line.width, 16);
    assert.deepEqual([...line.data.subarray(0, 3)], [0, 0, 255]);
  });
});
