import { createReadStream, statSync } from "node:fs";
import type { Readable } from "node:stream";
import { createGunzip } from "node:zlib";

/** A line longer than the import takes: its text was never held, only its number is told. */
export class OversizedLine {
  constructor(readonly limitBytes: number) {}
}

export interface LineSource {
  /** Every line of the file in order, blank ones too, so that counting them gives its number. */
  lines: AsyncIterable<string | OversizedLine>;
  /** How much of the file has been read, from 0 to 1 (of a gzipped file, of its packed bytes). */
  readShare(): number;
}

/** The most bytes a line may hold when no limit is given. */
export const DEFAULT_LINE_LIMIT_BYTES = 1024 * 1024;

const NEWLINE = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const BYTE_ORDER_MARK = Buffer.from([0xef, 0xbb, 0xbf]);

/**
 * Splits bytes into lines at each newline only, as JSON Lines are written and as an editor counts
 * them; a carriage return before the newline is dropped, and a byte-order mark at the start of
 * the file. A line past `limitBytes` is not kept in memory: its bytes are passed over up to its
 * end, and it comes out as an OversizedLine.
 */
export async function* splitLines(
  input: AsyncIterable<Buffer>,
  limitBytes: number,
): AsyncGenerator<string | OversizedLine> {
  let held: Buffer[] = [];
  let size = 0;
  let first = true;
  // Room past the limit for a byte-order mark and a carriage return, which the limit leaves out.
  const giveUpAt = limitBytes + BYTE_ORDER_MARK.length + 1;

  const finish = (): string | OversizedLine => {
    const oversized = size > giveUpAt;
    let line = oversized ? Buffer.alloc(0) : held.length === 1 ? held[0]! : Buffer.concat(held);
    held = [];
    size = 0;
    if (first) {
      first = false;
      if (line.subarray(0, 3).equals(BYTE_ORDER_MARK)) line = line.subarray(3);
    }
    if (line.at(-1) === CARRIAGE_RETURN) line = line.subarray(0, -1);
    return oversized || line.length > limitBytes ? new OversizedLine(limitBytes) : line.toString();
  };

  for await (const chunk of input) {
    let start = 0;
    for (;;) {
      const end = chunk.indexOf(NEWLINE, start);
      const stop = end === -1 ? chunk.length : end;
      if (stop > start) {
        size += stop - start;
        if (size <= giveUpAt) held.push(chunk.subarray(start, stop));
        else held = [];
      }
      if (end === -1) break;
      yield finish();
      start = end + 1;
    }
  }
  if (size > 0) yield finish();
}

/**
 * The lines of a file, read as a stream; a name ending `.gz` is unpacked on the way. Lines over
 * `limitBytes` come out as OversizedLine.
 */
export function openLines(path: string, limitBytes = DEFAULT_LINE_LIMIT_BYTES): LineSource {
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
    lines: splitLines(input, limitBytes),
    readShare: () => (size > 0 ? Math.min(1, file.bytesRead / size) : 0),
  };
}
