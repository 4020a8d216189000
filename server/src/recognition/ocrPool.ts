// A pool of OCR worker threads, each with its own model sessions: photos queue here and each
// goes to the first free thread.
import { availableParallelism } from "node:os";
import { extname, join } from "node:path";
import { Worker } from "node:worker_threads";

import { refusal, type ImageFault } from "./imageFaults";
import type { PlateReading } from "./recogniser";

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
  | { id: number; refused: ImageFault }
  | { id: number; error: string };

export interface OcrPool {
  /** Settles when every thread has loaded and warmed its models. */
  ready: Promise<void>;
  /**
   * The plate of a photo, null for none; rejects with an ImageRefused when it cannot be decoded.
   * A photo still waiting for a thread when `signal` aborts is dropped unread.
   */
  readPlate(image: Buffer, signal?: AbortSignal): Promise<PlateReading | null>;
  close(): Promise<void>;
}

export interface PoolSize {
  workers: number;
  /** Each worker's model threads. */
  threads: number;
}

/**
 * Threads for the cores: each worker's sessions hold about 180 MB, so two workers share the
 * cores between them unless more are asked for; the cores are split evenly, at least one each.
 */
export function poolSize(workers?: number, cores = availableParallelism()): PoolSize {
  const count = Math.max(1, Math.floor(workers ?? Math.min(2, cores)));
  return { workers: count, threads: Math.max(1, Math.min(8, Math.floor(cores / count))) };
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

export function createOcrPool(size: PoolSize = poolSize()): OcrPool {
  const queue: Job[] = [];
  const idle: Worker[] = [];
  const running = new Map<Worker, Job>();
  const workers = new Set<Worker>();
  let nextId = 1;
  let failure: Error | null = null;

  function dispatch(): void {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop()!;
      const job = queue.shift()!;
      job.dequeued();
      running.set(worker, job);
      // A copy of the bytes moves to the thread; the caller's buffer stays whole.
      const image = job.image.buffer.slice(
        job.image.byteOffset,
        job.image.byteOffset + job.image.byteLength,
      ) as ArrayBuffer;
      worker.postMessage({ id: job.id, image } satisfies WorkerRequest, [image]);
    }
  }

  /** No thread left to read with: every waiting and later read fails with the reason. */
  function fail(error: Error): void {
    failure ??= error;
    for (const job of queue.splice(0)) {
      job.dequeued();
      job.reject(failure);
    }
  }

  const started = Array.from({ length: size.workers }, () => {
    const worker = spawn({ threads: size.threads });
    workers.add(worker);
    return new Promise<void>((resolve, reject) => {
      worker.on("message", (message: "ready" | { failed: string } | WorkerReply) => {
        if (message === "ready") {
          idle.push(worker);
          resolve();
          dispatch();
          return;
        }
        if ("failed" in message) {
          const error = new Error(`the plate reader could not start: ${message.failed}`);
          fail(error);
          reject(error);
          return;
        }
        const job = running.get(worker);
        running.delete(worker);
        idle.push(worker);
        if (job) {
          if ("refused" in message) job.reject(refusal(message.refused));
          else if ("error" in message) job.reject(new Error(message.error));
          else job.resolve(message.reading);
        }
        dispatch();
      });
      worker.on("error", (error) => {
        reject(error);
        running.get(worker)?.reject(error);
        running.delete(worker);
      });
      worker.on("exit", () => {
        workers.delete(worker);
        const index = idle.indexOf(worker);
        if (index >= 0) idle.splice(index, 1);
        if (workers.size === 0) fail(new Error("the plate reader has stopped"));
      });
    });
  });
  const ready = Promise.all(started).then(() => undefined);
  // Callers that never wait for readiness hear of a failure through their reads instead.
  ready.catch(() => {});

  return {
    ready,
    readPlate(image, signal) {
      if (failure) return Promise.reject(failure);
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
      await Promise.all([...workers].map((worker) => worker.terminate()));
    },
  };
}
