import type { CapturedPhoto } from "./camera.types";
import { keepCapturedPhoto } from "./photoLibrary";
import { resizeToJpeg } from "./photoResize";

const PHOTO_WIDTH = 1080;
const PHOTO_QUALITY = 0.4;

/**
 * The photo the app sends and keeps, made from the camera's picture at `pictureUri`: a JPEG 1080
 * pixels wide of quality 0.4, its pixels drawn upright so no orientation tag is left for viewers
 * to obey, kept where it survives restarts. The camera's own picture is scratch.
 */
export async function keptPhoto(pictureUri: string): Promise<CapturedPhoto> {
  const saved = await resizeToJpeg(pictureUri, PHOTO_WIDTH, PHOTO_QUALITY);
  const uri = await keepCapturedPhoto({ uri: saved.uri, base64: saved.base64 }, [pictureUri]);
  return { uri, base64: saved.base64, width: saved.width, height: saved.height };
}
