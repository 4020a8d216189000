// The plate reader under faults and costly pictures: reading threads ended in the middle of a
// read, and pictures built to hold a thread for seconds or to take hundreds of megabytes.
import { fork } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";

import { poolSize } from "../../src/recognition/ocrPool";
import { stopped } from "../childProcesses";

import {
  mb,
  ms,
  photoBody,
  photoPath,
  postFromAnotherProcess,
  statuses,
  withService,
  type Measured,
} from "./checks";
import { postJson, send, type Sent } from "./client";
import { blackPng, noisePhoto, type PngShape } from "./pictures";
import type { ReaderAnswer, ReaderCommand } from "./readerProcess";

/** The longest an accepted photo may hold a reading thread, and the most memory it may add. */
const HOLD_LIMIT_MS = 2000;
const MEMORY_LIMIT_MB = 200;
/** The pool's first wait before replacing a thread that died. */
const FIRST_BACK_OFF_MS = 1000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The reader's service in a process of its own, with the handle on its threads. */
async function withReaderProcess<T>(
  run: (reader: {
    port: number;
    loadMs: number;
    ask(command: ReaderCommand): Promise<ReaderAnswer>;
  }) => Promise<T>,
): Promise<T> {
  const child = fork(join(__dirname, "readerProcess.ts"), [], {
    execArgv: ["--import", "tsx"],
    env: { ...process.env, RATE_LIMIT_PER_MINUTE: "0", LOG_LEVEL: "warn" },
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  const exited = stopped(child).then(() => {
    throw new Error(`the reader's service stopped with ${child.exitCode}`);
  });
  exited.catch(() => undefined);
  // One question at a time; the answers come back in order.
  const answer = () =>
    Promise.race([new Promise<ReaderAnswer>((resolve) => child.once("message", resolve)), exited]);
  try {
    const started = await answer();
    if (!("port" in started)) throw new Error("the reader's service did not start");
    return await run({
      ...started,
      ask: (command) => {
        const answered = answer();
        child.send(command);
        return answered;
      },
    });
  } finally {
    child.disconnect();
    await stopped(child);
  }
}

const refusedForBusy = (sent: Sent) => sent.status === 503 && sent.retryAfter !== undefined;

/** Reading threads ended mid-read, one and then both: photos answered, readiness, recovery. */
export async function readingThreads(): Promise<Measured[]> {
  const body = photoBody(await noisePhoto(1600, 1200, 11));
  return withReaderProcess(async (reader) => {
    const post = () => postJson(reader.port, photoPath, body);
    const readyz = () => send(reader.port, "/readyz");
    const threadCount = async () => {
      const answer = await reader.ask({ threads: true });
      return "threads" in answer ? answer.threads : 0;
    };
    const alone = await post();
    const recoveryLimitMs = FIRST_BACK_OFF_MS + reader.loadMs + 1000;
    const recovery = `≤ ${ms(recoveryLimitMs)} (1 s back-off + the threads' load, ${ms(reader.loadMs)}, + 1 s)`;

    const pair = [post(), post()];
    await reader.ask({ kill: 1 });
    const oneKilledAt = performance.now();
    const pairAnswers = await Promise.all(pair);
    const readyWithOne = await readyz();
    const withOne: Sent[] = [];
    for (let index = 0; index < 3; index++) withOne.push(await post());
    while ((await threadCount()) < 2) await pause(20);
    const replacedMs = performance.now() - oneKilledAt;

    const both = [post(), post()];
    await reader.ask({ kill: 2 });
    const bothKilledAt = performance.now();
    const bothAnswers = await Promise.all(both);
    const readyWithNone = await readyz();
    const withNone = await post();
    let readyAgain = await readyz();
    while (readyAgain.status !== 200) {
      await pause(20);
      readyAgain = await readyz();
    }
    const recoveredMs = performance.now() - bothKilledAt;
    const afterRecovery = await post();

    const sorted = pairAnswers.map((sent) => sent.status).sort();
    const refused = pairAnswers.find((sent) => sent.status === 503);
    return [
      {
        check: `a photo read alone (${alone.status})`,
        measured: ms(alone.ms),
        limit: "baseline",
        met: alone.status === 200,
      },
      {
        check: "one of two threads ended mid-read: the two photos being read",
        measured: `${statuses(pairAnswers)}, Retry-After ${refused?.retryAfter ?? "none"}`,
        limit: "1×200 1×503 with Retry-After",
        met: sorted.join() === "200,503" && refused !== undefined && refusedForBusy(refused),
      },
      {
        check: "with one thread left: /readyz, then 3 photos",
        measured: `${readyWithOne.status}; ${statuses(withOne)}`,
        limit: "200; 3×200",
        met: readyWithOne.status === 200 && withOne.every((sent) => sent.status === 200),
      },
      {
        check: "the thread replaced after",
        measured: ms(replacedMs),
        limit: recovery,
        met: replacedMs <= recoveryLimitMs,
      },
      {
        check: "both threads ended mid-read: their photos",
        measured: `${statuses(bothAnswers)}, Retry-After ${bothAnswers.map((sent) => sent.retryAfter ?? "none").join(", ")}`,
        limit: "2×503 with Retry-After",
        met: bothAnswers.every(refusedForBusy),
      },
      {
        check: "with no thread: /readyz",
        measured: `${readyWithNone.status} ${readyWithNone.body ?? ""}`,
        limit: '503 naming "plateReader"',
        met: readyWithNone.status === 503 && /"plateReader"/.test(readyWithNone.body ?? ""),
      },
      {
        check: "with no thread: a photo",
        measured: `${withNone.status} in ${ms(withNone.ms)}`,
        limit: "503 with Retry-After within 100 ms",
        met: refusedForBusy(withNone) && withNone.ms <= 100,
      },
      {
        check: `ready again after (then a photo: ${afterRecovery.status})`,
        measured: ms(recoveredMs),
        limit: `${recovery}; 200`,
        met: recoveredMs <= recoveryLimitMs && afterRecovery.status === 200,
      },
    ];
  });
}

interface Costly {
  name: string;
  picture: () => Promise<Buffer>;
}

const png = (shape: PngShape) => () => blackPng(shape);

/** Pictures that held a thread for seconds or took gigabytes before they were refused. */
const attacks: Costly[] = [
  {
    name: "a grey PNG of 1 × 60,000,000",
    picture: png({ width: 1, height: 60_000_000, depth: 8, channels: 1 }),
  },
  {
    name: "a 16-bit PNG of 1 × 67,000,000",
    picture: png({ width: 1, height: 67_000_000, depth: 16, channels: 1 }),
  },
  {
    name: "an interlaced 16-bit PNG of 8192 × 8192",
    picture: png({ width: 8192, height: 8192, depth: 16, channels: 4, interlaced: true }),
  },
];

/** The costliest pictures of each kind still accepted: each must keep both limits. */
const largestAccepted: Costly[] = [
  {
    name: "an 8-bit PNG of 8192 × 8192 with alpha",
    picture: png({ width: 8192, height: 8192, depth: 8, channels: 4 }),
  },
  {
    name: "a PNG of 12000 × 1200 with alpha",
    picture: png({ width: 12_000, height: 1200, depth: 8, channels: 4 }),
  },
  {
    name: "a 16-bit PNG of 6000 × 4000 with alpha",
    picture: png({ width: 6000, height: 4000, depth: 16, channels: 4 }),
  },
  {
    name: "an interlaced PNG of 5000 × 5000 with alpha (100 MB whole)",
    picture: png({ width: 5000, height: 5000, depth: 8, channels: 4, interlaced: true }),
  },
  {
    name: "an interlaced 16-bit PNG of 3500 × 3500 with alpha (98 MB whole)",
    picture: png({ width: 3500, height: 3500, depth: 16, channels: 4, interlaced: true }),
  },
  {
    name: "a progressive JPEG of 5000 × 5000, 4:2:0 (100 MB whole)",
    picture: () => noisePhoto(5000, 5000, 3, { blur: 2, progressive: true }),
  },
  {
    name: "a 50-megapixel camera JPEG of 8160 × 6120",
    picture: () => noisePhoto(8160, 6120, 5, { blur: 2 }),
  },
];

/** Forgets the service's peak memory, so the next figure is the peak of what follows. */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, "5");
}

