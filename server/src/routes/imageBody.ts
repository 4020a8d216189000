import type { ImageFormat } from "../recognition/recogniser";

export class ImageError extends Error {}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decodes a Base64 picture and tells its format; throws ImageError for anything but a JPEG or PNG. */
export function decodeImage(text: string): { bytes: Buffer; format: ImageFormat } {
  if (text.startsWith("data:")) {
    throw new ImageError("image must be Base64 text without a data: prefix");
  }
  const compact = text.replace(/\s+/g, "");
  if (compact === "" || compact.length % 4 !== 0 || !BASE64.test(compact)) {
    throw new ImageError("image is not Base64 text");
  }
  const bytes = Buffer.from(compact, "base64");
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { bytes, format: "jpeg" };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, index) => bytes[index] === byte)) {
    return { bytes, format: "png" };
  }
  throw new ImageError("image is neither a JPEG nor a PNG picture");
}
