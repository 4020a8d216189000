import assert from "node:assert/strict";
import { before, describe, it } from "node:test";

import sharp from "sharp";

import type { LabelledPhoto } from "../generate";
import { createRandom } from "../random";
import { formatOf, randomRegistration, readsAsRegistration } from "../registrations";
import { faceToPhoto, project, type Camera } from "./camera";
import { hiddenShares, MAX_HIDDEN, placeCover } from "./cover";
import { fitsRegistration } from "./bodyWords";
import { closeUpPhoto } from "./closeUp";
import {
  CLOSE_UP_FLAWS,
  CLOSE_UP_MAX_FRACTION,
  CLOSE_UP_MIN_FRACTION,
  CLOSE_UP_SIZES,
  generateStreetPhotos,
  HARD_CONDITIONS,
  LOW_RES_WIDTH,
  MAX_WIDTH_FRACTION,
  MIN_WIDTH_FRACTION,
} from "./generate";
import { inkBoxes, PLATE_FACES, SQUARED_FACE } from "./glyphs";
import { letteringFor } from "./lettering";
import { makeStreetPhoto } from "./photo";
import {
  BAND_WIDTH_MM,
  charactersSvg,
  layoutCells,
  PLATE_HEIGHT_MM,
  PLATE_WIDTH_MM,
  randomPlateDesign,
} from "./plate";
import { SQUARED_CHARACTERS, SQUARED_HEIGHT, SQUARED_WIDTH, squaredGlyph } from "./squaredFace";
import type { Raster } from "./svg";
import { drawVehicle, letteredPaint } from "./vehicles";
import { apply, warpOnto, type Matrix3 } from "./warp";
import * as words from "./words";

const SEED = 11;
const PLATES = 40;
const EMPTY = 8;
const CONDITIONS = [
  "pressed",
  "flat",
  "band-UK",
  "band-GB",
  "dealer",
  ...HARD_CONDITIONS,
  "plain",
  "close-up",
  "clean",
  ...CLOSE_UP_FLAWS,
  "body-text",
  "font-squared",
  "signs",
];
const CLOSE_UP_SIZE_LIST = Object.values(CLOSE_UP_SIZES).flatMap((sizes) =>
  sizes.map(([w, h]) => `${w}x${h}`),
);

