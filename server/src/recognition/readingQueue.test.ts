import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { heldReader, tinyJpeg } from "../../test/service";

import { queueReadings, ReaderBusy, ReadingTooSlow } from "./readingQueue";
import { ReaderUnavailable } from "./recogniser";

/** Lets every callback already due run, so a photo that could start has started. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The reads' promises, with whether each has settled yet. */
function tracked(reads: Promise<unknown>[]) {
  const settled = reads.map(() => false);
  reads.forEach((read, index) =>
    read.then(
      () => (settled[index] = true),
      () => (settled[index] = true),
    ),
  );
  return settled;
}

describe("reading queue", () => {
  const bounds: [readers: number, waiting: number][] = [
    [1, 0],
    [1, 2],
    [2, 3],
  ];
  for (const [readers, waiting] of bounds) {
    it(`reads ${readers} at once, holds ${waiting} more and refuses the next`, async () => {
      const held = heldReader();
      const queue = queueReadings(held.recogniser, { readers, waiting, deadlineMs: 0 });
      const accepted = Array.from({ length: readers + waiting }, () =>
        queue.read(tinyJpeg, "jpeg"),
      );
      const settled = tracked(accepted);
      await assert.rejects(queue.read(tinyJpeg, "jpeg"), ReaderBusy);
      await settle();
      assert.equal(held.started.length, readers);
      assert.ok(settled.every((done) => !done));

      // One answer frees a place: a waiting photo starts and a new one is taken again.
      held.started[0]!.answer(null);
      await settle();
      assert.equal(held.started.length, Math.min(readers + 1, readers + waiting));
      const later = queue.read(tinyJpeg, "jpeg");
      // Each round of answers lets the next photos in line start.
      for (let round = 0; round <= waiting + 1; round++) {
        held.answerAll();
        await settle();
      }
      await Promise.all([...accepted, later]);
    });
  }

  it("answers with the reader's reading, and passes on its failure", async () => {
    const held = heldReader();
    const queue = queueReadings(held.recogniser, { readers: 1, waiting: 1, deadlineMs: 0 });
    const first = queue.read(tinyJpeg, "jpeg");
    const second = queue.read(tinyJpeg, "jpeg");
    await settle();
    held.started[0]!.answer({ registration: "AB12 CDE", confidence: 0.9, alternatives: [] });
    assert.deepEqual(await first, { registration: "AB12 CDE", confidence: 0.9, alternatives: [] });
    await settle();
    held.started[1]!.fail(new Error("the model failed"));
    await assert.rejects(second, /the model failed/);
  });

  it("drops a waiting photo whose deadline passes, and tells the reader of the one it holds", async () => {
    const held = heldReader();
    const queue = queueReadings(held.recogniser, { readers: 1, waiting: 1, deadlineMs: 5 });
    const reading = queue.read(tinyJpeg, "jpeg");
    const waiting = queue.read(tinyJpeg, "jpeg");
    await assert.rejects(reading, ReadingTooSlow);
    await assert.rejects(waiting, ReadingTooSlow);
    assert.equal(held.started.length, 1);
    assert.equal(held.started[0]!.signal?.aborted, true);

    // The thread is still busy with the late photo, so the next one waits for it.
    const next = queue.read(tinyJpeg, "jpeg");
    await settle();
    assert.equal(held.started.length, 1);
    held.started[0]!.answer(null);
    await settle();
    assert.equal(held.started.length, 2);
    held.started[1]!.answer(null);
    assert.equal(await next, null);
  });

  it("drops a waiting photo whose caller gives up, unread", async () => {
    const held = heldReader();
    const queue = queueReadings(held.recogniser, { readers: 1, waiting: 2, deadlineMs: 0 });
    const reading = queue.read(tinyJpeg, "jpeg");
    const gone = new AbortController();
    const abandoned = queue.read(tinyJpeg, "jpeg", gone.signal);
    const kept = queue.read(tinyJpeg, "jpeg");
    gone.abort(new Error("hung up"));
    await assert.rejects(abandoned, /hung up/);

    held.started[0]!.answer(null);
    await reading;
    await settle();
    assert.equal(held.started.length, 2);
    assert.equal(held.started[1]!.signal?.aborted, false);
    held.started[1]!.answer(null);
    await kept;
  });

  it("never begins a photo whose caller gave up before it arrived", async () => {
    const held = heldReader();
    const queue = queueReadings(held.recogniser, { readers: 1, waiting: 1, deadlineMs: 0 });
    const gone = new AbortController();
    gone.abort(new Error("hung up"));
    await assert.rejects(queue.read(tinyJpeg, "jpeg", gone.signal), /hung up/);
    await settle();
    assert.equal(held.started.length, 0);
  });

  it("tells the reader when the caller of a photo being read gives up", async () => {
    const held = heldReader();
    const queue = queueReadings(held.recogniser, { readers: 1, waiting: 0, deadlineMs: 0 });
    const gone = new AbortController();
    const reading = queue.read(tinyJpeg, "jpeg", gone.signal);
    await settle();
    gone.abort(new Error("hung up"));
    await assert.rejects(reading, /hung up/);
    assert.equal(held.started[0]!.signal?.aborted, true);
    held.answerAll();
  });

  it("is full while its reader has no thread, and refuses photos as unavailable unread", async () => {
    const held = heldReader();
    let serving = true;
    const queue = queueReadings(
      { ...held.recogniser, serving: () => serving },
      { readers: 2, waiting: 2, deadlineMs: 0 },
    );
    assert.equal(queue.full(), false);
    serving = false;
    assert.equal(queue.full(), true);
    assert.equal(queue.serving?.(), false);
    await assert.rejects(queue.read(tinyJpeg, "jpeg"), ReaderUnavailable);
    await settle();
    assert.equal(held.started.length, 0);
    serving = true;
    assert.equal(queue.full(), false);
  });
});
