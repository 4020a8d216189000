// A worker thread that makes the photos it is sent, one at a time.
import { parentPort } from "node:worker_threads";

import type { LabelledPhoto } from "../generate";
import { makeStreetPhoto } from "./photo";

export interface PhotoJob {
  seed: number;
  index: number;
  withPlate: boolean;
}

export interface PhotoResult {
  index: number;
  /** Buffers arrive as plain byte arrays. */
  photo: Omit<LabelledPhoto, "jpeg"> & { jpeg: Uint8Array };
}

parentPort?.on("message", async (job: PhotoJob) => {
  const photo = await makeStreetPhoto(job.seed, job.index, job.withPlate);
  const result: PhotoResult = { index: job.index, photo };
  parentPort!.postMessage(result);
});
