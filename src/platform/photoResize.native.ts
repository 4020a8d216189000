import {
  ImageManipulator as ImageManipulatorModule,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from "expo-image-manipulator";

import type { ResizedPhoto, ResizeToJpeg } from "./photoResize.types";

export type { ResizedPhoto, ResizeToJpeg };

// The package's web typings describe the module's class, where the module is its instance.
const ImageManipulator = ImageManipulatorModule as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

export const resizeToJpeg: ResizeToJpeg = async (uri, width, quality) => {
  const context = ImageManipulator.manipulate(uri);
  let image: ImageRef | undefined;
  try {
    image = await context.resize({ width }).renderAsync();
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: quality,
      base64: true,
    });
    if (!saved.base64) throw new Error("the photo came without its Base64 text");
    return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
  } finally {
    // Frees the decoded pictures now rather than whenever the collector gets to them.
    image?.release();
    context.release();
  }
};
