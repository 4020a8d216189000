// Decodes a posted JPEG or PNG into the pixels the reader works on, upright and at most a
// reading size across, and refuses a picture that cannot be decoded or declares an absurd size.
import sharp from "sharp";

import { ImageTooLarge, ImageUnreadable } from "./imageFaults";
import type { RgbImage } from "./lineCrop";

/** Larger photos are read at this size: plates stay sharp and memory stays bounded. */
const PHOTO_SIDE = 1600;

/**
 * The most pixels a picture may declare. Phone cameras reach about 50 megapixels; more is a
 * damaged header or a small file built to make the decoder claim gigabytes.
 */
export const MAX_PHOTO_PIXELS = 8192 * 8192;

/** Throws ImageTooLarge or ImageUnreadable for a picture that cannot be read as a photo. */
export async function decodePhoto(image: Buffer): Promise<RgbImage> {
  let declared: { width: number; height: number };
  try {
    // The header alone, with no limit, so the size is known before a pixel is decoded.
    declared = await sharp(image, { limitInputPixels: false }).metadata();
  } catch {
    throw new ImageUnreadable();
  }
  if (declared.width * declared.height > MAX_PHOTO_PIXELS) throw new ImageTooLarge();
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
