// What the camera adds to the finished scene: motion blur, sensor noise and JPEG compression.
import sharp from "sharp";

import type { Random } from "../random";
import { addNoise, motionKernel } from "./effects";
import type { Raster } from "./svg";

/** What the camera adds: motion blur, sensor noise and JPEG compression at a varied quality. */
export async function finish(
  random: Random,
  scene: Raster,
  options: { blurLength: number; night: boolean },
): Promise<Buffer> {
  const { width, height } = scene;
  let pipeline = sharp(scene.data, { raw: { width, height, channels: 4 } }).removeAlpha();
  if (options.blurLength > 0) {
    const length = Math.min(14, Math.max(2.5, options.blurLength));
    pipeline = pipeline.convolve(motionKernel(length, random.range(-12, 12)));
  }
  const rgb = await pipeline.raw().toBuffer();
  addNoise(rgb, 3, options.night ? random.range(4, 8) : random.range(1.5, 4), random);
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: random.int(55, 90) })
    .toBuffer();
}

/** A close-up's haze or gloom: every level scaled by `gain`, then raised by `lift`. */
export interface Contrast {
  gain: number;
  lift: number;
}

/**
 * What a phone adds to a close-up: defocus or a shake of the hand, a washed-out or dim
 * exposure, sensor noise, and its JPEG at `quality`.
 */
export async function developCloseUp(
  random: Random,
  scene: Raster,
  options: {
    defocus: number;
    shake: number;
    contrast: Contrast | null;
    noise: number;
    quality: number;
  },
): Promise<Buffer> {
  const { width, height } = scene;
  let pipeline = sharp(scene.data, { raw: { width, height, channels: 4 } }).removeAlpha();
  if (options.defocus >= 0.3) pipeline = pipeline.blur(options.defocus);
  if (options.shake > 0)
    pipeline = pipeline.convolve(motionKernel(options.shake, random.range(0, 180)));
  const rgb = await pipeline.raw().toBuffer();
  if (options.contrast) {
    const { gain, lift } = options.contrast;
    const levels = new Uint8Array(256).map((_, v) => Math.min(255, Math.round(v * gain + lift)));
    for (let i = 0; i < rgb.length; i++) rgb[i] = levels[rgb[i]!]!;
  }
  addNoise(rgb, 3, options.noise, random);
  return sharp(rgb, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: options.quality })
    .toBuffer();
}
