import assert from "node:assert/strict";
import { once } from "node:events";
import { afterEach, beforeEach, describe, it, mock } from "node:test";
import { Worker } from "node:worker_threads";

import { createOcrPool, poolSize, type OcrPool, type PoolOptions } from "./ocrPool";
import { ReaderUnavailable } from "./recogniser";

describe("poolSize", () => {
  const cases: [workers: number | undefined, cores: number, expected: [number, number]][] = [
    // Two workers share the cores by default, each holding its own models in memory, and each
    // worker's two sessions split its share.
    [undefined, 16, [2, 4]],
    [undefined, 15, [2, 4]],
    [undefined, 8, [2, 2]],
    [undefined, 3, [2, 1]],
    [undefined, 1, [1, 1]],
    // Asked-for workers split the cores between them, each keeping at least one thread.
    [1, 8, [1, 4]],
    [4, 16, [4, 2]],
    [12, 8, [12, 1]],
    // A model's threads gain little past eight.
    [1, 32, [1, 8]],
  ];
  for (const [workers, cores, [count, threads]] of cases) {
    it(`gives ${count} workers of ${threads} threads for ${workers ?? "no"} workers asked on ${cores} cores`, () => {
      assert.deepEqual(poolSize(workers, cores), { workers: count, threads });
    });
  }
});

/**
 * A reading thread without models, speaking the pool's protocol: it answers every photo without
 * a plate, except "hold" (never answered), "throw" (an uncaught error) and "exit" (the thread
 * ends). Started as "fail", it reports that its models would not load.
 */
const FAKE_THREAD = `
const { parentPort, workerData } = require("node:worker_threads");
if (workerData.mode === "fail") {
  parentPort.postMessage({ failed: "no models" });
} else {
  parentPort.on("message", ({ id, image }) => {
    const photo = Buffer.from(image).toString();
    if (photo === "hold") return;
    if (photo === "throw") throw new Error("a fault in the thread");
    if (photo === "exit") process.exit(3);
    parentPort.postMessage({ id, reading: null });
  });
  parentPort.postMessage("ready");
}`;

type Mode = "ok" | "fail";

/** A pool of fake threads; each started thread takes the next of `modes`, then "ok". */
function fakePool(workers: number, modes: Mode[] = [], options: PoolOptions = {}) {
  const started: Worker[] = [];
  const pool = createOcrPool(
    { workers, threads: 1 },
    {
      ...options,
      spawn: () => {
        const worker = new Worker(FAKE_THREAD, {
          eval: true,
          workerData: { mode: modes.shift() ?? "ok" },
        });
        started.push(worker);
        return worker;
      },
    },
  );
  return { pool, started };
}

const photo = (text: string) => Buffer.from(text);

/** Waits for `condition`, turn by turn of the event loop; fails after a generous while. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const giveUp = performance.now() + 20_000;
  while (!condition()) {
    if (performance.now() > giveUp) throw new Error(`never ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The thread now reading, once one is. */
async function readingThread(pool: OcrPool): Promise<Worker> {
  await until(() => pool.threads().some((thread) => thread.reading), "reading");
  return pool.threads().find((thread) => thread.reading)!.worker;
}

describe("a pool whose thread dies mid-read", () => {
  const deaths: [how: string, kill: (pool: OcrPool) => Promise<unknown>][] = [
    [
      "ended through the pool's handle",
      async (pool) => {
        const held = pool.readPlate(photo("hold"));
        await (await readingThread(pool)).terminate();
        return held;
      },
    ],
    ["by an uncaught error", (pool) => pool.readPlate(photo("throw"))],
    ["ending itself", (pool) => pool.readPlate(photo("exit"))],
  ];
  for (const [how, kill] of deaths) {
    it(`refuses the photo of a thread ${how} as unavailable, reads on with the other, and replaces it`, async () => {
      const waits: number[] = [];
      const { pool, started } = fakePool(2, [], {
        restartDelayMs: (failures) => (waits.push(failures), 0),
      });
      try {
        await pool.ready;
        await assert.rejects(kill(pool), ReaderUnavailable);
        assert.equal(pool.serving(), true);
        assert.equal(await pool.readPlate(photo("plain")), null);
        await until(() => pool.threads().length === 2, "replaced");
        assert.equal(started.length, 3);
        assert.deepEqual(waits, [0]);
        const both = await Promise.all([pool.readPlate(photo("a")), pool.readPlate(photo("b"))]);
        assert.deepEqual(both, [null, null]);
      } finally {
        await pool.close();
      }
    });
  }

  it("replaces none once closed, and refuses the photo it was reading as closed", async () => {
    const { pool, started } = fakePool(1, [], { restartDelayMs: () => 0 });
    await pool.ready;
    const held = pool.readPlate(photo("hold"));
    await readingThread(pool);
    await pool.close();
    await assert.rejects(held, /closed/);
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(started.length, 1);
    assert.equal(pool.serving(), false);
  });

  it("fails every read when a first thread cannot load its models", async () => {
    const { pool } = fakePool(2, ["ok", "fail"], { restartDelayMs: () => 0 });
    try {
      await assert.rejects(pool.ready, /could not start: no models/);
      await assert.rejects(pool.readPlate(photo("plain")), /could not start/);
      assert.equal(pool.serving(), false);
    } finally {
      await pool.close();
    }
  });
});

describe("a pool left without threads", () => {
  beforeEach(() => mock.timers.enable({ apis: ["setTimeout", "Date"] }));
  afterEach(() => mock.timers.reset());

  /** Moves the clock to just before `ms` and then onto it: whether a thread started at each. */
  function startsAt(started: Worker[], ms: number): [before: boolean, at: boolean] {
    const count = started.length;
    mock.timers.tick(ms - 1);
    const before = started.length > count;
    mock.timers.tick(1);
    return [before, started.length > count];
  }

  it("refuses photos at once while none is alive, and reads again once one is back", async () => {
    const { pool, started } = fakePool(1);
    try {
      await pool.ready;
      const held = pool.readPlate(photo("hold"));
      const waiting = pool.readPlate(photo("plain"));
      await (await readingThread(pool)).terminate();
      await assert.rejects(held, ReaderUnavailable);
      await assert.rejects(waiting, ReaderUnavailable);
      assert.equal(pool.serving(), false);
      await assert.rejects(pool.readPlate(photo("plain")), ReaderUnavailable);

      assert.deepEqual(startsAt(started, 1000), [false, true]);
      await until(() => pool.serving(), "serving again");
      assert.equal(await pool.readPlate(photo("plain")), null);
    } finally {
      await pool.close();
    }
  });

  it("waits longer for each replacement that dies young, up to 30 s, and starts over after one lived", async () => {
    // The first replacements cannot load; the one after them loads and serves.
    const { pool, started } = fakePool(1, ["ok", ...Array<Mode>(6).fill("fail")]);
    try {
      await pool.ready;
      await started[0]!.terminate();
      for (const wait of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
        assert.deepEqual(startsAt(started, wait), [false, true], `a wait of ${wait} ms`);
        const replacement = started.at(-1)!;
        // A replacement that fails ends, and its end schedules the next.
        if (started.length < 8) await once(replacement, "exit");
      }
      await until(() => pool.serving(), "serving again");
      mock.timers.tick(60_000);
      await pool.threads()[0]!.worker.terminate();
      assert.deepEqual(startsAt(started, 1000), [false, true]);
    } finally {
      await pool.close();
    }
  });
});
