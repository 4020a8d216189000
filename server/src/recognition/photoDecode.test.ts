import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import { crc32 } from "node:zlib";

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
import { decodePhoto, headerRefusal, MAX_PHOTO_PIXELS, type PhotoHeader } from "./photoDecode";

/**
 * `pngDeclaring`'s few hundred bytes with the header's bit depth, colour type (2 colour, 6 colour
 * and alpha) and interlacing changed, its checksum made good again.
 */
function pngHeaderWith(
  png: Buffer,
  {
    depth = 8,
    colour = 2,
    interlaced = false,
  }: { depth?: 8 | 16; colour?: 2 | 6; interlaced?: boolean },
): Buffer {
  const changed = Buffer.from(png);
  // The signature, the chunk's length and type, then width, height, depth, colour, compression,
  // filter and interlace; the checksum covers the type and the data.
  changed[24] = depth;
  changed[25] = colour;
  changed[28] = interlaced ? 1 : 0;
  changed.writeUInt32BE(crc32(changed.subarray(12, 29)), 29);
  return changed;
}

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

  // Pictures built to hold a reading thread for seconds or to take hundreds of megabytes, told
  // from their header; the real ones are in the abuse bench.
  let progressive: Buffer;
  before(async () => {
    progressive = await sharp({
      create: { width: 64, height: 48, channels: 3, background: "#777" },
    })
      .jpeg({ progressive: true, chromaSubsampling: "4:4:4" })
      .toBuffer();
  });
  const costly: [name: string, picture: () => Buffer, refusal: new () => Error, why: RegExp][] = [
    [
      "a grey row of 60 million pixels",
      () => pngDeclaring(1, 60_000_000),
      ImageTooLarge,
      /12000 pixels on a side/,
    ],
    [
      "a PNG one pixel longer than a side may be",
      () => pngDeclaring(12_001, 2_000),
      ImageTooLarge,
      /on a side/,
    ],
    [
      "a strip thinner than 1 to 10",
      () => pngDeclaring(10_001, 1_000),
      ImageUnreadable,
      /more than 10 times/,
    ],
    [
      "a 16-bit PNG of 6000 by 4001",
      () => pngHeaderWith(pngDeclaring(6000, 4001), { depth: 16 }),
      ImageTooLarge,
      /16-bit/,
    ],
    [
      "an interlaced 16-bit PNG of 8192 by 8192",
      () => pngHeaderWith(pngDeclaring(8192, 8192), { depth: 16, colour: 6, interlaced: true }),
      ImageTooLarge,
      /16-bit/,
    ],
    [
      "an interlaced PNG whose pixels would take 103 MB",
      () => pngHeaderWith(pngDeclaring(3600, 3600), { depth: 16, colour: 6, interlaced: true }),
      ImageTooLarge,
      /interlaced PNG it needs more than 100 MB/,
    ],
    [
      "a progressive JPEG of 8192 by 8192",
      () => jpegDeclaring(progressive, 8192, 8192),
      ImageTooLarge,
      /progressive JPEG it needs more than 100 MB/,
    ],
    // Within every bound the header passes, and the missing pixels are what fail.
    [
      "a PNG as long and thin as may be",
      () => pngDeclaring(12_000, 1_200),
      ImageUnreadable,
      /^the image could not be read$/,
    ],
    [
      "an interlaced 16-bit PNG whose pixels take 98 MB",
      () => pngHeaderWith(pngDeclaring(3500, 3500), { depth: 16, colour: 6, interlaced: true }),
      ImageUnreadable,
      /^the image could not be read$/,
    ],
  ];
  for (const [name, picture, refusal, why] of costly) {
    it(`refuses ${name} as ${refusal.name}, saying why`, async () => {
      await assert.rejects(decodePhoto(picture()), (error: Error) => {
        assert.ok(error instanceof refusal, error.name);
        assert.match(error.message, why);
        return true;
      });
    });
  }
});

describe("headerRefusal", () => {
  const photo: PhotoHeader = {
    format: "jpeg",
    width: 4000,
    height: 3000,
    channels: 3,
    depth: "uchar",
    isProgressive: false,
    chromaSubsampling: "4:2:0",
  };
  const png = { ...photo, format: "png" as const, chromaSubsampling: undefined };
  const cases: [name: string, header: PhotoHeader, refused: string | null][] = [
    ["a phone's photo", photo, null],
    ["a 50-megapixel photo", { ...photo, width: 8160, height: 6120 }, null],
    ["a panorama of 12000 by 1200", { ...photo, width: 12_000, height: 1_200 }, null],
    ["a panorama standing, 1200 by 12001", { ...photo, width: 1_200, height: 12_001 }, "too-large"],
    ["1 by 10 pixels", { ...photo, width: 1, height: 10 }, null],
    ["1 by 11 pixels", { ...photo, width: 1, height: 11 }, "unreadable"],
    ["8192 by 8192", { ...photo, width: 8192, height: 8192 }, null],
    ["8193 by 8192", { ...photo, width: 8193, height: 8192 }, "too-large"],
    // 16-bit samples: 24 megapixels, however they are stored.
    ["a 16-bit PNG of 6000 by 4000", { ...png, width: 6000, height: 4000, depth: "ushort" }, null],
    [
      "a 16-bit PNG of 6000 by 4001",
      { ...png, width: 6000, height: 4001, depth: "ushort" },
      "too-large",
    ],
    ["an 8-bit PNG of 8192 by 8192", { ...png, width: 8192, height: 8192, channels: 4 }, null],
    // Interlaced PNGs are held whole: 100 MB of pixels.
    [
      "an interlaced colour PNG of 100 MB",
      { ...png, width: 5000, height: 5000, channels: 4, isProgressive: true },
      null,
    ],
    [
      "an interlaced colour PNG just past 100 MB",
      { ...png, width: 5000, height: 5001, channels: 4, isProgressive: true },
      "too-large",
    ],
    [
      "an interlaced 16-bit colour PNG of 3500 by 3500, 98 MB",
      { ...png, width: 3500, height: 3500, channels: 4, depth: "ushort", isProgressive: true },
      null,
    ],
    [
      "an interlaced 16-bit colour PNG of 3600 by 3600, 104 MB",
      { ...png, width: 3600, height: 3600, channels: 4, depth: "ushort", isProgressive: true },
      "too-large",
    ],
    // Progressive JPEGs keep two bytes a coefficient: six a pixel in full colour, four subsampled.
    [
      "a progressive 4:2:0 JPEG of 25 megapixels",
      { ...photo, width: 5000, height: 5000, isProgressive: true },
      null,
    ],
    [
      "a progressive 4:4:4 JPEG of 25 megapixels",
      { ...photo, width: 5000, height: 5000, isProgressive: true, chromaSubsampling: "4:4:4" },
      "too-large",
    ],
    [
      "a progressive 4:2:0 JPEG of 8192 by 8192",
      { ...photo, width: 8192, height: 8192, isProgressive: true },
      "too-large",
    ],
    ["a baseline JPEG of 8192 by 8192", { ...photo, width: 8192, height: 8192 }, null],
  ];
  for (const [name, header, refused] of cases) {
    it(`${refused ? `refuses as ${refused}` : "lets through"} ${name}`, () => {
      assert.equal(headerRefusal(header)?.fault ?? null, refused);
    });
  }
});
