import assert from "node:assert/strict";
import { before, describe, it } from "node:test";

import sharp from "sharp";

import {
  generatePhotos,
  JPEG_QUALITY,
  MAX_ROTATION_DEG,
  MAX_WIDTH_FRACTION,
  MIN_WIDTH_FRACTION,
  PHOTO_WIDTH,
  type LabelledPhoto,
} from "./generate";
import { PLATE_FONTS, plateSvg, randomPlateStyle } from "./plate";
import { createRandom } from "./random";
import { formatOf, randomRegistration, readsAsRegistration } from "./registrations";
import { DECOY_TEXTS } from "./scene";

const PLATES = 12;
const EMPTY = 4;

/** The quantisation tables of a JPEG, which fix the quality it was saved at. */
function quantisationTables(jpeg: Buffer): Buffer {
  const tables: Buffer[] = [];
  let i = 2;
  while (i + 4 <= jpeg.length && jpeg[i] === 0xff) {
    const marker = jpeg[i + 1]!;
    const length = jpeg.readUInt16BE(i + 2);
    if (marker === 0xdb) tables.push(jpeg.subarray(i + 4, i + 2 + length));
    if (marker === 0xda) break;
    i += 2 + length;
  }
  return Buffer.concat(tables);
}

describe("generatePhotos", () => {
  let photos: LabelledPhoto[];
  before(async () => {
    photos = await generatePhotos({ seed: 11, plates: PLATES, empty: EMPTY });
  });

  it("gives identical photos and labels for the same seed, and different ones for another", async () => {
    assert.deepEqual(await generatePhotos({ seed: 11, plates: PLATES, empty: EMPTY }), photos);
    const other = await generatePhotos({ seed: 12, plates: PLATES, empty: EMPTY });
    assert.ok(other.every((photo, i) => !photo.jpeg.equals(photos[i]!.jpeg)));
  });

  it("makes the number of photos asked for, with and without plates", () => {
    assert.equal(photos.filter((p) => p.plate !== null).length, PLATES);
    assert.equal(photos.filter((p) => p.plate === null).length, EMPTY);
  });

  it("saves every photo as a JPEG 1080 wide, portrait or landscape, at quality 40", async () => {
    const reference = await sharp({
      create: { width: 8, height: 8, channels: 3, background: "#808080" },
    })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
    const expected = quantisationTables(reference);
    for (const photo of photos) {
      const meta = await sharp(photo.jpeg).metadata();
      assert.equal(meta.format, "jpeg", photo.name);
      assert.equal(meta.width, PHOTO_WIDTH, photo.name);
      assert.ok(
        meta.height === 1440 || meta.height === 810,
        `${photo.name}: height ${meta.height}`,
      );
      assert.deepEqual(quantisationTables(photo.jpeg), expected, `${photo.name}: quality`);
    }
  });

  it("labels plate photos with a UK registration, a colour, and size and rotation in range", () => {
    for (const photo of photos.filter((p) => p.plate !== null)) {
      assert.notEqual(formatOf(photo.plate!), null, `${photo.name}: ${photo.plate}`);
      assert.ok(photo.colour === "yellow" || photo.colour === "white", photo.name);
      assert.ok(
        photo.widthFraction >= MIN_WIDTH_FRACTION && photo.widthFraction <= MAX_WIDTH_FRACTION,
        photo.name,
      );
      assert.ok(Math.abs(photo.rotationDeg) <= MAX_ROTATION_DEG, photo.name);
    }
  });

  it("labels plate-free photos with no plate, colour, width or rotation", () => {
    for (const photo of photos.filter((p) => p.plate === null)) {
      assert.deepEqual(
        {
          plate: photo.plate,
          colour: photo.colour,
          widthFraction: photo.widthFraction,
          rotationDeg: photo.rotationDeg,
        },
        { plate: null, colour: null, widthFraction: 0, rotationDeg: 0 },
        photo.name,
      );
    }
  });

  it("names photos uniquely, never with the plate's characters", () => {
    assert.equal(new Set(photos.map((p) => p.name)).size, photos.length);
    for (const photo of photos.filter((p) => p.plate !== null)) {
      const compact = photo.plate!.replace(" ", "");
      assert.ok(!photo.name.toUpperCase().includes(compact), `${photo.name}: ${photo.plate}`);
    }
  });
});