describe("generateStreetPhotos", () => {
  let photos: LabelledPhoto[];
  before(async () => {
    photos = await generateStreetPhotos({ seed: SEED, plates: PLATES, empty: EMPTY });
  });
  const closeUp = (p: LabelledPhoto) => p.conditions.includes("close-up");

  it("makes each photo from its seed and number alone, byte for byte, whatever thread draws it", async () => {
    const kinds: [string, (p: LabelledPhoto) => boolean][] = [
      ["scene", (p) => p.plate !== null && !closeUp(p)],
      ["close-up", closeUp],
      ["signs", (p) => p.conditions.includes("signs")],
      ["body text", (p) => p.plate === null && p.conditions.includes("body-text")],
    ];
    for (const [kind, is] of kinds) {
      const index = photos.findIndex(is);
      assert.ok(index >= 0, `no ${kind} photo`);
      const photo = photos[index]!;
      assert.deepEqual(await makeStreetPhoto(SEED, index, photo.plate !== null), photo, kind);
    }
    const withPlate = photos.findIndex((p) => p.plate !== null);
    const other = await makeStreetPhoto(SEED + 1, withPlate, true);
    assert.ok(!other.jpeg.equals(photos[withPlate]!.jpeg), "another seed, another photo");
  });

  it("mixes plate and plate-free photos in the numbers asked for", () => {
    const withPlate = photos.map((p) => p.plate !== null);
    assert.equal(withPlate.filter(Boolean).length, PLATES);
    assert.equal(withPlate.length, PLATES + EMPTY);
    // Shuffled: the plate-free photos are not all at the end.
    assert.ok(withPlate.slice(0, PLATES).includes(false));
  });

  it("labels plate photos with a valid registration, its colour, and a face-on width and size for their framing", async () => {
    for (const photo of photos.filter((p) => p.plate !== null)) {
      assert.notEqual(formatOf(photo.plate!), null, `${photo.name}: ${photo.plate}`);
      assert.ok(photo.colour === "yellow" || photo.colour === "white", photo.name);
      const [min, max] = closeUp(photo)
        ? [CLOSE_UP_MIN_FRACTION, CLOSE_UP_MAX_FRACTION]
        : [MIN_WIDTH_FRACTION, MAX_WIDTH_FRACTION];
      assert.ok(
        photo.widthFraction >= min && photo.widthFraction <= max,
        `${photo.name}: ${photo.widthFraction}`,
      );
      const { width, height } = await sharp(photo.jpeg).metadata();
      if (closeUp(photo)) assert.ok(CLOSE_UP_SIZE_LIST.includes(`${width}x${height}`), photo.name);
      else if (photo.conditions.includes("low-res")) assert.equal(width, LOW_RES_WIDTH, photo.name);
      else assert.ok(width! >= 960 && width! <= 1600, `${photo.name}: ${width}`);
    }
  });

  it("labels plate-free photos with no plate, colour, width or turn, and what they show", () => {
    for (const photo of photos.filter((p) => p.plate === null)) {
      const { plate, colour, widthFraction, rotationDeg } = photo;
      assert.deepEqual(
        { plate, colour, widthFraction, rotationDeg },
        { plate: null, colour: null, widthFraction: 0, rotationDeg: 0 },
      );
      const shows = ["signs", "body-text"].filter((c) => photo.conditions.includes(c));
      assert.equal(shows.length, 1, photo.name);
    }
  });

  it("draws every named condition somewhere in the set; plain only without a hard one, clean only without a flaw", () => {
    const seen = new Set(photos.flatMap((p) => p.conditions));
    for (const condition of CONDITIONS) assert.ok(seen.has(condition), condition);
    for (const photo of photos.filter((p) => p.plate !== null)) {
      const has = (c: string) => photo.conditions.includes(c);
      assert.ok(has("pressed") !== has("flat"), photo.name);
      if (closeUp(photo)) {
        assert.equal(has("clean"), !CLOSE_UP_FLAWS.some(has), photo.name);
        assert.ok(!has("plain"), photo.name);
      } else {
        assert.equal(has("plain"), !HARD_CONDITIONS.some(has), photo.name);
      }
    }
  });

  it("names photos uniquely, never with the plate's characters", () => {
    assert.equal(new Set(photos.map((p) => p.name)).size, photos.length);
    for (const photo of photos.filter((p) => p.plate !== null)) {
      assert.ok(!photo.name.toUpperCase().includes(photo.plate!.replace(" ", "")), photo.name);
    }
  });
});

