import assert from "node:assert/strict";
import { after, describe, it } from "node:test";

import "../../bench/plates/fonts";

import sharp from "sharp";

import { closeUpPhoto } from "../../bench/plates/closeUp";
import { photoWithPlate } from "../../bench/plates/generate";
import { makeStreetPhoto } from "../../bench/plates/street/photo";
import {
  pngDeclaring,
  pngSignatureThenNoise,
  sceneJpeg,
  scenePng,
  sceneSideways,
  withStrayBytes,
} from "../../test/scenes";

import { ImageTooLarge, ImageUnreadable } from "./imageFaults";
import { createPlateReader } from "./plateReader";
import { SURE_READING } from "../../../src/types/vehicle";

import { LOOK_UP_READING, ReaderUnavailable } from "./recogniser";

describe("plate reader", () => {
  const reader = createPlateReader({ workers: 2 });
  after(() => reader.close());

  const photos: [name: string, photo: () => Promise<Buffer>, plate: string | null][] = [
    ["a yellow rear plate in a camera photo", () => sceneJpeg({ plate: "AB12 CDE" }), "AB12 CDE"],
    [
      "a small white front plate turned by 6 degrees",
      () => sceneJpeg({ plate: "R417 HNW", colour: "white", rotation: 6, widthFraction: 0.2 }),
      "R417 HNW",
    ],
    [
      "a plate turned the other way",
      () => sceneJpeg({ plate: "HLT 614X", rotation: -7, widthFraction: 0.35 }),
      "HLT 614X",
    ],
    ["a PNG", () => scenePng({ plate: "HLT 614X", widthFraction: 0.25 }), "HLT 614X"],
    [
      "a photo whose decoder warns of stray bytes",
      async () => withStrayBytes(await sceneJpeg({ plate: "AB12 CDE" })),
      "AB12 CDE",
    ],
    [
      "a photo stored on its side with an EXIF orientation",
      () => sceneSideways({ plate: "WN19 VXA", colour: "white" }),
      "WN19 VXA",
    ],
    [
      "a large stored photo",
      () => sceneJpeg({ plate: "VKT 517", width: 3000, height: 2250, widthFraction: 0.2 }, 85),
      "VKT 517",
    ],
    [
      "a plate crossed by the edge of a shadow",
      () => sceneJpeg({ plate: "BD60 XFJ", widthFraction: 0.3, shadow: true }),
      "BD60 XFJ",
    ],
    [
      "a close-up, the plate filling the frame as the camera's guide asks",
      () => sceneJpeg({ plate: "MX73 CYL", widthFraction: 0.85 }),
      "MX73 CYL",
    ],
    [
      "no plate in a year painted on a grey-green body, though it reads as one",
      () => sceneJpeg({ bodyText: "EST 1998", body: "#9fb0a0" }),
      null,
    ],
    [
      "no plate in a year painted on a salmon body, the plate below it",
      () => sceneJpeg({ plate: "BD60 XFK", bodyText: "EST 1998", body: "#e0927c" }),
      "BD60 XFK",
    ],
    ["a street without a plate, crossed by a shadow", () => sceneJpeg({ shadow: true }), null],
    ["a street without a plate, with a shop sign", () => sceneJpeg({}), null],
  ];
  // Fixed photos of the benchmark's two generators, with what each was drawn with.
  const tuning = (plate: string | null, index: number) => async () =>
    (await photoWithPlate(plate, 101, index)).jpeg;
  const street =
    (index: number, withPlate = true) =>
    async () =>
      (await makeStreetPhoto(101, index, withPlate)).jpeg;
  photos.push(
    ["a dull photo of a plate with a side band in a holder", tuning("AE35 PNY", 0), "AE35 PNY"],
    ["a suffix plate in a dull light with a shadow", tuning("HLT 614X", 2), "HLT 614X"],
    ["a dealer's insert without a plate", tuning(null, 7), null],
    ["the nearer of two cars, its plate in a dealer's surround", street(1), "YX25 ODS"],
    ["a pressed plate seen at an angle, blurred and partly covered", street(92), "WZ52 BTV"],
    ["a small photo of a plate at an angle, partly covered", street(142), "SKT 68W"],
    ["a close-up held to the camera's guide", street(7), "KY68 BMV"],
    ["a plate at night, partly covered, in a small photo", street(15), "TB59 FUV"],
    ["a street of shop signs and numbers", street(4, false), null],
    [
      "a close-up whose groups the detector finds apart, the second alone a shorter plate",
      async () => (await makeStreetPhoto(799100804, 9, true)).jpeg,
      "OB02 VHH",
    ],
    [
      "a close-up whose halves the detector finds apart, each read alone",
      async () => (await makeStreetPhoto(799103697, 152, true)).jpeg,
      "TH11 ZNL",
    ],
  );
  for (const [name, photo, plate] of photos) {
    it(`reads ${name}`, async () => {
      const bytes = await photo();
      const reading = await reader.read(bytes, bytes[0] === 0x89 ? "png" : "jpeg");
      assert.equal(reading?.registration ?? null, plate);
      if (reading) assert.ok(reading.confidence > 0 && reading.confidence <= 1);
    });
  }

  // Read, looked up, but not surely enough to show without a way to correct it.
  const unsure: [name: string, photo: () => Promise<Buffer>, plate: string, others: string[]][] = [
    [
      "a blurred, noisy close-up whose M its readings also take for an H",
      async () => (await closeUpPhoto(777, 265, false)).jpeg,
      "WM21 SRX",
      ["WH21 SRX"],
    ],
    [
      "a private plate, whose layout stray text fits too easily",
      async () => (await photoWithPlate("VKT 517")).jpeg,
      "VKT 517",
      [],
    ],
  ];
  for (const [name, photo, plate, others] of unsure) {
    it(`reads ${name} as unsure, with the others it may be`, async () => {
      const reading = await reader.read(await photo(), "jpeg");
      assert.equal(reading?.registration, plate);
      assert.ok(reading.confidence >= LOOK_UP_READING, String(reading.confidence));
      assert.ok(reading.confidence < SURE_READING, String(reading.confidence));
      assert.deepEqual(reading.alternatives, others);
    });
  }

  // Plate-shaped boards whose words, but for a character or two, fit a private plate.
  const boards: [name: string, seed: number, index: number][] = [
    // A yellow "GATE 34" on a post: the detector finds its G alone, and "ATE 34" fits.
    ["a board whose first letter was found apart", 799101204, 56],
    // A white "J51 & CO": the & is no plate's, the J is taken for an edge mark, "51 CO" fits.
    ["a board whose words reach far beyond the plate read", 799103160, 87],
    // A white "MUTK2T": its M read as a 1 and taken for an edge mark, "UTK 2T" fits.
    ["a board whose first letter was taken for an edge mark", 799104165, 165],
  ];
  for (const [name, seed, index] of boards) {
    it(`never looks up ${name}`, async () => {
      const photo = await makeStreetPhoto(seed, index, false);
      const reading = await reader.read(photo.jpeg, "jpeg");
      assert.ok(reading === null || reading.confidence < LOOK_UP_READING, JSON.stringify(reading));
    });
  }

  it("has a sideways photo that only its EXIF orientation turns upright", async () => {
    const { width, height, orientation } = await sharp(await sceneSideways({})).metadata();
    assert.equal(orientation, 6);
    assert.ok(width! < height!);
  });

  const cutShort = (kept: (bytes: Buffer) => number) => async () => {
    const bytes = await sceneJpeg({ plate: "AB12 CDE" });
    return bytes.subarray(0, kept(bytes));
  };
  const refused: [name: string, picture: () => Promise<Buffer>, refusal: new () => Error][] = [
    ["a picture cut short", cutShort(() => 600), ImageUnreadable],
    ["half a photo", cutShort((bytes) => bytes.length >> 1), ImageUnreadable],
    ["PNG's signature followed by noise", async () => pngSignatureThenNoise(), ImageUnreadable],
    ["a PNG declaring 30000 by 30000", async () => pngDeclaring(30000, 30000), ImageTooLarge],
  ];
  for (const [name, picture, refusal] of refused) {
    it(`refuses ${name} as ${refusal.name}, not as a photo without a plate`, async () => {
      const bytes = await picture();
      await assert.rejects(reader.read(bytes, bytes[0] === 0x89 ? "png" : "jpeg"), refusal);
    });
  }

  it("reads on with the thread that refused pictures", async () => {
    const single = createPlateReader({ workers: 1 });
    try {
      await assert.rejects(single.read(pngDeclaring(30000, 30000), "png"), ImageTooLarge);
      await assert.rejects(single.read(pngSignatureThenNoise(), "png"), ImageUnreadable);
      const reading = await single.read(await sceneJpeg({ plate: "AB12 CDE" }), "jpeg");
      assert.equal(reading?.registration, "AB12 CDE");
    } finally {
      await single.close();
    }
  });

  it("tells why a picture was refused, from across the thread", async () => {
    await assert.rejects(reader.read(pngDeclaring(1, 60_000_000), "png"), {
      name: "ImageTooLarge",
      message: "the image is too large: more than 12000 pixels on a side",
    });
    await assert.rejects(reader.read(pngDeclaring(1, 12_000), "png"), {
      name: "ImageUnreadable",
      message: /not shaped as a photo/,
    });
  });

  it("refuses reads once closed", async () => {
    const closed = createPlateReader({ workers: 1 });
    await closed.ready();
    await closed.close();
    await assert.rejects(closed.read(await sceneJpeg({ plate: "AB12 CDE" }), "jpeg"), /closed/);
  });

  it("drops a photo whose caller gives up while it waits for a thread", async () => {
    const single = createPlateReader({ workers: 1 });
    try {
      const bytes = await sceneJpeg({ plate: "AB12 CDE" });
      const first = single.read(bytes, "jpeg");
      const gone = new AbortController();
      // The only thread is taken by the first photo, or still loading: the second waits.
      const second = single.read(bytes, "jpeg", gone.signal);
      gone.abort(new Error("hung up"));
      await assert.rejects(second, /hung up/);
      assert.equal((await first)?.registration, "AB12 CDE");
    } finally {
      await single.close();
    }
  });

  it("answers the photo of a thread killed mid-read as unavailable, and reads plates again once it is replaced", async () => {
    const single = createPlateReader({ workers: 1, pool: { restartDelayMs: () => 0 } });
    try {
      await single.ready();
      const bytes = await sceneJpeg({ plate: "AB12 CDE" });
      const killed = single.read(bytes, "jpeg");
      while (!single.threads().some((thread) => thread.reading)) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      await single.threads()[0]!.worker.terminate();
      await assert.rejects(killed, ReaderUnavailable);
      assert.equal(single.serving(), false);
      await assert.rejects(single.read(bytes, "jpeg"), ReaderUnavailable);
      while (!single.serving()) await new Promise((resolve) => setImmediate(resolve));
      assert.equal((await single.read(bytes, "jpeg"))?.registration, "AB12 CDE");
    } finally {
      await single.close();
    }
  });

  it("reads photos side by side across the pool", async () => {
    const plates = ["AB12 CDE", "R417 HNW", "HLT 614X"];
    const bytes = await Promise.all(plates.map((plate) => sceneJpeg({ plate })));
    const readings = await Promise.all(bytes.map((photo) => reader.read(photo, "jpeg")));
    assert.deepEqual(
      readings.map((reading) => reading?.registration),
      plates,
    );
  });
});
