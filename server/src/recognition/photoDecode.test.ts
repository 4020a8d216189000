import assert from "node:assert/strict";
import { before, describe, it } from "node:test";

import "../../bench/plates/fonts";

import sharp from "sharp";

import {
  jpegDeclaring,
  pngDeclaring,
  pngSignatureThenNoise,
  sceneJpeg,
  scenePng,
  withStrayBytes,
} from "../../test/scenes";

import { ImageTooLarge, ImageUnreadable } from "./imageFaults";
import { decodePhoto, MAX_PHOTO_PIXELS } from "./photoDecode";

describe("decodePhoto", () => {
  let jpeg: Buffer;
  let png: Buffer;
  before(async () => {
    jpeg = await sceneJpeg({ plate: "AB12 CDE" });
    png = await scenePng({ plate: "AB12 CDE" });
  });
  const half = (bytes: Buffer) => bytes.subarray(0, bytes.length >> 1);

  const readable: [name: string, picture: () => Buffer | Promise<Buffer>, size: string][] = [
    ["a camera photo", () => jpeg, "1080x810"],
    ["a PNG", () => png, "1080x810"],
    ["a JPEG with stray bytes between its sections", () => withStrayBytes(jpeg), "1080x810"],
    [
      "a JPEG with more after its end, as a moving photo carries",
      () => Buffer.concat([jpeg, Buffer.from("ftypmp42 and the rest of a short film")]),
      "1080x810",
    ],
    [
      "a 50-megapixel phone photo, at reading size",
      () =>
        sharp({ create: { width: 8160, height: 6120, channels: 3, background: "#777" } })
          .jpeg()
          .toBuffer(),
      "1600x1200",
    ],
  ];
  for (const [name, picture, size] of readable) {
    it(`decodes ${name}`, async () => {
      const photo = await decodePhoto(await picture());
      assert.equal(`${photo.width}x${photo.height}`, size);
      assert.equal(photo.data.length, photo.width * photo.height * 3);
    });
  }

  const side = Math.sqrt(MAX_PHOTO_PIXELS);
  const refused: [name: string, picture: () => Buffer, refusal: new () => Error][] = [
    ["half a JPEG", () => half(jpeg), ImageUnreadable],
    ["half a PNG", () => half(png), ImageUnreadable],
    ["a JPEG cut before its frame header", () => jpeg.subarray(0, 40), ImageUnreadable],
    ["PNG's signature followed by noise", () => pngSignatureThenNoise(), ImageUnreadable],
    ["a PNG declaring 30000 by 30000", () => pngDeclaring(30000, 30000), ImageTooLarge],
    ["a JPEG declaring 30000 by 30000", () => jpegDeclaring(jpeg, 30000, 30000), ImageTooLarge],
    [
      "a PNG declaring one column past the limit",
      () => pngDeclaring(side + 1, side),
      ImageTooLarge,
    ],
    // Within the limit the size passes and the missing pixels are what fail.
    [
      "a PNG declaring the limit without its pixels",
      () => pngDeclaring(side, side),
      ImageUnreadable,
    ],
  ];
  for (const [name, picture, refusal] of refused) {
    it(`refuses ${name} as ${refusal.name}`, async () => {
      await assert.rejects(decodePhoto(picture()), refusal);
    });
  }
});
