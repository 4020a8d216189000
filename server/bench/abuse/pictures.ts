// The pictures the abuse checks post to the plate reader, built when the checks run and never
// kept: PNGs of tens of millions of pixels written row by row through zlib, a few hundred
// kilobytes each, and JPEGs of noise from sharp.
import { once } from "node:events";
import { createDeflate, crc32 } from "node:zlib";

import sharp from "sharp";

export interface PngShape {
  width: number;
  height: number;
  depth: 8 | 16;
  channels: 1 | 3 | 4;
  interlaced?: boolean;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE = { 1: 0, 3: 2, 4: 6 } as const;
/** The costliest row filter to undo, so that a picture's decoding is timed at its slowest. */
const PAETH = 4;
/** Adam7's seven passes: where each starts and its steps across and down. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** The rows of each pass (one pass unless interlaced): how many, and the bytes of each. */
function passes(shape: PngShape): { rows: number; rowBytes: number }[] {
  const bytesAcross = (width: number) => Math.ceil((width * shape.channels * shape.depth) / 8);
  if (!shape.interlaced) return [{ rows: shape.height, rowBytes: bytesAcross(shape.width) }];
  return ADAM7.map(([x, y, across, down]) => ({
    rows: Math.max(0, Math.ceil((shape.height - y) / down)),
    rowBytes: bytesAcross(Math.max(0, Math.ceil((shape.width - x) / across))),
  }));
}

/** A black PNG of `shape`, every row Paeth-filtered, compressed as it is written. */
export async function blackPng(shape: PngShape): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const compressed: Buffer[] = [];
  deflate.on("data", (part: Buffer) => compressed.push(part));
  const ended = once(deflate, "end");
  for (const { rows, rowBytes } of passes(shape)) {
    // An empty pass has no rows at all, not even their filter bytes.
    if (rows === 0 || rowBytes === 0) continue;
    const row = Buffer.alloc(rowBytes + 1);
    row[0] = PAETH;
    const rowsAtOnce = Math.max(1, Math.floor((1 << 20) / row.length));
    const block = Buffer.concat(Array.from({ length: Math.min(rows, rowsAtOnce) }, () => row));
    for (let left = rows; left > 0; left -= rowsAtOnce) {
      const part = left >= rowsAtOnce ? block : block.subarray(0, left * row.length);
      if (!deflate.write(part)) await once(deflate, "drain");
    }
  }
  deflate.end();
  await ended;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(shape.width, 0);
  header.writeUInt32BE(shape.height, 4);
  header[8] = shape.depth;
  header[9] = COLOUR_TYPE[shape.channels];
  header[12] = shape.interlaced ? 1 : 0;
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", Buffer.concat(compressed)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * A photo of grey noise: plenty for the reader to look at, and no plate in it. More blur makes a
 * smaller file, as a camera's large photos are.
 */
export async function noisePhoto(
  width: number,
  height: number,
  seed: number,
  { blur = 1.2, progressive = false } = {},
): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  let state = seed >>> 0;
  for (let index = 0; index < pixels.length; index++) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    pixels[index] = state >>> 24;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .blur(blur)
    .jpeg({ quality: 85, progressive })
    .toBuffer();
}
