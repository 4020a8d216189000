import { createReadStream, statSync } from "node:fs";
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";
import { createGunzip } from "node:zlib";

export interface LineSource {
  lines: AsyncIterable<string>;
  /** How much of the file has been read, from 0 to 1 (of a gzipped file, of its packed bytes). */
  readShare(): number;
}

/** The lines of a file, read as a stream; a name ending `.gz` is unpacked on the way. */
export function openLines(path: string): LineSource {
  const file = createReadStream(path);
  let size = 0;
  try {
    size = statSync(path).size;
  } catch {
    // The stream fails on its own, naming the file and why.
  }
  let input: Readable = file;
  if (path.endsWith(".gz")) {
    const gunzip = createGunzip();
    // A file that cannot be opened fails the reading, not the process.
    file.on("error", (error) => gunzip.destroy(error));
    input = file.pipe(gunzip);
  }
  return {
    lines: createInterface({ input, crlfDelay: Infinity }),
    readShare: () => (size > 0 ? Math.min(1, file.bytesRead / size) : 0),
  };
}
