/** A registration read from a picture, in its spaced form, with a confidence from 0 to 1. */
export interface PlateReading {
  registration: string;
  confidence: number;
}

export type ImageFormat = "jpeg" | "png";

/**
 * Reads the number plate in a picture; resolves null when no plate can be read, and rejects with
 * ImageUnreadable or ImageTooLarge (`imageFaults.ts`) for a picture that cannot be decoded. Once
 * `signal` aborts the answer is no longer wanted, and a picture not yet begun need not be read.
 */
export interface Recogniser {
  read(image: Buffer, format: ImageFormat, signal?: AbortSignal): Promise<PlateReading | null>;
  /** Settles once the reader is loaded and warmed, so the first photo reads as fast as later ones. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

/** A reader that never finds a plate: every picture answers as one without a readable plate. */
export const noPlateReader: Recogniser = {
  async read() {
    return null;
  },
  async ready() {},
  async close() {},
};
