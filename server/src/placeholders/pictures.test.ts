/*
 * Checks the rendered bytes of every picture against a table of promised format, size,
 * transparency and paint. The table drives the tests: one is generated per entry, and one more for
 * each entry with a paint colour. Pixel checks decode a region and look at its channel statistics
 * rather than comparing with stored images, so small changes to a drawing pass as long as its
 * promises hold.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import sharp from "sharp";

import { drawPicture, pictureNames, type PictureName } from "./pictures";

interface PromisedPicture {
  name: PictureName;
  format: "png" | "jpeg";
  width: number;
  height: number;
  alpha: boolean;
  /** The body colour that must lead across the doors of a painted car. */
  paint?: "blue" | "red";
}

/**
 * Must stay in the order of pictureNames, because the first test compares the two name lists
 * position by position.
 */
const promised: PromisedPicture[] = [
  { name: "placeholder-car.png", format: "png", width: 800, height: 450, alpha: true },
  { name: "placeholder.jpg", format: "jpeg", width: 800, height: 500, alpha: false },
  {
    name: "bmw_library_image.jpg",
    format: "jpeg",
    width: 800,
    height: 500,
    alpha: false,
    paint: "blue",
  },
  {
    name: "astra_library_image.jpg",
    format: "jpeg",
    width: 800,
    height: 500,
    alpha: false,
    paint: "red",
  },
];

type Region = { left: number; top: number; width: number; height: number };

/** Channel statistics of one part of a picture (sharp's stats() would read the whole input). */
async function regionStats(bytes: Buffer, region: Region) {
  const { data, info } = await sharp(bytes)
    .extract(region)
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Raw pixels carry no header, so the second sharp instance has to be told the size and channel
  // count of the extracted region.
  const raw = { width: info.width, height: info.height, channels: info.channels };
  return (await sharp(data, { raw }).stats()).channels;
}

describe("drawPicture", () => {
  it("has a promise for every picture name", () => {
    assert.deepEqual(
      promised.map((picture) => picture.name),
      [...pictureNames],
    );
  });

  for (const picture of promised) {
    it(`draws ${picture.name} as a ${picture.width}x${picture.height} ${picture.format}`, async () => {
      const bytes = await drawPicture(picture.name);
      const metadata = await sharp(bytes).metadata();
      assert.equal(metadata.format, picture.format);
      assert.equal(metadata.width, picture.width);
      assert.equal(metadata.height, picture.height);
      assert.equal(metadata.hasAlpha, picture.alpha);
      assert.equal(metadata.channels, picture.alpha ? 4 : 3);

      const { channels } = await sharp(bytes).stats();
      // Only the colour channels are checked, as an opaque picture's alpha is flat. A blank
      // picture would have a range and deviation of 0 and fail.
      for (const channel of channels.slice(0, 3)) {
        assert.ok(channel.max - channel.min > 60, `colour range ${channel.min}..${channel.max}`);
        assert.ok(channel.stdev > 5, `colour deviation ${channel.stdev}`);
      }
    });
  }

  it("draws the car placeholder opaque on a transparent background", async () => {
    const bytes = await drawPicture("placeholder-car.png");
    const alpha = async (left: number, top: number) =>
      (await regionStats(bytes, { left, top, width: 20, height: 20 }))[3]!;
    // The 20-pixel squares end exactly at the edges: 780 + 20 = 800 and 430 + 20 = 450. A maximum
    // alpha of 0 means no pixel in the square is even faintly covered.
    for (const [left, top] of [
      [0, 0],
      [780, 0],
      [0, 430],
      [780, 430],
    ] as const) {
      assert.equal((await alpha(left, top)).max, 0, `corner at ${left},${top}`);
    }
    assert.equal((await alpha(390, 280)).min, 255, "the middle of the car");
  });

  for (const picture of promised.filter((candidate) => candidate.paint)) {
    it(`paints the car in ${picture.name} ${picture.paint}`, async () => {
      const bytes = await drawPicture(picture.name);
      const doors = { left: 280, top: 300, width: 240, height: 40 };
      const [red, , blue] = await regionStats(bytes, doors);
      // Positive when the promised colour leads: with means of red 30 and blue 90, a blue car
      // scores 60 and passes, while a red one would score -60.
      const lead = picture.paint === "blue" ? blue!.mean - red!.mean : red!.mean - blue!.mean;
      assert.ok(lead > 40, `${picture.paint} leads by ${lead}`);
    });
  }

  it("draws the same bytes every time and a different picture for each name", async () => {
    const first = await Promise.all(pictureNames.map((name) => drawPicture(name)));
    const second = await Promise.all(pictureNames.map((name) => drawPicture(name)));
    first.forEach((bytes, index) => assert.ok(bytes.equals(second[index]!), pictureNames[index]));
    // A Set compares buffers by identity, so they are turned into strings to be compared by
    // content.
    const distinct = new Set(first.map((bytes) => bytes.toString("base64")));
    assert.equal(distinct.size, pictureNames.length);
  });
});
