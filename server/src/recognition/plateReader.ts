// The plate reader: every line of text in a photo is found and read by the OCR pool's models,
// then the plate is chosen among them.
import { createOcrPool, poolSize } from "./ocrPool";
import { pickPlate } from "./platePicker";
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
      return pickPlate(await pool.readPhoto(image, signal));
    },
    close: () => pool.close(),
  };
}
