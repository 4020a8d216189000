import type { ImageFormat } from "../recognition/recogniser";

export class ImageError extends Error {}

// Base64 letters with whitespace anywhere among them, as line-wrapped Base64 has, and at most
// two padding signs at the end. Only ASCII whitespace: Node's decoder skips it, but takes some
// other spaces for letters. Both are matched in the text as it came, with no copy made of it.
const BASE64 = /^[A-Za-z0-9+/\t\n\v\f\r ]*(?:=[\t\n\v\f\r ]*){0,2}$/;
const WHITESPACE = /[\t\n\v\f\r ]+/g;

/** The characters of the text that are not whitespace. */
function signCount(text: string): number {
  let count = text.length;
  for (const run of text.matchAll(WHITESPACE)) count -= run[0].length;
  return count;
}

/** Decodes a Base64 picture and tells its format; throws ImageError for anything but a JPEG or PNG. */
export function decodeImage(text: string): { bytes: Buffer; format: ImageFormat } {
  if (text.startsWith("data:")) {
    throw new ImageError("image must be Base64 text without a data: prefix");
  }
  if (!BASE64.test(text)) throw new ImageError("image is not Base64 text");
  const signs = signCount(text);
  if (signs === 0 || signs % 4 !== 0) throw new ImageError("image is not Base64 text");
  const bytes = Buffer.from(text, "base64");
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { bytes, format: "jpeg" };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((byte, index) => bytes[index] === byte)) {
    return { bytes, format: "png" };
  }
  throw new ImageError("image is neither a JPEG nor a PNG picture");
}
