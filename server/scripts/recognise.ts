// Reads the number plate in a photo (JPEG or PNG) with the service's plate reader:
//   npm run recognise -w server -- PHOTO
// PLATE_WORKERS sets the reader's threads as it does for the service.

import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";

import { ImageRefused } from "../src/recognition/imageFaults";
import { createPlateReader } from "../src/recognition/plateReader";
import { LOOK_UP_READING, type ImageFormat } from "../src/recognition/recogniser";

function formatOf(bytes: Buffer): ImageFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return "jpeg";
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, i) => bytes[i] === byte)) return "png";
  return null;
}

async function main(): Promise<number> {
  const path = process.argv[2];
  if (!path) {
    console.error("usage: npm run recognise -w server -- PHOTO");
    return 2;
  }
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    console.error(`cannot read ${path}: ${(error as Error).message}`);
    return 2;
  }
  const format = formatOf(bytes);
  if (!format) {
    console.error(`${path} is neither a JPEG nor a PNG picture`);
    return 2;
  }
  const workers = Number(process.env.PLATE_WORKERS);
  const reader = createPlateReader(workers > 0 ? { workers } : {});
  try {
    // Timed once the models are loaded and warm, as a read in the running service is.
    await reader.ready();
    const started = performance.now();
    const reading = await reader.read(bytes, format).catch((error: unknown) => {
      if (error instanceof ImageRefused) return error;
      throw error;
    });
    if (reading instanceof ImageRefused) {
      console.error(`${path}: ${reading.message}`);
      return 2;
    }
    const ms = Math.round(performance.now() - started);
    if (reading) {
      // The reading as the service answers it, and what it does with it.
      const use =
        reading.confidence >= LOOK_UP_READING ? "looked up" : "offered to check, not looked up";
      console.log(`${reading.registration}  confidence ${reading.confidence.toFixed(2)}  ${ms} ms`);
      console.log(`${use}; reading ${JSON.stringify(reading)}`);
    } else {
      console.log(`no plate found  ${ms} ms`);
    }
    return 0;
  } finally {
    await reader.close();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
