import type { PlateReading } from "../../../src/types/vehicle";

export type { PlateReading };

/**
 * A plate read at least this surely is looked up. One read less surely is answered with no
 * vehicle and the plate as read, for the user to check against the car: a wrong car is worse
 * than none.
 */
export const LOOK_UP_READING = 0.7;

export type ImageFormat = "jpeg" | "png";

/**
 * The reader has no thread to read with just now, as while one that died is replaced: the photo
 * is worth sending again shortly, unlike one the reader failed on.
 */
export class ReaderUnavailable extends Error {
  constructor() {
    super("the plate reader has no thread to read with");
    this.name = "ReaderUnavailable";
  }
}

/**
 * Reads the number plate in a picture; resolves null when no plate can be read, and rejects with
 * ImageUnreadable or ImageTooLarge (`imageFaults.ts`) for a picture that cannot be decoded. Once
 * `signal` aborts the answer is no longer wanted, and a picture not yet begun need not be read.
 * A reader with nothing to read with for now rejects with ReaderUnavailable.
 */
export interface Recogniser {
  read(image: Buffer, format: ImageFormat, signal?: AbortSignal): Promise<PlateReading | null>;
  /** Settles once the reader is loaded and warmed, so the first photo reads as fast as later ones. */
  ready(): Promise<void>;
  /**
   * False while a photo arriving now would be refused with ReaderUnavailable. A reader without
   * it never is.
   */
  serving?(): boolean;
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
