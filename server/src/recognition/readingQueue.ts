// Admission in front of the plate reader: a few photos are read at once and a few more wait
// their turn. Past that a photo is refused at once rather than left to wait behind a long line,
// and a photo whose deadline passes or whose caller gives up leaves the line unread.
import {
  ReaderUnavailable,
  type ImageFormat,
  type PlateReading,
  type Recogniser,
} from "./recogniser";

/** The line of photos waiting to be read is full. */
export class ReaderBusy extends Error {
  constructor() {
    super("the plate reader is busy");
    this.name = "ReaderBusy";
  }
}

/** The photo was not read by its deadline. */
export class ReadingTooSlow extends Error {
  constructor(deadlineMs: number) {
    super(`the plate was not read within ${deadlineMs} ms`);
    this.name = "ReadingTooSlow";
  }
}

export interface ReadingQueueOptions {
  /** Photos read at once: the reader's threads. */
  readers: number;
  /** Photos that may wait beyond those being read. */
  waiting: number;
  /** Milliseconds from a photo's arrival to its answer; 0 waits as long as the reading takes. */
  deadlineMs: number;
}

export interface ReadingQueue extends Recogniser {
  /** Whether a photo arriving now would be refused, so its body need not even be read. */
  full(): boolean;
}

export function queueReadings(inner: Recogniser, options: ReadingQueueOptions): ReadingQueue {
  const readers = Math.max(1, Math.floor(options.readers));
  const waitingLimit = Math.max(0, Math.floor(options.waiting));
  const waiting: (() => void)[] = [];
  let reading = 0;

  // A reader with no thread refuses at once, so its photos are turned away as a full line's are.
  const full = () =>
    (reading >= readers && waiting.length >= waitingLimit) || inner.serving?.() === false;

  function startNext(): void {
    while (reading < readers && waiting.length > 0) waiting.shift()!();
  }

  function read(
    image: Buffer,
    format: ImageFormat,
    signal?: AbortSignal,
  ): Promise<PlateReading | null> {
    if (signal?.aborted) return Promise.reject(signal.reason as Error);
    if (inner.serving?.() === false) return Promise.reject(new ReaderUnavailable());
    if (full()) return Promise.reject(new ReaderBusy());
    return new Promise((resolve, reject) => {
      // Aborted when the answer is no longer wanted, so the reader can skip work not yet begun.
      const unwanted = new AbortController();
      let answered = false;
      const timer =
        options.deadlineMs > 0
          ? setTimeout(() => giveUp(new ReadingTooSlow(options.deadlineMs)), options.deadlineMs)
          : undefined;
      const onAbort = () => giveUp(signal!.reason as Error);
      signal?.addEventListener("abort", onAbort, { once: true });

      function answer(): boolean {
        if (answered) return false;
        answered = true;
        clearTimeout(timer);
        signal?.removeEventListener("abort", onAbort);
        return true;
      }
      function giveUp(reason: Error): void {
        if (!answer()) return;
        const index = waiting.indexOf(start);
        if (index >= 0) waiting.splice(index, 1);
        unwanted.abort(reason);
        reject(reason);
      }
      // A photo past its deadline keeps its place among those being read until the reader lets
      // go of it: the thread is still busy with it.
      function start(): void {
        reading++;
        void Promise.resolve()
          .then(() => inner.read(image, format, unwanted.signal))
          .then(
            (result) => answer() && resolve(result),
            (error: unknown) => answer() && reject(error as Error),
          )
          .finally(() => {
            reading--;
            startNext();
          });
      }
      waiting.push(start);
      startNext();
    });
  }

  return {
    read,
    full,
    ready: () => inner.ready(),
    serving: () => inner.serving?.() !== false,
    close: () => inner.close(),
  };
}
