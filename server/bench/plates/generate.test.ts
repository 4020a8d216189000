import assert from "node:assert/strict";
import { before, describe, it } from "node:test";

import sharp from "sharp";

import { ALL_BODY_TEXTS, BODY_TEXTS, randomMarking } from "./bodyText";
import {
  CLOSE_UP_MAX_FRACTION,
  CLOSE_UP_MIN_FRACTION,
  CLOSE_UP_SIZES,
  closeUpPhoto,
} from "./closeUp";
import {
  BODY_TEXT_SHARE,
  CLOSE_UP_SHARE,
  generatePhotos,
  JPEG_QUALITY,
  MAX_ROTATION_DEG,
  MAX_WIDTH_FRACTION,
  MIN_WIDTH_FRACTION,
  PHOTO_WIDTH,
  photoWithPlate,
  type LabelledPhoto,
} from "./generate";
import { MONO_FACE, PLATE_FONTS, plateSvg, randomPlateStyle, SQUARED_FACE } from "./plate";
import { createRandom } from "./random";
import {
  fitsRegistrationLayout,
  formatOf,
  randomRegistration,
  readsAsRegistration,
} from "./registrations";
import { DECOY_TEXTS } from "./scene";
import {
  CELL_HEIGHT,
  CELL_WIDTH,
  cellClipSvg,
  SQUARED_CHARACTERS,
  squaredGlyph,
} from "./squaredFace";

