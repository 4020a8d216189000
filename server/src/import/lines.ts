import { createReadStream } from "node:fs";
import { createInterface } from "node:readline";
import type { Readable } from "node:stream";
import { createGunzip } from "node:zlib";

/** The lines of a file, read as a stream; a name ending `.gz` is unpacked on the way. */
export function readLines(path: string): AsyncIterable<string> {
  const file = createReadStream(path);
  let input: Readable = file;
  if (path.endsWith(".gz")) {
    const gunzip = createGunzip();
    // A file that cannot be opened fails the reading, not the process.
    file.on("error", (error) => gunzip.destroy(error));
    input = file.pipe(gunzip);
  }
  return createInterface({ input, crlfDelay: Infinity });
}