const sizeOf = (bytes: Buffer) => `${Math.round(bytes.length / 1024)} KB`;

/**
 * Each costly picture posted alone to a service of its own, so that no earlier picture's memory
 * is reused unseen; then each attack re-posted by three connections while another user's photos
 * are timed.
 */
export async function costlyPictures(): Promise<Measured[]> {
  const env = { RATE_LIMIT_PER_MINUTE: "0" };
  const rows: Measured[] = [];
  const alone = async (costly: Costly, refused: boolean) => {
    const picture = await costly.picture();
    const body = photoBody(picture);
    const sent = await withService(env, async (service) => {
      resetPeak(service.pid);
      const readyMb = service.memoryMb("VmRSS");
      const answer = await postJson(service.port, photoPath, body);
      return { ...answer, peakMb: service.memoryMb("VmHWM") - readyMb };
    });
    const expected = refused ? 400 : 200;
    rows.push({
      check: `${costly.name} (${sizeOf(picture)}) alone: ${sent.status}${refused ? ` ${JSON.parse(sent.body ?? "{}").error ?? ""}` : ""}; answered in, memory above ready`,
      measured: `${ms(sent.ms)}, ${mb(sent.peakMb)}`,
      limit: `${expected}; ≤ ${ms(HOLD_LIMIT_MS)}, ≤ ${mb(MEMORY_LIMIT_MB)}`,
      met: sent.status === expected && sent.ms <= HOLD_LIMIT_MS && sent.peakMb <= MEMORY_LIMIT_MB,
    });
  };
  for (const costly of attacks) await alone(costly, true);
  for (const costly of largestAccepted) await alone(costly, false);

  const seconds = Number(process.env.BENCH_ABUSE_SECONDS ?? 6);
  const other = photoBody(await noisePhoto(1600, 1200, 13));
  for (const costly of attacks) {
    const picture = await costly.picture();
    rows.push(
      await withService(env, async (service) => {
        const threads = poolSize().workers;
        const otherAlone = await postJson(service.port, photoPath, other);
        resetPeak(service.pid);
        const readyMb = service.memoryMb("VmRSS");
        const until = performance.now() + seconds * 1000;
        const posting = postFromAnotherProcess(service.port, 3, seconds, [picture]);
        const others: Sent[] = [];
        while (performance.now() < until)
          others.push(await postJson(service.port, photoPath, other));
        const attackAnswers = await posting;
        const peakMb = service.memoryMb("VmHWM") - readyMb;
        const slowest = Math.max(...others.map((sent) => sent.ms));
        const memoryLimit = threads * MEMORY_LIMIT_MB;
        return {
          check: `three connections re-posting ${costly.name} for ${seconds} s (${statuses(attackAnswers)}): slowest of ${others.length} other photos (${statuses(others)}; alone ${ms(otherAlone.ms)}), memory above ready`,
          measured: `${ms(slowest)}, ${mb(peakMb)}`,
          limit: `≤ ${ms(HOLD_LIMIT_MS)}, ≤ ${mb(memoryLimit)} (${mb(MEMORY_LIMIT_MB)} for each of ${threads} threads)`,
          met:
            others.every((sent) => sent.status === 200) &&
            slowest <= HOLD_LIMIT_MS &&
            peakMb <= memoryLimit,
        };
      }),
    );
  }
  return rows;
}
