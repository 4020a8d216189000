/** A re-encoded photo: where it is, its JPEG's Base64 text and its size in pixels. */
export interface ResizedPhoto {
  uri: string;
  base64: string;
  width: number;
  height: number;
}

/**
 * Draws the picture at `uri` `width` pixels wide, its height in proportion, and encodes it as
 * a JPEG of `quality` (0 to 1). The pixels are drawn upright, so no orientation tag is left.
 */
export type ResizeToJpeg = (uri: string, width: number, quality: number) => Promise<ResizedPhoto>;
