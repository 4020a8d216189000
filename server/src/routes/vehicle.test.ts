import assert from "node:assert/strict";
import { once } from "node:events";
import { request } from "node:http";
import type { Socket } from "node:net";
import { describe, it } from "node:test";

import "../../bench/plates/fonts";

import { pngDeclaring, pngSignatureThenNoise, sceneJpeg } from "../../test/scenes";
import { heldReader, KEY, startTestService, tinyJpeg } from "../../test/service";
import { decodePhoto } from "../recognition/photoDecode";
import { noPlateReader, ReaderUnavailable, type Recogniser } from "../recognition/recogniser";
import { UpstreamError } from "../upstream/dvsa";

/** Lets every callback already due run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const photo = {
  method: "POST" as const,
  url: `/vehicle?Key=${KEY}`,
  headers: { "content-type": "application/json" },
  payload: JSON.stringify({ image: tinyJpeg.toString("base64") }),
};

describe("plate photos under load", () => {
  it("refuses a photo past the queue with 503 and when to try again", async (t) => {
    const held = heldReader();
    const { app } = await startTestService(t, {
      recogniser: held.recogniser,
      settings: { plateWorkers: 1, plateQueue: 2, plateDeadlineMs: 0 },
    });
    // One being read and two waiting fill the reader; whichever photo comes last is refused,
    // and it is the only one that can answer while the reader holds the rest.
    const responses = Array.from({ length: 4 }, () => app.inject(photo));
    const refused = await Promise.race(responses);
    assert.equal(refused.statusCode, 503);
    assert.deepEqual(refused.json(), { error: "the plate reader is busy; try again shortly" });
    assert.match(String(refused.headers["retry-after"]), /^[1-9]$/);
    // While the reader is full a photo is refused before its body is read: even one that is
    // not JSON gets the 503 rather than a 400.
    const unread = await app.inject({ ...photo, payload: "{not json" });
    assert.equal(unread.statusCode, 503);
    assert.equal(unread.headers["retry-after"], refused.headers["retry-after"]);
    assert.equal(unread.headers.connection, "close");

    for (let round = 0; round < 3; round++) {
      held.answerAll();
      await settle();
    }
    const statuses = (await Promise.all(responses)).map((response) => response.statusCode);
    assert.deepEqual(statuses.sort(), [200, 200, 200, 503]);
  });

  it("answers 503 with when to try again for a photo whose thread died, and for photos while no thread is left", async (t) => {
    let threads = 1;
    const recogniser: Recogniser = {
      ...noPlateReader,
      serving: () => threads > 0,
      // The one thread dies with the first photo.
      async read() {
        threads = 0;
        throw new ReaderUnavailable();
      },
    };
    const { app } = await startTestService(t, { recogniser });
    const died = await app.inject(photo);
    assert.equal(died.statusCode, 503);
    assert.deepEqual(died.json(), { error: "the plate reader is busy; try again shortly" });
    assert.match(String(died.headers["retry-after"]), /^[1-9]$/);
    // With no thread a photo is refused before its body is read, as when the reader is full.
    const unread = await app.inject({ ...photo, payload: "{not json" });
    assert.equal(unread.statusCode, 503);
    assert.equal(unread.headers["retry-after"], died.headers["retry-after"]);
    assert.equal(unread.headers.connection, "close");
  });

  it("answers 504 when the plate is not read by the deadline", async (t) => {
    const held = heldReader();
    const { app } = await startTestService(t, {
      recogniser: held.recogniser,
      settings: { plateDeadlineMs: 5 },
    });
    const response = await app.inject(photo);
    assert.equal(response.statusCode, 504);
    assert.deepEqual(response.json(), { error: "reading the plate took too long" });
    held.answerAll();
  });

  it("tells the reader when the client hangs up, so a waiting photo leaves the queue", async (t) => {
    const held = heldReader();
    const { app } = await startTestService(t, {
      recogniser: held.recogniser,
      settings: { plateDeadlineMs: 0 },
    });
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    assert.ok(address && typeof address === "object");
    const connection = once(app.server, "connection") as Promise<[Socket]>;
    const client = request(`http://127.0.0.1:${address.port}${photo.url}`, {
      method: "POST",
      headers: photo.headers,
    });
    client.on("error", () => {});
    client.end(photo.payload);
    while (held.started.length === 0) await settle();
    const signal = held.started[0]!.signal!;
    assert.equal(signal.aborted, false);
    const [socket] = await connection;
    client.destroy();
    await once(socket, "close");
    await settle();
    assert.equal(signal.aborted, true);
    held.answerAll();
  });
});

describe("bad photos", () => {
  /** The reader's own decoding without its models: every photo it can decode holds no plate. */
  function decodingReader() {
    const read = { count: 0 };
    const recogniser: Recogniser = {
      ...noPlateReader,
      async read(image) {
        read.count++;
        await decodePhoto(image);
        return null;
      },
    };
    return { recogniser, read };
  }
  const half = async () => {
    const bytes = await sceneJpeg({ plate: "AB12 CDE" });
    return bytes.subarray(0, bytes.length >> 1);
  };
  const unreadable = { error: "the image could not be read" };
  const cases: [name: string, picture: () => Promise<Buffer>, status: number, answer: object][] = [
    ["a photo without a plate", () => sceneJpeg({}), 200, { vehicle: [] }],
    ["half a photo", half, 400, unreadable],
    ["PNG's signature followed by noise", async () => pngSignatureThenNoise(), 400, unreadable],
    [
      "a PNG declaring 30000 by 30000",
      async () => pngDeclaring(30000, 30000),
      400,
      { error: "the image is too large: more than 12000 pixels on a side" },
    ],
    [
      "a PNG declaring 8192 by 8193: each side allowed, not their area",
      async () => pngDeclaring(8192, 8193),
      400,
      { error: "the image is too large: more than 67,108,864 pixels" },
    ],
    [
      "a PNG one pixel wide and 12000 long",
      async () => pngDeclaring(1, 12_000),
      400,
      {
        error: "the image is not shaped as a photo: one side is more than 10 times the other",
      },
    ],
  ];
  for (const [name, picture, status, answer] of cases) {
    it(`answers ${status} for ${name}, reading it once`, async (t) => {
      const reader = decodingReader();
      const { app } = await startTestService(t, { recogniser: reader.recogniser });
      const response = await app.inject({
        ...photo,
        payload: JSON.stringify({ image: (await picture()).toString("base64") }),
      });
      assert.equal(response.statusCode, status);
      assert.deepEqual(response.json(), answer);
      assert.equal(reader.read.count, 1);
    });
  }
});

describe("failed lookups", () => {
  const upstreamBlamed = /MOT history service did not answer/;
  const failures: [name: string, error: Error, status: number, blamed: boolean][] = [
    ["the upstream failing", new UpstreamError("down", { kind: "timeout" }), 502, true],
    // A bug, or a damaged database, is the service's own failure, not the upstream's.
    ["a fault of the service's own", new TypeError("x is undefined"), 500, false],
  ];
  for (const [name, error, status, blamed] of failures) {
    it(`answers ${status} for ${name}`, async (t) => {
      const { app } = await startTestService(t, {
        upstream: {
          lookup: async () => {
            throw error;
          },
        },
      });
      const response = await app.inject({
        method: "POST",
        url: `/vehicle/registration?key=${KEY}`,
        headers: { "content-type": "application/json" },
        payload: JSON.stringify({ vrm: "NEW1CAR" }),
      });
      assert.equal(response.statusCode, status);
      (blamed ? assert.match : assert.doesNotMatch)(response.json().error, upstreamBlamed);
    });
  }
});