describe("close-ups", () => {
  /** The share of the photo's width across which a yellow plate's ground shows. */
  async function yellowSpan(jpeg: Buffer): Promise<number> {
    const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
    let left = info.width;
    let right = -1;
    for (let y = 0; y < info.height; y += 2) {
      for (let x = 0; x < info.width; x++) {
        const o = (y * info.width + x) * info.channels;
        const [r, g, b] = [data[o]!, data[o + 1]!, data[o + 2]!];
        if (r > 140 && g > 0.6 * r && b < 0.45 * r) {
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    }
    return right < left ? 0 : (right - left + 1) / info.width;
  }

  it("fill the frame: a clean yellow plate spans as much of the photo as its label says", async () => {
    let measured = 0;
    for (let seed = 0; measured < 4; seed++) {
      const photo = await closeUpPhoto(createRandom(seed), `close-${seed}`, { squared: false });
      assert.ok(photo.widthFraction >= CLOSE_UP_MIN_FRACTION, photo.name);
      if (photo.colour !== "yellow" || !photo.conditions.includes("clean")) continue;
      if (photo.conditions.includes("dealer")) continue;
      // A side band is blue, not yellow.
      const banded = photo.conditions.some((c) => c.startsWith("band-"));
      const expected = photo.widthFraction * (banded ? 1 - BAND_WIDTH_MM / PLATE_WIDTH_MM : 1);
      const span = await yellowSpan(photo.jpeg);
      assert.ok(Math.abs(span - expected) < 0.03, `${photo.name}: ${span} for ${expected}`);
      measured++;
    }
  });
});

describe("the squared face", () => {
  const PX = 4;
  async function mask(char: string): Promise<Uint8Array> {
    const w = SQUARED_WIDTH * PX;
    const h = SQUARED_HEIGHT * PX;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${SQUARED_WIDTH} ${SQUARED_HEIGHT}">` +
      `<path d="${squaredGlyph(char)}"/></svg>`;
    return sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw().toBuffer();
  }

  it("has every letter and digit, each filling its cell from edge to edge, and I and 1 narrow", async () => {
    assert.deepEqual([...SQUARED_CHARACTERS].sort(), [..."0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ"]);
    const w = SQUARED_WIDTH * PX;
    const h = SQUARED_HEIGHT * PX;
    for (const char of SQUARED_CHARACTERS) {
      const ink = await mask(char);
      let [left, right, top, bottom] = [w, -1, h, -1];
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          if (ink[y * w + x]! < 128) continue;
          [left, right] = [Math.min(left, x), Math.max(right, x)];
          [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
        }
      }
      assert.ok(top <= 1 && bottom >= h - 2, `${char} is ${top}..${bottom} high`);
      const narrow = char === "I" || char === "1";
      assert.ok(left <= 1, `${char} starts at ${left}`);
      if (narrow) assert.ok(right < 0.62 * w, `${char} is ${right} wide`);
      else assert.ok(right >= w - 2, `${char} ends at ${right}`);
    }
  });

  it("draws no two characters alike, though O and 0 are near", async () => {
    const masks = new Map<string, Uint8Array>();
    for (const char of SQUARED_CHARACTERS) masks.set(char, await mask(char));
    const area = SQUARED_WIDTH * PX * SQUARED_HEIGHT * PX;
    const differ = (a: string, b: string) => {
      const [ma, mb] = [masks.get(a)!, masks.get(b)!];
      let count = 0;
      for (let i = 0; i < ma.length; i++) if (ma[i]! >= 128 !== mb[i]! >= 128) count++;
      return count / area;
    };
    for (const a of SQUARED_CHARACTERS) {
      for (const b of SQUARED_CHARACTERS) {
        if (a < b) assert.ok(differ(a, b) > 0.02, `${a} and ${b} differ by ${differ(a, b)}`);
      }
    }
    assert.ok(differ("0", "O") < 0.08, "O and 0 nearly alike");
  });

  it("is drawn on plates stretched to its cells as the fonts are", async () => {
    const boxes = await inkBoxes(SQUARED_FACE);
    const w = boxes.get("W")!;
    assert.ok(Math.abs(w.width / w.height - SQUARED_WIDTH / SQUARED_HEIGHT) < 0.02);
  });
});

describe("words on bodies", () => {
  it("tells a line that fits a registration's layout from one that does not", () => {
    const cases: [string, boolean][] = [
      ["EST 1998", true],
      ["EST. 1998", true],
      ["SINCE 1987", false],
      ["ESTD 1998", false],
      ["320D", true],
      ["1.6 TDI", true],
      ["V8", true],
      ["GTI", false],
      ["£4,995", false],
      ["£149 PM", true],
      ["07700 900123", false],
    ];
    for (const [line, fits] of cases) assert.equal(fitsRegistration(line), fits, line);
  });

  it("letters a body with a line that fits a registration when asked to, and with none otherwise", () => {
    const random = createRandom(3);
    const kinds = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const fitting = i % 2 === 0;
      const style = (["van", "hatchback", "saloon", "suv"] as const)[i % 4]!;
      const art = drawVehicle(random, style, random.chance(0.85) ? "rear" : "front", {
        paint: letteredPaint(random),
        badge: false,
      });
      const lettering = letteringFor(random, art, { fitting });
      if (!lettering) continue;
      kinds.add(lettering.kind);
      assert.equal(lettering.lines.some(fitsRegistration), fitting, lettering.lines.join(" / "));
      assert.ok(lettering.box.width > 0 && lettering.box.height > 0, lettering.kind);
    }
    assert.deepEqual([...kinds].sort(), ["badges", "painted", "screen-price", "vinyl"]);
  });
});