describe("registrations", () => {
  it("tells the UK formats apart and rejects what none allows", () => {
    const cases: [string, string | null][] = [
      ["AB12 CDE", "current"],
      ["YR74 HMB", "current"],
      ["A123 BCD", "prefix"],
      ["R4 HNW", "prefix"],
      ["HLT 614X", "suffix"],
      ["VKT 517", "dateless"],
      ["1234 AB", "dateless"],
      ["AB12CDE", null],
      ["IB12 CDE", null],
      ["AB12 CDQ", null],
      ["ZB12 CDE", null],
      ["AB12 CDEF", null],
      ["Q123 BCD", null],
      ["ABC 123I", null],
      ["0123 AB", null],
    ];
    for (const [text, format] of cases) assert.equal(formatOf(text), format, text);
  });

  it("draws every format, each valid in its spaced form", () => {
    const random = createRandom(3);
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const { registration, format } = randomRegistration(random);
      assert.equal(formatOf(registration), format, registration);
      seen.add(format);
    }
    assert.deepEqual([...seen].sort(), ["current", "dateless", "prefix", "suffix"]);
  });

  it("draws no decoy text that could be read as a registration", () => {
    assert.ok(readsAsRegistration("TAXIS"), "a word read as TAX 15 is caught");
    for (const text of DECOY_TEXTS) {
      const words = text.split(" ");
      for (let from = 0; from < words.length; from++) {
        for (let to = from + 1; to <= words.length; to++) {
          const run = words.slice(from, to).join(" ");
          assert.ok(!readsAsRegistration(run), `"${run}" in "${text}"`);
        }
      }
    }
  });
});

describe("plate fonts", () => {
  /** How wide `text` comes out, as a fraction of the font size, when drawn in `family`. */
  async function drawnWidth(family: string, text: string): Promise<number> {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="2400" height="1400">` +
      `<rect width="2400" height="1400" fill="#fff"/>` +
      `<text x="200" y="1100" font-family="${family}" font-weight="bold" font-size="1000">${text}</text></svg>`;
    const { info } = await sharp(Buffer.from(svg)).trim().toBuffer({ resolveWithObject: true });
    return info.width / 1000;
  }

  // A missing face falls back silently to another, which would leave the set without it.
  it("draws each face as measured, the app's plate font included", async () => {
    for (const font of PLATE_FONTS) {
      const digit = await drawnWidth(font.family, "0");
      assert.ok(Math.abs(digit - font.digitWidth) < 0.01, `${font.name} digit ${digit}`);
      const w = await drawnWidth(font.family, "W");
      assert.ok(Math.abs(w / digit - font.wide.W!) < 0.03, `${font.name} W ${w / digit}`);
    }
  });

  it("keeps every character inside its cell, so neighbours never touch", async () => {
    for (const font of PLATE_FONTS) {
      const style = { ...randomPlateStyle(createRandom(5), "white"), font, holder: 0 };
      style.border = style.band = style.screws = style.maker = false;
      // Two glyphs a cell apart leave the gap between cells clear whatever their width.
      for (const pair of ["WW", "MA", "OK", "00"]) {
        const { svg, width, height } = plateSvg(style, pair, 520);
        const { data } = await sharp(Buffer.from(svg))
          .flatten({ background: "#fff" })
          .greyscale()
          .raw()
          .toBuffer({ resolveWithObject: true });
        const inkAt = (x: number) => {
          for (let y = 0; y < height; y++) if (data[y * width + x]! < 128) return true;
          return false;
        };
        // The pair is centred: the middle of the 11 mm gap is the middle of the plate.
        const centre = Math.round(width / 2);
        assert.ok(![-2, 0, 2].some((dx) => inkAt(centre + dx)), `${font.name} ${pair}`);
      }
    }
  });
});
