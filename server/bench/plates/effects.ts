import { createRandom, type Random } from "./random";
import type { Point, RawImage } from "./warp";

export interface Lighting {
  gain: number;
  offset: number;
  gamma: number;
  /** Per-channel multipliers for a colour cast. */
  tint: readonly [number, number, number];
  /** Light falling off across the picture: the change in brightness per pixel along x and y. */
  slope?: readonly [number, number];
}

export const NORMAL_LIGHT: Lighting = { gain: 1, offset: 0, gamma: 1, tint: [1, 1, 1] };

export function dullLight(random: Random): Lighting {
  return {
    gain: random.range(0.45, 0.65),
    offset: random.range(12, 35),
    gamma: random.range(1.05, 1.25),
    tint: [random.range(0.9, 0.98), random.range(0.95, 1), random.range(1, 1.08)],
  };
}

export function brightLight(random: Random): Lighting {
  return {
    gain: random.range(1.15, 1.4),
    offset: random.range(10, 35),
    gamma: random.range(0.75, 0.92),
    tint: [random.range(1, 1.06), random.range(1, 1.03), random.range(0.92, 1)],
  };
}

/** A washed-out photo: the darks lifted towards the lights, half the range or less left. */
export function washedOutLight(random: Random): Lighting {
  return {
    gain: random.range(0.2, 0.45),
    offset: random.range(105, 160),
    gamma: random.range(0.8, 0.95),
    tint: [random.range(0.97, 1.02), random.range(0.98, 1.02), random.range(1, 1.05)],
  };
}

/** A dim photo: little light, the lights pulled down to the middle of the range. */
export function dimLight(random: Random): Lighting {
  return {
    gain: random.range(0.15, 0.35),
    offset: random.range(4, 16),
    gamma: random.range(1.1, 1.35),
    tint: [random.range(0.92, 1), random.range(0.95, 1), random.range(1, 1.1)],
  };
}

/** A soft-edged shadow: the half-plane beyond a line, or a band between two parallel lines. */
export interface Shadow {
  through: Point;
  angleDeg: number;
  /** Fraction of light taken away inside the shadow. */
  depth: number;
  softness: number;
  /** Band width in pixels; 0 for a half-plane. */
  band: number;
}

function smoothstep(t: number): number {
  const c = t < 0 ? 0 : t > 1 ? 1 : t;
  return c * c * (3 - 2 * c);
}

/** Applies the light and the shadows to every pixel of an RGB image, in place. */
export function light(image: RawImage, lighting: Lighting, shadows: readonly Shadow[]): void {
  const { data, width, height, channels } = image;
  const tables = lighting.tint.map((t) => {
    const table = new Float32Array(256);
    for (let v = 0; v < 256; v++) {
      table[v] = (255 * Math.pow(v / 255, lighting.gamma) * lighting.gain + lighting.offset) * t;
    }
    return table;
  });
  const [tr, tg, tb] = tables as [Float32Array, Float32Array, Float32Array];
  const lines = shadows.map((s) => {
    const a = (s.angleDeg * Math.PI) / 180;
    return {
      nx: -Math.sin(a),
      ny: Math.cos(a),
      c: -(-Math.sin(a) * s.through[0] + Math.cos(a) * s.through[1]),
      s,
    };
  });
  const [sx, sy] = lighting.slope ?? [0, 0];
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    const rowLight = 1 + sy * (y - cy);
    for (let x = 0; x < width; x++) {
      let factor = rowLight + sx * (x - cx);
      for (const { nx, ny, c, s } of lines) {
        const d = nx * x + ny * y + c;
        const inside =
          s.band > 0
            ? smoothstep((d + s.softness) / (2 * s.softness)) *
              smoothstep((s.band - d + s.softness) / (2 * s.softness))
            : smoothstep((d + s.softness) / (2 * s.softness));
        factor *= 1 - s.depth * inside;
      }
      const o = (y * width + x) * channels;
      data[o] = clamp(tr[data[o]!]! * factor);
      data[o + 1] = clamp(tg[data[o + 1]!]! * factor);
      data[o + 2] = clamp(tb[data[o + 2]!]! * factor);
    }
  }
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}

const NOISE_TABLE = (() => {
  const random = createRandom(7);
  const table = new Float32Array(1024);
  for (let i = 0; i < table.length; i++) table[i] = random.normal();
  return table;
})();

/** Adds sensor-like noise of deviation `sigma`, mostly in brightness with a little colour. */
export function addNoise(image: RawImage, sigma: number, random: Random): void {
  const { data, width, height, channels } = image;
  const pixels = width * height;
  for (let p = 0; p < pixels; p++) {
    const bits = (random.next() * 1073741824) | 0;
    const lum = NOISE_TABLE[bits & 1023]! * sigma;
    const o = p * channels;
    data[o] = clamp(data[o]! + lum + NOISE_TABLE[(bits >> 10) & 1023]! * sigma * 0.35);
    data[o + 1] = clamp(data[o + 1]! + lum);
    data[o + 2] = clamp(data[o + 2]! + lum + NOISE_TABLE[(bits >> 20) & 1023]! * sigma * 0.35);
  }
}