const PLATES = 12;
const EMPTY = 8;
const DEGRADATIONS = ["perspective", "blur", "noise", "low-contrast"];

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

  it("makes a quarter of plate photos close-ups, half of them clean, the rest spoilt", () => {
    const closeUps = photos.filter((p) => p.plate !== null && p.conditions.includes("close-up"));
    assert.equal(closeUps.length, Math.round(PLATES * CLOSE_UP_SHARE));
    const clean = closeUps.filter((p) => p.conditions.includes("clean"));
    assert.equal(clean.length, Math.ceil(closeUps.length / 2));
    for (const photo of closeUps) {
      const spoilt = DEGRADATIONS.filter((d) => photo.conditions.includes(d));
      assert.equal(photo.conditions.includes("clean"), spoilt.length === 0, photo.name);
    }
  });

  it("saves scenes 1080 wide at quality 40 and close-ups at a phone's sizes", async () => {
    const reference = await sharp({
      create: { width: 8, height: 8, channels: 3, background: "#808080" },
    })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
    const appQuality = quantisationTables(reference);
    for (const photo of photos) {
      const meta = await sharp(photo.jpeg).metadata();
      assert.equal(meta.format, "jpeg", photo.name);
      const size = `${meta.width}x${meta.height}`;
      if (!photo.conditions.includes("close-up")) {
        assert.ok(size === "1080x1440" || size === "1080x810", `${photo.name}: ${size}`);
        assert.deepEqual(quantisationTables(photo.jpeg), appQuality, `${photo.name}: quality`);
        continue;
      }
      const listed = CLOSE_UP_SIZES.find(
        ([s]) => s.width === meta.width && s.height === meta.height,
      );
      assert.ok(listed, `${photo.name}: ${size}`);
      // The app's own captures at its quality, library photos at their own, finer.
      const library = listed[0].library;
      assert.equal(photo.conditions.includes("library"), library, photo.name);
      assert.equal(quantisationTables(photo.jpeg).equals(appQuality), !library, photo.name);
    }
  });

  it("labels plate photos with a UK registration, a colour, and size and rotation in range", () => {
    for (const photo of photos.filter((p) => p.plate !== null)) {
      assert.notEqual(formatOf(photo.plate!), null, `${photo.name}: ${photo.plate}`);
      assert.ok(photo.colour === "yellow" || photo.colour === "white", photo.name);
      const [min, max] = photo.conditions.includes("close-up")
        ? [CLOSE_UP_MIN_FRACTION, CLOSE_UP_MAX_FRACTION]
        : [MIN_WIDTH_FRACTION, MAX_WIDTH_FRACTION];
      assert.ok(photo.widthFraction >= min && photo.widthFraction <= max, photo.name);
      assert.ok(Math.abs(photo.rotationDeg) <= MAX_ROTATION_DEG, photo.name);
    }
  });

  it("puts words on half the plate-free photos' bodies, some with a registration's layout", () => {
    const empty = photos.filter((p) => p.plate === null);
    const withText = empty.filter((p) => p.conditions.includes("body-text"));
    assert.equal(withText.length, Math.round(EMPTY * BODY_TEXT_SHARE));
    const fitting = withText.filter((p) => p.conditions.includes("registration-like"));
    assert.ok(fitting.length > 0, "layout-fitting words");
    assert.ok(
      withText.some((p) => p.conditions.includes("panel") && !fitting.includes(p)),
      "a panel whose words fit no layout",
    );
    for (const photo of photos.filter((p) => p.conditions.includes("registration-like"))) {
      assert.ok(photo.conditions.includes("body-text"), photo.name);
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

describe("photoWithPlate", () => {
  // The app's browser tests and the reader's tests feed it to a camera: it must stay a plain
  // street scene in the faces it always had.
  it("draws an ordinary scene, never a close-up, body text or a new face", async () => {
    for (let index = 0; index < 6; index++) {
      const photo = await photoWithPlate(index % 3 === 2 ? null : "AB12 CDE", 101, index);
      const { width } = await sharp(photo.jpeg).metadata();
      assert.equal(width, PHOTO_WIDTH);
      for (const kept of ["close-up", "body-text", "font-squared", "font-mono"]) {
        assert.ok(!photo.conditions.includes(kept), `${index}: ${kept}`);
      }
    }
  });
});

/**
 * The share of the photo's width over which the plate's yellow is found: columns holding
 * enough pixels whose red and green stand well above their blue, measured against the
 * yellowest in the photo so that dim and washed-out photos count as well as bright ones.
 */
async function yellowSpan(jpeg: Buffer): Promise<number> {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const yellowness = new Int16Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const o = p * channels;
    yellowness[p] = Math.min(data[o]!, data[o + 1]!) - data[o + 2]!;
  }
  // Half the yellowness the yellowest hundredth of the photo reaches.
  const counts = new Uint32Array(511);
  for (const v of yellowness) counts[v + 255]!++;
  let top = 510;
  for (let seen = 0; top > 0 && seen < width * height * 0.01; top--) seen += counts[top]!;
  const threshold = 0.5 * (top - 255);
  let first = width;
  let last = -1;
  for (let x = 0; x < width; x++) {
    let count = 0;
    for (let y = 0; y < height; y++) if (yellowness[y * width + x]! > threshold) count++;
    if (count >= height * 0.02) {
      first = Math.min(first, x);
      last = x;
    }
  }
  return last < first ? 0 : (last - first + 1) / width;
}

describe("close-ups", () => {
  it("fill the frame with the plate as labelled, clean or turned, blurred, noisy or dull", async () => {
    const measured: string[] = [];
    for (let index = 0; index < 10; index++) {
      const photo = await closeUpPhoto(3, index, index % 2 === 0);
      if (photo.colour !== "yellow") continue;
      const detail = `${index} [${photo.conditions.join(", ")}]`;
      assert.ok(
        photo.widthFraction >= CLOSE_UP_MIN_FRACTION &&
          photo.widthFraction <= CLOSE_UP_MAX_FRACTION,
        detail,
      );
      // The yellow is the plate less its side band; a turn of up to 30 degrees shows it narrower.
      const yellow = photo.widthFraction * (photo.conditions.includes("band") ? 474 / 520 : 1);
      const [least, most] = photo.conditions.includes("perspective") ? [0.75, 1.1] : [0.95, 1.04];
      const span = await yellowSpan(photo.jpeg);
      assert.ok(
        span >= yellow * least && span <= yellow * most,
        `${detail}: yellow over ${span.toFixed(3)} of the width, ${yellow.toFixed(3)} face-on`,
      );
      measured.push(...photo.conditions);
    }
    assert.ok(measured.includes("clean") && measured.includes("perspective"), "both kinds seen");
  });
});

describe("the squared face", () => {
  const SCALE = 4;
  /** A glyph's ink in its cell, as 0 or 1 per pixel at 4 px to the millimetre. */
  async function glyphInk(ch: string): Promise<Uint8Array> {
    const w = CELL_WIDTH * SCALE;
    const h = CELL_HEIGHT * SCALE;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${CELL_WIDTH} ${CELL_HEIGHT}">` +
      `<defs>${cellClipSvg("cell")}</defs><rect width="${CELL_WIDTH}" height="${CELL_HEIGHT}" fill="#fff"/>` +
      `${squaredGlyph(ch, "#000", "cell")}</svg>`;
    const { data } = await sharp(Buffer.from(svg))
      .flatten({ background: "#fff" })
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return Uint8Array.from(data, (v) => (v < 128 ? 1 : 0));
  }
  const w = CELL_WIDTH * SCALE;
  const h = CELL_HEIGHT * SCALE;
  let glyphs: Map<string, Uint8Array>;
  before(async () => {
    glyphs = new Map();
    for (const ch of SQUARED_CHARACTERS) glyphs.set(ch, await glyphInk(ch));
  });

  it("draws every letter and digit, each filling its cell's height and, but 1 and I, its width", () => {
    assert.equal(SQUARED_CHARACTERS, "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ");
    for (const [ch, ink] of glyphs) {
      const rows = (y: number) => ink.subarray(y * w, (y + 1) * w).some((v) => v === 1);
      assert.ok(rows(1) && rows(h - 2), `${ch} reaches the top and foot of its cell`);
      let left = w;
      let right = -1;
      for (let x = 0; x < w; x++) {
        for (let y = 0; y < h; y++) {
          if (ink[y * w + x]) {
            left = Math.min(left, x);
            right = x;
            break;
          }
        }
      }
      const span = (right - left + 1) / w;
      if ("1I".includes(ch)) assert.ok(span < 0.6, `${ch} is narrow: ${span.toFixed(2)}`);
      else assert.ok(span > 0.9, `${ch} spans its cell: ${span.toFixed(2)}`);
    }
  });

  it("tells every character apart, O and 0 included", () => {
    const chars = [...glyphs.keys()];
    for (let i = 0; i < chars.length; i++) {
      for (let j = i + 1; j < chars.length; j++) {
        const a = glyphs.get(chars[i]!)!;
        const b = glyphs.get(chars[j]!)!;
        let differ = 0;
        for (let p = 0; p < a.length; p++) if (a[p] !== b[p]) differ++;
        assert.ok(differ / a.length > 0.02, `${chars[i]} and ${chars[j]} differ in ${differ} px`);
      }
    }
  });

  it("brings the V of M down, and that of W up, to about the middle", () => {
    /** The ink in the middle column, from the top (M) or from the foot (W), as a share of height. */
    const reach = (ch: string, fromTop: boolean) => {
      const ink = glyphs.get(ch)!;
      const column = (y: number) => ink[y * w + w / 2] === 1;
      let y = fromTop ? 0 : h - 1;
      while (!column(y)) y += fromTop ? 1 : -1;
      while (column(y)) y += fromTop ? 1 : -1;
      return fromTop ? y / h : 1 - y / h;
    };
    const m = reach("M", true);
    const wReach = reach("W", false);
    assert.ok(m > 0.45 && m < 0.65, `M's V reaches ${m.toFixed(2)} down`);
    assert.ok(wReach > 0.45 && wReach < 0.65, `W's V reaches ${wReach.toFixed(2)} up`);
  });
});

describe("body text", () => {
  it("holds years, phones, prices, badges and addresses, some of a registration's layout", () => {
    const cases: [string, boolean][] = [
      ["EST 1998", true],
      ["SINCE 1987", false],
      ["320D", true],
      ["1.6 TDI", true],
      ["V8", true],
      ["£12,495", false],
      ["01632 960482", false],
      ["HILLSIDEMOTORS.CO.UK", false],
    ];
    for (const [text, fits] of cases) {
      assert.equal(fitsRegistrationLayout(text), fits, text);
      assert.ok(ALL_BODY_TEXTS.includes(text), `${text} is drawn`);
    }
  });

  it("draws words that fit a layout when asked, and ones that fit none when asked", () => {
    const random = createRandom(9);
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const fitting = i % 2 === 0;
      const marking = randomMarking(random, { fitting });
      assert.equal(fitsRegistrationLayout(marking.text), fitting, marking.text);
      seen.add(`${fitting}-${marking.kind}`);
    }
    // Fitting words come painted as well as badged.
    assert.ok(seen.has("true-year") && seen.has("true-badge"), [...seen].join(" "));
    assert.ok(BODY_TEXTS.phone.every((text) => !fitsRegistrationLayout(text)));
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
    for (const font of [...PLATE_FONTS, MONO_FACE]) {
      const digit = await drawnWidth(font.family, "0");
      assert.ok(Math.abs(digit - font.digitWidth) < 0.01, `${font.name} digit ${digit}`);
      const w = await drawnWidth(font.family, "W");
      assert.ok(Math.abs(w / digit - font.wide.W!) < 0.03, `${font.name} W ${w / digit}`);
    }
  });

  it("keeps every character inside its cell, so neighbours never touch", async () => {
    for (const font of [...PLATE_FONTS, MONO_FACE, SQUARED_FACE]) {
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
