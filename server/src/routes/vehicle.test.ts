import assert from "node:assert/strict";
import { once } from "node:events";
import { request } from "node:http";
import type { Socket } from "node:net";
import { describe, it } from "node:test";

import { heldReader, KEY, startTestService, tinyJpeg } from "../../test/service";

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

    for (let round = 0; round < 3; round++) {
      held.answerAll();
      await settle();
    }
    const statuses = (await Promise.all(responses)).map((response) => response.statusCode);
    assert.deepEqual(statuses.sort(), [200, 200, 200, 503]);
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