describe("the plate", () => {
  it("lays characters out in 50 mm cells with 11 mm between them and 33 mm between groups, centred", () => {
    const cases: [string, boolean, number[]][] = [
      ["AB12 CDE", false, [41, 102, 163, 224, 307, 368, 429]],
      ["ABC 123", false, [71.5, 132.5, 193.5, 276.5, 337.5, 398.5]],
      // With the side band the characters centre on what the band leaves.
      ["AB12 CDE", true, [66, 127, 188, 249, 332, 393, 454]],
    ];
    for (const [registration, band, lefts] of cases) {
      const cells = layoutCells(registration, band);
      assert.deepEqual(
        cells.map((c) => c.x),
        lefts,
        `${registration} band ${band}`,
      );
      assert.ok(cells.every((c) => c.width === 50));
    }
  });

  // A face missing from the machine falls back silently to another one.
  it("measures each face's own characters", async () => {
    const shapes = await Promise.all(
      PLATE_FACES.map(async (face) => {
        const boxes = await inkBoxes(face);
        return ["W", "0", "I"].map((c) => boxes.get(c)!.width / boxes.get(c)!.height).join();
      }),
    );
    assert.equal(new Set(shapes).size, PLATE_FACES.length, shapes.join(" | "));
  });

  it("keeps every character inside its cell, so the gaps between them stay clear", async () => {
    const pxPerMm = 4;
    for (const face of PLATE_FACES) {
      const design = {
        ...randomPlateDesign(createRandom(2), "WM88 MWW", "white", {
          pressed: false,
          band: null,
          dealer: false,
        }),
        face,
        fill: 1,
      };
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${PLATE_WIDTH_MM * pxPerMm}" height="${PLATE_HEIGHT_MM * pxPerMm}" ` +
        `viewBox="0 0 ${PLATE_WIDTH_MM} ${PLATE_HEIGHT_MM}"><g fill="#000">${charactersSvg(design, await inkBoxes(face))}</g></svg>`;
      const ink = await sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw().toBuffer();
      const width = PLATE_WIDTH_MM * pxPerMm;
      const cells = layoutCells(design.registration, false);
      for (let i = 1; i < cells.length; i++) {
        const gapStart = cells[i - 1]!.x + 50;
        for (const mm of [gapStart + 2, (gapStart + cells[i]!.x) / 2, cells[i]!.x - 2]) {
          const x = Math.round(mm * pxPerMm);
          let column = 0;
          for (let y = 0; y < PLATE_HEIGHT_MM * pxPerMm; y++) column += ink[y * width + x]!;
          assert.equal(column, 0, `${face.name}: ink at ${mm} mm`);
        }
      }
    }
  });

  it("measures how much of each character a cover hides", async () => {
    const design = randomPlateDesign(createRandom(4), "AB12 CDE", "yellow", {
      pressed: false,
      band: null,
      dealer: false,
    });
    const boxes = await inkBoxes(design.face);
    const cases: [string, string, (shares: number[]) => boolean][] = [
      ["nothing", "", (s) => s.every((v) => v === 0)],
      [
        "the first cell",
        `<rect x="40" y="0" width="52" height="111"/>`,
        (s) => s[0]! > 0.99 && s[1] === 0,
      ],
      [
        "the top half",
        `<rect x="0" y="0" width="520" height="55.5"/>`,
        (s) => s.every((v) => v > 0.3 && v < 0.7),
      ],
    ];
    for (const [what, cover, expected] of cases) {
      const shares = await hiddenShares(design, boxes, cover);
      assert.ok(expected(shares), `${what}: ${shares.map((v) => v.toFixed(2)).join(" ")}`);
    }
  });

  it("never hides more than a tenth of any character", async () => {
    const random = createRandom(9);
    for (let i = 0; i < 30; i++) {
      const design = randomPlateDesign(random, randomRegistration(random).registration, "white", {
        pressed: random.chance(0.5),
        band: random.chance(0.5) ? "UK" : null,
        dealer: false,
      });
      const boxes = await inkBoxes(design.face);
      const { kind, svg } = await placeCover(random, design, boxes);
      const worst = Math.max(...(await hiddenShares(design, boxes, svg)));
      assert.ok(worst <= MAX_HIDDEN, `${design.registration} ${kind}: ${worst}`);
    }
  });
});

