// A second set of labelled photos of UK plates, drawn with a look of their own: cars and vans of
// several shapes in front of walls, hedges, car parks, showrooms and streets, each photo made
// harder by a few named conditions. Nothing is ever tuned on this set; it only measures.
import "../fonts";

import { availableParallelism } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";

// Loaded here before any worker loads it, so that its libraries stay open while workers come
// and go.
import "sharp";

import type { LabelledPhoto } from "../generate";
import { createRandom, deriveSeed } from "../random";
import type { PhotoJob, PhotoResult } from "./worker";

export {
  CLOSE_UP_FLAWS,
  CLOSE_UP_MAX_FRACTION,
  CLOSE_UP_MIN_FRACTION,
  CLOSE_UP_SIZES,
} from "./closeUp";
export { LOW_RES_WIDTH, MAX_OFF_SQUARE_DEG } from "./framing";
export { HARD_CONDITIONS, MAX_WIDTH_FRACTION, MIN_WIDTH_FRACTION, SQUARED_SHARE } from "./photo";

export const STREET_SEED = 20270611; // committed; change only on purpose

/**
 * `plates` photos with a plate and `empty` without (200 and 40), the same for the same seed.
 * Drawing and warping are pixel work in JavaScript, so photos are made on worker threads, one
 * per core.
 */
export async function generateStreetPhotos(
  options: { seed?: number; plates?: number; empty?: number } = {},
): Promise<LabelledPhoto[]> {
  const seed = options.seed ?? STREET_SEED;
  const plates = options.plates ?? 200;
  const empty = options.empty ?? 40;
  const withPlate = [...Array<boolean>(plates).fill(true), ...Array<boolean>(empty).fill(false)];
  // Shuffled so that where a photo comes says nothing about whether it has a plate.
  const order = createRandom(deriveSeed(seed, 0x51ee7));
  for (let i = withPlate.length - 1; i > 0; i--) {
    const j = order.int(0, i);
    [withPlate[i], withPlate[j]] = [withPlate[j]!, withPlate[i]!];
  }
  const photos = new Array<LabelledPhoto>(withPlate.length);
  let next = 0;
  const run = (worker: Worker) =>
    new Promise<void>((resolve, reject) => {
      const send = () => {
        if (next >= withPlate.length) return resolve();
        const index = next++;
        const job: PhotoJob = { seed, index, withPlate: withPlate[index]! };
        worker.postMessage(job);
      };
      worker.on("message", ({ index, photo }: PhotoResult) => {
        const { jpeg } = photo;
        photos[index] = {
          ...photo,
          jpeg: Buffer.from(jpeg.buffer, jpeg.byteOffset, jpeg.byteLength),
        };
        send();
      });
      worker.on("error", reject);
      worker.on("exit", (code) => {
        if (next < withPlate.length || code !== 0)
          reject(new Error(`photo worker stopped (${code})`));
      });
      send();
    });
  const count = Math.min(withPlate.length, availableParallelism());
  // Workers start from plain JavaScript, so each first registers tsx to load the TypeScript.
  const start =
    `require(${JSON.stringify(require.resolve("tsx/cjs"))});` +
    `require(${JSON.stringify(join(__dirname, "worker.ts"))});`;
  const workers = Array.from({ length: count }, () => new Worker(start, { eval: true }));
  try {
    await Promise.all(workers.map(run));
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return photos;
}
