/*
 * Scales a picture to a given width on a canvas and hands back the JPEG both as an object URL and
 * as Base64 text. The picture has to be decoded before its natural size is read, and the canvas
 * sized before drawing, since setting its width or height clears it.
 */
import type { ResizedPhoto, ResizeToJpeg } from "./photoResize.types";

export type { ResizedPhoto, ResizeToJpeg };

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL puts its media type before the first comma, so what follows the comma is the
    // Base64 text alone.
    reader.onload = () =>
      resolve(String(reader.result).slice(String(reader.result).indexOf(",") + 1));
    reader.onerror = () => reject(reader.error ?? new Error("the photo could not be read back"));
    reader.readAsDataURL(blob);
  });
}

// The browser's own canvas scales and encodes the photo; the browser draws a picture upright
// by its orientation tag, so the JPEG it writes carries none.
export const resizeToJpeg: ResizeToJpeg = async (uri, width, quality) => {
  const picture = new Image();
  picture.src = uri;
  await picture.decode();
  const canvas = document.createElement("canvas");
  canvas.width = width;
  // A 4000 by 3000 picture at width 1080 gets 3000 * 1080 / 4000 = 810 rows.
  canvas.height = Math.round((picture.naturalHeight * width) / picture.naturalWidth);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("the browser gave no canvas to draw the photo on");
  context.imageSmoothingQuality = "high";
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/jpeg", quality));
  // toBlob gives null when it fails, and a PNG when it does not support the type asked for.
  if (!blob || blob.type !== "image/jpeg") {
    throw new Error("the browser could not encode the photo as JPEG");
  }
  const base64 = await base64Of(blob);
  return { uri: URL.createObjectURL(blob), base64, width: canvas.width, height: canvas.height };
};
