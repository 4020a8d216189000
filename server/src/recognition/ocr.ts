// A pool of tesseract workers reading single lines of plate characters.
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join } from "node:path";

import { createScheduler, createWorker, OEM, PSM, type Scheduler } from "tesseract.js";

export interface LineText {
  text: string;
  /** The OCR's confidence in the text, 0 to 100: between its characters' mean and its least. */
  confidence: number;
}

export interface OcrPool {
  readLine(picture: Buffer): Promise<LineText>;
  close(): Promise<void>;
}

/** Plate characters, and the bracket a J with a tail is read as. */
export const PLATE_CHARACTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789] ";

/** One worker per core left over, up to four: each holds the model and uses one core. */
export function defaultWorkers(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

/** The English LSTM model installed with the package, read from disk. */
export function installedLangPath(): string {
  return join(dirname(require.resolve("@tesseract.js-data/eng/package.json")), "4.0.0_best_int");
}

/** Starts the workers on first use; a failed start is retried on the next read. */
export function createOcrPool(options: { workers?: number; langPath?: string } = {}): OcrPool {
  const size = Math.max(1, Math.floor(options.workers ?? defaultWorkers()));
  const langPath = options.langPath ?? installedLangPath();
  let starting: Promise<Scheduler> | null = null;
  let closed = false;

  async function start(): Promise<Scheduler> {
    const started = await Promise.allSettled(
      Array.from({ length: size }, async () => {
        const worker = await createWorker(
          "eng",
          OEM.LSTM_ONLY,
          { langPath, gzip: true, cacheMethod: "none", cachePath: tmpdir() },
          // Plates are not words: the dictionaries would only pull readings towards English.
          { load_system_dawg: "0", load_freq_dawg: "0" },
        );
        await worker.setParameters({
          tessedit_pageseg_mode: PSM.SINGLE_LINE,
          tessedit_char_whitelist: PLATE_CHARACTERS,
          user_defined_dpi: "300",
        });
        return worker;
      }),
    );
    const workers = started.flatMap((result) =>
      result.status === "fulfilled" ? [result.value] : [],
    );
    const failure = started.find((result) => result.status === "rejected");
    if (failure) {
      await Promise.all(workers.map((worker) => worker.terminate()));
      throw failure.reason;
    }
    const scheduler = createScheduler();
    for (const worker of workers) scheduler.addWorker(worker);
    return scheduler;
  }

  function scheduler(): Promise<Scheduler> {
    if (closed) return Promise.reject(new Error("the plate reader is closed"));
    if (!starting) {
      starting = start();
      starting.catch(() => {
        starting = null;
      });
    }
    return starting;
  }

  return {
    async readLine(picture) {
      const { data } = await (await scheduler()).addJob("recognize", picture, {}, { blocks: true });
      const words = (data.blocks ?? []).flatMap((block) =>
        block.paragraphs.flatMap((paragraph) => paragraph.lines.flatMap((line) => line.words)),
      );
      // Word confidences fold in a dictionary verdict that plates never pass; the characters'
      // own confidences say how sure the reading is.
      const symbols = words.flatMap((word) => word.symbols.map((symbol) => symbol.confidence));
      if (symbols.length === 0) return { text: "", confidence: 0 };
      const mean = symbols.reduce((sum, value) => sum + value, 0) / symbols.length;
      return {
        text: words.map((word) => word.text).join(" "),
        confidence: (mean + Math.min(...symbols)) / 2,
      };
    },
    async close() {
      closed = true;
      const running = starting;
      starting = null;
      if (running) await (await running.catch(() => null))?.terminate();
    },
  };
}
