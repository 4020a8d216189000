import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { cropLine, inks, type RgbImage } from "./lineCrop";

/** A strip of `ground` with upright bars of `ink` every 12 pixels, 3 wide, like characters. */
function strip(ground: number, ink: number, shade?: (x: number) => number): RgbImage {
  const [width, height] = [120, 48];
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inStroke = y >= 8 && y < 40 && x % 12 < 3;
      const value = (inStroke ? ink : ground) * (shade ? shade(x) : 1);
      data.fill(Math.round(value), (y * width + x) * 3, (y * width + x) * 3 + 3);
    }
  }
  return { data, width, height };
}

describe("inks", () => {
  const cases: [name: string, picture: RgbImage, dark: boolean][] = [
    ["dark characters on a light ground", strip(220, 30), false],
    ["light characters on a dark ground", strip(30, 220), true],
    // Half the plate in shadow: each half is still dark ink on its own lighter ground.
    ["dark characters across a shadow's edge", strip(220, 30, (x) => (x < 60 ? 0.45 : 1)), false],
  ];
  for (const [name, picture, dark] of cases) {
    it(`tells ${name}`, () => {
      const found = inks(picture);
      assert.equal(found.darkShare > 0.5, dark, String(found.darkShare));
      assert.ok(found.groundLight > found.inkLight);
    });
  }

  it("gives the ground's colour", () => {
    const picture = strip(200, 20);
    for (let i = 0; i < picture.data.length; i += 3) {
      if (picture.data[i] === 200) picture.data[i + 2] = 40;
    }
    const [r, g, b] = inks(picture).ground;
    assert.ok(Math.abs(r - 200) < 1 && Math.abs(g - 200) < 1 && Math.abs(b - 40) < 1);
  });
});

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
