// What the camera and the light do to the finished scene: night's dimming, headlight glare,
// motion blur and sensor noise.
import type { Random } from "../random";
import type { Raster } from "./svg";

type Rgb = readonly [number, number, number];

/** Multiplies the picture's colours by factors that run from `top` to `bottom`. */
export function shade(raster: Raster, top: Rgb, bottom: Rgb): void {
  const { width, height } = raster;
  const data = new Uint8ClampedArray(
    raster.data.buffer,
    raster.data.byteOffset,
    raster.data.length,
  );
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0;
    const r = top[0] + (bottom[0] - top[0]) * t;
    const g = top[1] + (bottom[1] - top[1]) * t;
    const b = top[2] + (bottom[2] - top[2]) * t;
    for (let o = y * width * 4, end = o + width * 4; o < end; o += 4) {
      data[o] = data[o]! * r;
      data[o + 1] = data[o + 1]! * g;
      data[o + 2] = data[o + 2]! * b;
    }
  }
}

/** A bright light blooming out over the photo: a hot core and a long faint halo. */
export interface Bloom {
  x: number;
  y: number;
  radius: number;
  strength: number;
  colour: Rgb;
}

/** How much a bloom brightens a point `distance` from its centre, with 1 for full white. */
export function bloomAt(bloom: Bloom, distance: number): number {
  return glow(bloom.strength, (distance * distance) / (bloom.radius * bloom.radius));
}

function glow(strength: number, d2: number): number {
  return strength * ((d2 < 16 ? Math.exp(-d2) : 0) + 0.16 / (1 + d2 / 4));
}

export function addGlare(raster: Raster, blooms: readonly Bloom[]): void {
  if (blooms.length === 0) return;
  const { width, height } = raster;
  const data = new Uint8ClampedArray(
    raster.data.buffer,
    raster.data.byteOffset,
    raster.data.length,
  );
  // The halo reaches far, so every pixel takes its share of every bloom in one pass.
  const light = new Float32Array(3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      light.fill(0);
      for (const b of blooms) {
        const dx = x - b.x;
        const dy = y - b.y;
        const g = glow(b.strength, (dx * dx + dy * dy) / (b.radius * b.radius));
        light[0]! += b.colour[0] * g;
        light[1]! += b.colour[1] * g;
        light[2]! += b.colour[2] * g;
      }
      if (light[0]! + light[1]! + light[2]! < 1.5) continue;
      const o = (y * width + x) * 4;
      data[o] = data[o]! + light[0]!;
      data[o + 1] = data[o + 1]! + light[1]!;
      data[o + 2] = data[o + 2]! + light[2]!;
    }
  }
}

/** A convolution kernel that smears along a short line, as a moving car or camera does. */
export function motionKernel(
  length: number,
  angleDeg: number,
): { width: number; height: number; kernel: number[] } {
  const size = 2 * Math.ceil(length / 2) + 3;
  const kernel = new Array<number>(size * size).fill(0);
  const c = (size - 1) / 2;
  const dx = Math.cos((angleDeg * Math.PI) / 180);
  const dy = Math.sin((angleDeg * Math.PI) / 180);
  const steps = Math.ceil(length * 10);
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps - 0.5) * length;
    const x = c + t * dx;
    const y = c + t * dy;
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const add = (at: number, weight: number) => (kernel[at] = (kernel[at] ?? 0) + weight);
    add(iy * size + ix, (1 - fx) * (1 - fy));
    add(iy * size + ix + 1, fx * (1 - fy));
    add((iy + 1) * size + ix, (1 - fx) * fy);
    add((iy + 1) * size + ix + 1, fx * fy);
  }
  const total = kernel.reduce((sum, v) => sum + v, 0);
  return { width: size, height: size, kernel: kernel.map((v) => v / total) };
}

// Normal deviates looked up by random bits: a photo has millions of pixels to dither.
const NORMALS = (() => {
  const table = new Float32Array(4096);
  for (let i = 0; i < table.length; i++) {
    const p = (i + 0.5) / table.length;
    // The normal quantile by the rational approximation in Abramowitz and Stegun, 26.2.23.
    const q = p < 0.5 ? p : 1 - p;
    const t = Math.sqrt(-2 * Math.log(q));
    const z =
      t -
      (2.515517 + 0.802853 * t + 0.010328 * t * t) /
        (1 + 1.432788 * t + 0.189269 * t * t + 0.001308 * t * t * t);
    table[i] = p < 0.5 ? -z : z;
  }
  return table;
})();

/** Sensor noise: mostly in brightness, a little in colour; `sigma` in levels. */
export function addNoise(pixels: Buffer, channels: number, sigma: number, random: Random): void {
  const data = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length);
  let state = random.int(1, 0x7fffffff) | 0;
  const chroma = sigma * 0.35;
  for (let o = 0; o + 2 < data.length; o += channels) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const luma = sigma * NORMALS[state & 4095]!;
    for (let c = 0; c < 3; c++) {
      const tint = chroma * NORMALS[(((state >>> (12 + c * 6)) & 63) << 6) | 32]!;
      data[o + c] = data[o + c]! + luma + tint;
    }
  }
}
