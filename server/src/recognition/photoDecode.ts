// Decodes a posted JPEG or PNG into the pixels the reader works on, upright and at most a
// reading size across, and refuses a picture that cannot be decoded or that would cost a reading
// thread more time or memory than any photo does. Those costs are known from the header alone.
import sharp, { type Metadata } from "sharp";

import { ImageTooLarge, ImageUnreadable, type ImageRefused } from "./imageFaults";
import type { RgbImage } from "./lineCrop";

/** Larger photos are read at this size: plates stay sharp and memory stays bounded. */
const PHOTO_SIDE = 1600;

/**
 * The most pixels a picture may declare. Phone cameras reach about 50 megapixels; more is a
 * damaged header or a small file built to make the decoder claim gigabytes.
 */
export const MAX_PHOTO_PIXELS = 8192 * 8192;

/**
 * The longest side. Within the area a picture can still be a single row of tens of millions of
 * pixels, which the decoder takes seconds over, a row at a time.
 */
const MAX_PHOTO_SIDE = 12_000;

/** No photo is thinner than this, long side to short: panoramas stop short of it. */
const MAX_PHOTO_ASPECT = 10;

/**
 * The most pixels of a picture with 16-bit samples. They decode at about a third of the speed
 * of 8-bit ones (a 67-megapixel one took 2.3 s), and cameras do not send them.
 */
const MAX_DEEP_PIXELS = 24_000_000;

/**
 * The most memory a picture may need held whole to decode: an interlaced PNG's pixels at full
 * size, a progressive JPEG's coefficients. Any other picture is decoded a band at a time and
 * shrunk as it goes.
 */
const MAX_WHOLE_DECODE_BYTES = 100_000_000;

/** What the header says a picture is; tests give it without a picture. */
export type PhotoHeader = Pick<
  Metadata,
  "format" | "width" | "height" | "channels" | "depth" | "isProgressive" | "chromaSubsampling"
>;

/** The bytes a picture must hold whole while it decodes; 0 for one decoded a band at a time. */
function wholeDecodeBytes(header: PhotoHeader): number {
  if (!header.isProgressive) return 0;
  const pixels = header.width * header.height;
  // Adam7 interlacing spreads each row over seven passes: every pixel is kept until the last.
  if (header.format === "png") return pixels * header.channels * sampleBytes(header);
  // libjpeg keeps two bytes a coefficient for every component; subsampled colour takes at most
  // half a component each.
  const subsampled =
    header.chromaSubsampling !== undefined && !header.chromaSubsampling.startsWith("4:4:4");
  return pixels * 2 * Math.max(1, subsampled ? header.channels - 1 : header.channels);
}

const sampleBytes = (header: PhotoHeader) =>
  header.depth === "uchar" || header.depth === "char" ? 1 : 2;

const pixelCount = (pixels: number) => `${pixels.toLocaleString("en-GB")} pixels`;

/** The refusal a picture earns by its header alone, or null when it may be decoded. */
export function headerRefusal(header: PhotoHeader): ImageRefused | null {
  const { width, height } = header;
  if (Math.max(width, height) > MAX_PHOTO_SIDE) {
    return new ImageTooLarge(`more than ${MAX_PHOTO_SIDE} pixels on a side`);
  }
  if (Math.max(width, height) > MAX_PHOTO_ASPECT * Math.min(width, height)) {
    return new ImageUnreadable(
      `the image is not shaped as a photo: one side is more than ${MAX_PHOTO_ASPECT} times the other`,
    );
  }
  const pixels = width * height;
  if (pixels > MAX_PHOTO_PIXELS)
    return new ImageTooLarge(`more than ${pixelCount(MAX_PHOTO_PIXELS)}`);
  if (sampleBytes(header) > 1 && pixels > MAX_DEEP_PIXELS) {
    return new ImageTooLarge(`more than ${pixelCount(MAX_DEEP_PIXELS)} of 16-bit samples`);
  }
  if (wholeDecodeBytes(header) > MAX_WHOLE_DECODE_BYTES) {
    const kind = header.format === "png" ? "an interlaced PNG" : "a progressive JPEG";
    return new ImageTooLarge(
      `as ${kind} it needs more than ${MAX_WHOLE_DECODE_BYTES / 1e6} MB to decode`,
    );
  }
  return null;
}

/** Throws ImageTooLarge or ImageUnreadable for a picture that cannot be read as a photo. */
export async function decodePhoto(image: Buffer): Promise<RgbImage> {
  let header: PhotoHeader;
  try {
    // The header alone, with no limit, so the size is known before a pixel is decoded.
    header = await sharp(image, { limitInputPixels: false }).metadata();
  } catch {
    throw new ImageUnreadable();
  }
  const refused = headerRefusal(header);
  if (refused) throw refused;
  try {
    // A picture cut short, as a broken upload leaves it, fails; a mere warning, such as the
    // stray bytes between sections that some cameras write, does not.
    const { data, info } = await sharp(image, {
      failOn: "error",
      limitInputPixels: MAX_PHOTO_PIXELS,
    })
      .rotate()
      .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: "inside", withoutEnlargement: true })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch {
    throw new ImageUnreadable();
  }
}