describe("texts beside plates and on plate-free photos", () => {
  it("tells a line that is a registration as printed from one that is not", () => {
    const cases: [string, boolean][] = [
      ["No. 26", false],
      ["50% OFF", false],
      ["A12 LTD", false],
      ["OPEN 24 HRS", true],
      ["STOP", true],
      ["01632 960123", true],
      ["£12,995", true],
    ];
    for (const [line, safe] of cases) assert.equal(words.isSafeLine(line), safe, line);
  });

  it("draws no line that is a registration, and no code a look-alike could make one", () => {
    const lines: string[] = [
      ...words.SHOP_SIGNS,
      ...words.STREET_NAMES,
      ...words.ROAD_WORDS,
      ...[...words.POSTERS, ...words.PARKING_SIGNS, ...words.SHOWROOM_BOARDS].flat(),
    ];
    const random = createRandom(5);
    for (let i = 0; i < 500; i++) {
      const dealer = words.randomDealer(random);
      lines.push(dealer.name, dealer.phone, dealer.web, words.price(random));
      lines.push(words.houseNumber(random));
      const code = words.mixedCode(random);
      assert.ok(!readsAsRegistration(code), code);
    }
    for (const line of lines) assert.ok(words.isSafeLine(line), line);
  });
});

describe("the camera and the warp", () => {
  it("sends points of the car's face to the same place by the plane map as by projection", () => {
    const cameras: Camera[] = [
      { yawDeg: 0, pitchDeg: 0, rollDeg: 0, focal: 1000, centreX: 500, centreY: 400 },
      { yawDeg: 33, pitchDeg: 6, rollDeg: -4, focal: 900, centreX: 320, centreY: 240 },
      { yawDeg: -8, pitchDeg: 24, rollDeg: 7, focal: 1800, centreX: 800, centreY: 500 },
    ];
    for (const camera of cameras) {
      for (const [x, y] of [
        [0, 0],
        [260, -55],
        [-700, 400],
      ] as const) {
        const [px, py] = project(camera, x, y);
        const [hx, hy] = apply(faceToPhoto(camera), x, y)!;
        assert.ok(
          Math.abs(px - hx) < 1e-6 && Math.abs(py - hy) < 1e-6,
          `${camera.yawDeg}: ${x},${y}`,
        );
      }
    }
  });

  it("copies a picture pixel for pixel through a shift, a mirror and a quarter turn", () => {
    // A 3x2 picture of distinct opaque colours.
    const source: Raster = {
      data: Buffer.from(
        Array.from({ length: 6 }, (_, i) => [i * 40, 255 - i * 40, i * 7, 255]).flat(),
      ),
      width: 3,
      height: 2,
    };
    const colourAt = (r: Raster, x: number, y: number) =>
      [...r.data.subarray((y * r.width + x) * 4, (y * r.width + x) * 4 + 3)].join();
    const cases: [string, Matrix3, (x: number, y: number) => [number, number]][] = [
      ["shift", [1, 0, 4, 0, 1, 1, 0, 0, 1], (x, y) => [x + 4, y + 1]],
      ["mirror", [-1, 0, 9, 0, 1, 0, 0, 0, 1], (x, y) => [8 - x, y]],
      ["quarter turn", [0, -1, 5, 1, 0, 0, 0, 0, 1], (x, y) => [4 - y, x]],
    ];
    for (const [what, map, to] of cases) {
      const target: Raster = { data: Buffer.alloc(10 * 10 * 4), width: 10, height: 10 };
      warpOnto(target, source, map);
      for (let y = 0; y < 2; y++) {
        for (let x = 0; x < 3; x++) {
          const [tx, ty] = to(x, y);
          assert.equal(colourAt(target, tx, ty), colourAt(source, x, y), `${what} at ${x},${y}`);
        }
      }
    }
  });
});
