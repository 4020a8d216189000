// A pool of OCR worker threads, each with its own model sessions: photos queue here and each
// goes to the first free thread. A thread that dies is replaced, waiting longer each time while
// its replacements keep dying.
import { availableParallelism } from "node:os";
import { extname, join } from "node:path";
import { Worker } from "node:worker_threads";

import { refusal, type ImageFault } from "./imageFaults";
import { ReaderUnavailable, type PlateReading } from "./recogniser";

export interface WorkerSetup {
  threads: number;
}
export interface WorkerRequest {
  id: number;
  image: ArrayBuffer;
}
/** A photo's plate; or the fault of a picture refused, which leaves the thread ready for more. */
export type WorkerReply =
  | { id: number; reading: PlateReading | null }
  | { id: number; refused: ImageFault; message: string }
  | { id: number; error: string };

/** A thread that has loaded its models and takes photos. */
export interface ReadingThread {
  worker: Worker;
  /** Whether it holds a photo now. */
  reading: boolean;
}

export interface OcrPool {
  /** Settles when every thread has loaded and warmed its models. */
  ready: Promise<void>;
  /**
   * The plate of a photo, null for none; rejects with an ImageRefused when it cannot be decoded,
   * and with ReaderUnavailable when the thread reading it dies or no thread is left to take it.
   * A photo still waiting for a thread when `signal` aborts is dropped unread.
   */
  readPlate(image: Buffer, signal?: AbortSignal): Promise<PlateReading | null>;
  /**
   * False once closed or failed to start, and while every thread that has served is gone and
   * none has yet replaced it.
   */
  serving(): boolean;
  /** The threads that take photos now, for the checks that end one as a fault would. */
  threads(): ReadingThread[];
  close(): Promise<void>;
}

export interface PoolOptions {
  /** Starts a thread; the pool's own worker module unless a test gives another. */
  spawn?: (setup: WorkerSetup) => Worker;
  /** How long to wait before replacing a thread, given how many replacements in a row died young. */
  restartDelayMs?: (failuresInARow: number) => number;
  /** A replacement that lived this long was not failing: the next one waits the least again. */
  settledMs?: number;
}

export interface PoolSize {
  workers: number;
  /** Each worker's model threads. */
  threads: number;
}

/**
 * Threads for the cores: each worker's sessions hold about 180 MB, so two workers share the
 * cores between them unless more are asked for. A worker runs two sessions, each with a pool of
 * its own whose threads keep spinning a while after a run, so each session is given half the
 * worker's share: on 15 cores, two workers of 4 threads read 20.9 photos a second where two of 7
 * read 13.7, and a single photo no slower. At least one thread each.
 */
export function poolSize(workers?: number, cores = availableParallelism()): PoolSize {
  const count = Math.max(1, Math.floor(workers ?? Math.min(2, cores)));
  return { workers: count, threads: Math.max(1, Math.min(8, Math.round(cores / (2 * count)))) };
}

/** The worker's module: under tsx it is TypeScript, loaded through tsx's own require hook. */
function spawn(setup: WorkerSetup): Worker {
  const entry = join(__dirname, `ocrWorker${extname(__filename)}`);
  if (entry.endsWith(".ts")) {
    return new Worker(`require("tsx/cjs"); require(${JSON.stringify(entry)});`, {
      eval: true,
      workerData: setup,
    });
  }
  return new Worker(entry, { workerData: setup });
}

interface Job {
  id: number;
  image: Buffer;
  resolve(reading: PlateReading | null): void;
  reject(error: Error): void;
  /** Called as the job leaves the queue, however it leaves. */
  dequeued(): void;
}

interface Thread {
  worker: Worker;
  /** Loaded and warmed: it takes photos. */
  ready: boolean;
  job: Job | null;
  startedAt: number;
  /** It replaced a thread that died. */
  replacement: boolean;
  /** The replacements in a row before it that died young. */
  failuresInARow: number;
}

/** Waits before replacing a thread: 1 s, doubling with each replacement that died young, to 30 s. */
function replacementDelayMs(failuresInARow: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, failuresInARow));
}

/** A thread that read for a minute was not dying of its start. */
const SETTLED_MS = 60_000;

