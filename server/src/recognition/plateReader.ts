// The plate reader: each photo goes to a thread of the OCR pool, which finds the plate in it
// (`plateFinder.ts`).
import { createOcrPool, poolSize, type PoolOptions, type ReadingThread } from "./ocrPool";
import type { PlateReading, Recogniser } from "./recogniser";

export interface PlateReaderOptions {
  /** OCR worker threads, each with its own models; sized to the cores by default. */
  workers?: number;
  /** How the pool replaces a thread that dies; its own back-off by default. */
  pool?: PoolOptions;
}

export interface PlateReader extends Recogniser {
  serving(): boolean;
  /** The threads that take photos now, for the checks that end one as a fault would. */
  threads(): ReadingThread[];
}

export function createPlateReader(options: PlateReaderOptions = {}): PlateReader {
  const pool = createOcrPool(poolSize(options.workers), options.pool);
  return {
    ready: () => pool.ready,
    async read(image, _format, signal): Promise<PlateReading | null> {
      return pool.readPlate(image, signal);
    },
    serving: () => pool.serving(),
    threads: () => pool.threads(),
    close: () => pool.close(),
  };
}
