// The plate reader: each photo goes to a thread of the OCR pool, which finds the plate in it
// (`plateFinder.ts`).
import { createOcrPool, poolSize } from "./ocrPool";
import type { PlateReading, Recogniser } from "./recogniser";

export interface PlateReaderOptions {
  /** OCR worker threads, each with its own models; sized to the cores by default. */
  workers?: number;
}

export function createPlateReader(options: PlateReaderOptions = {}): Recogniser {
  const pool = createOcrPool(poolSize(options.workers));
  return {
    ready: () => pool.ready,
    async read(image, _format, signal): Promise<PlateReading | null> {
      return pool.readPlate(image, signal);
    },
    close: () => pool.close(),
  };
}
