// One thread of the OCR pool: holds its own model sessions and reads one photo at a time, so
// decoding and reading never hold up the service's main thread.
import { parentPort, workerData } from "node:worker_threads";

import sharp from "sharp";

import { ImageRefused } from "./imageFaults";
import { createOcrEngine } from "./ocrEngine";
import { decodePhoto } from "./photoDecode";
import { findPlate } from "./plateFinder";
import type { WorkerReply, WorkerRequest, WorkerSetup } from "./ocrPool";

const port = parentPort;
if (!port) throw new Error("the OCR worker runs only as a worker thread");
const setup = workerData as WorkerSetup;
// Every photo is new, so libvips' cache of recent operations would only hold on to tens of
// megabytes of pictures already read (a progressive JPEG's whole decoding among them).
sharp.cache(false);

createOcrEngine(setup.threads).then(
  async (engine) => {
    await engine.warm();
    port.on("message", (request: WorkerRequest) => {
      decodePhoto(Buffer.from(request.image))
        .then((photo) => findPlate(engine, photo))
        .then(
          (reading) => port.postMessage({ id: request.id, reading } satisfies WorkerReply),
          (error: unknown) =>
            port.postMessage(
              (error instanceof ImageRefused
                ? { id: request.id, refused: error.fault, message: error.message }
                : { id: request.id, error: String(error) }) satisfies WorkerReply,
            ),
        );
    });
    port.postMessage("ready");
  },
  (error: unknown) => {
    port.postMessage({ failed: String(error) });
  },
);