export function createOcrPool(size: PoolSize = poolSize(), options: PoolOptions = {}): OcrPool {
  const startThread = options.spawn ?? spawn;
  const delayMs = options.restartDelayMs ?? replacementDelayMs;
  const settledMs = options.settledMs ?? SETTLED_MS;
  const queue: Job[] = [];
  const threads = new Set<Thread>();
  const replacements = new Set<NodeJS.Timeout>();
  let nextId = 1;
  /** Set once reads can never succeed again: the pool failed to start, or was closed. */
  let failure: Error | null = null;
  let everReady = false;

  const readyCount = () => [...threads].filter((thread) => thread.ready).length;
  // Before the first thread is ready photos wait for the models to load; later, a pool without
  // a thread refuses them at once rather than hold them through a replacement's back-off.
  const serving = () => failure === null && (!everReady || readyCount() > 0);

  function dispatch(): void {
    for (const thread of threads) {
      if (queue.length === 0) return;
      if (!thread.ready || thread.job) continue;
      const job = queue.shift()!;
      job.dequeued();
      thread.job = job;
      // A copy of the bytes moves to the thread; the caller's buffer stays whole.
      const image = job.image.buffer.slice(
        job.image.byteOffset,
        job.image.byteOffset + job.image.byteLength,
      ) as ArrayBuffer;
      thread.worker.postMessage({ id: job.id, image } satisfies WorkerRequest, [image]);
    }
  }

  function refuseWaiting(error: Error): void {
    for (const job of queue.splice(0)) {
      job.dequeued();
      job.reject(error);
    }
  }

  /** No thread will read again: every waiting and later read fails with the reason. */
  function fail(error: Error): void {
    failure ??= error;
    refuseWaiting(failure);
  }

  /**
   * Starts a thread; settles when it is ready, or rejects when one of the first threads cannot
   * start, which fails the pool: models that would not load will not load on a second try.
   */
  function start(replacement: boolean, failuresInARow: number): Promise<void> {
    const thread: Thread = {
      worker: startThread({ threads: size.threads }),
      ready: false,
      job: null,
      startedAt: Date.now(),
      replacement,
      failuresInARow,
    };
    threads.add(thread);
    return new Promise((resolve, reject) => {
      let cause: unknown;
      const cannotStart = (reason: string) => {
        const error = new Error(`the plate reader could not start: ${reason}`);
        fail(error);
        reject(error);
      };
      thread.worker.on("message", (message: "ready" | { failed: string } | WorkerReply) => {
        if (message === "ready") {
          thread.ready = true;
          everReady = true;
          resolve();
          dispatch();
          return;
        }
        if ("failed" in message) {
          if (!replacement) cannotStart(message.failed);
          // A replacement that cannot load is ended, and replaced in its turn after a wait.
          void thread.worker.terminate();
          return;
        }
        const job = thread.job;
        thread.job = null;
        if (job) {
          if ("refused" in message) job.reject(refusal(message.refused, message.message));
          else if ("error" in message) job.reject(new Error(message.error));
          else job.resolve(message.reading);
        }
        dispatch();
      });
      // An uncaught error ends the thread; its exit follows and replaces it.
      thread.worker.on("error", (error) => (cause = error));
      thread.worker.once("exit", (code) => {
        const { ready } = thread;
        lost(thread);
        if (!ready && !replacement && !failure) {
          cannotStart(cause instanceof Error ? cause.message : `its thread ended with ${code}`);
        }
      });
    });
  }

  /** A thread ended: its photo is refused as worth sending again, and a new thread is due. */
  function lost(thread: Thread): void {
    threads.delete(thread);
    thread.job?.reject(failure ?? new ReaderUnavailable());
    thread.job = null;
    if (failure || (!thread.ready && !thread.replacement)) return;
    if (readyCount() === 0) refuseWaiting(new ReaderUnavailable());
    const young = Date.now() - thread.startedAt < settledMs;
    const failuresInARow = thread.replacement && young ? thread.failuresInARow + 1 : 0;
    const timer = setTimeout(() => {
      replacements.delete(timer);
      if (!failure) void start(true, failuresInARow);
    }, delayMs(failuresInARow));
    replacements.add(timer);
  }

  const ready = Promise.all(Array.from({ length: size.workers }, () => start(false, 0))).then(
    () => undefined,
  );
  // Callers that never wait for readiness hear of a failure through their reads instead.
  ready.catch(() => {});

  return {
    ready,
    serving,
    threads: () =>
      [...threads]
        .filter((thread) => thread.ready)
        .map((thread) => ({ worker: thread.worker, reading: thread.job !== null })),
    readPlate(image, signal) {
      if (failure) return Promise.reject(failure);
      if (!serving()) return Promise.reject(new ReaderUnavailable());
      if (signal?.aborted) return Promise.reject(signal.reason as Error);
      return new Promise((resolve, reject) => {
        const onAbort = () => {
          const index = queue.indexOf(job);
          if (index < 0) return;
          queue.splice(index, 1);
          job.dequeued();
          reject(signal!.reason as Error);
        };
        const job: Job = {
          id: nextId++,
          image,
          resolve,
          reject,
          dequeued: () => signal?.removeEventListener("abort", onAbort),
        };
        signal?.addEventListener("abort", onAbort, { once: true });
        queue.push(job);
        dispatch();
      });
    },
    async close() {
      fail(new Error("the plate reader is closed"));
      for (const timer of replacements) clearTimeout(timer);
      replacements.clear();
      await Promise.all([...threads].map((thread) => thread.worker.terminate()));
    },
  };
}
