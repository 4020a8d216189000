import type { Random } from "./random";

/** A body colour with the lighter and darker tones its curves show. */
export interface Paint {
  base: string;
  light: string;
  dark: string;
}

export function hsl(h: number, s: number, l: number): string {
  return `hsl(${h.toFixed(1)},${s.toFixed(1)}%,${l.toFixed(1)}%)`;
}

export function paint(h: number, s: number, l: number): Paint {
  return {
    base: hsl(h, s, l),
    light: hsl(h, s, Math.min(97, l + 12)),
    dark: hsl(h, s, Math.max(3, l - 12)),
  };
}

/**
 * Grey, silver and pale bodies, pale tints among them: the low-saturation grounds a reader may
 * take for a white plate when there are words painted on them.
 */
export function palePaint(random: Random): Paint {
  const [h, s, l] = random.weighted<[number, number, number]>([
    [[210, random.range(2, 6), random.range(64, 80)], 3], // silver
    [[random.range(200, 220), random.range(2, 8), random.range(44, 60)], 2], // grey
    [[random.range(95, 150), random.range(8, 22), random.range(55, 72)], 2], // grey-green
    [[random.range(8, 20), random.range(35, 60), random.range(68, 80)], 2], // salmon
    [[random.range(34, 46), random.range(18, 35), random.range(72, 84)], 2], // beige
    [[random.range(198, 215), random.range(22, 40), random.range(70, 82)], 2], // pale blue
    [[random.range(40, 55), random.range(10, 30), random.range(86, 92)], 1], // cream
  ]);
  return paint(h, s, l);
}

/** A stop of the world's reflection in a panel: lighter or darker at a fraction across it. */
export interface Reflection {
  at: number;
  light: boolean;
  opacity: number;
}

/** Soft streaks of sky, buildings and trees, as a glossy panel shows them. */
export function randomReflections(random: Random): Reflection[] {
  const count = random.int(4, 9);
  return Array.from({ length: count }, (_, i) => ({
    at: (i + random.range(0.1, 0.9)) / count,
    light: random.chance(0.5),
    opacity: random.range(0, 0.14),
  }));
}

/** The reflections as a gradient `id` running from x1 to x2 (user units), for a panel's fill. */
export function reflectionGradientSvg(
  id: string,
  reflections: readonly Reflection[],
  x1: number,
  x2: number,
): string {
  const stops = reflections
    .map(
      (r) =>
        `<stop offset="${r.at.toFixed(3)}" stop-color="${r.light ? "#fff" : "#000"}" stop-opacity="${r.opacity.toFixed(3)}"/>`,
    )
    .join("");
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1.toFixed(1)}" y1="0" x2="${x2.toFixed(1)}" y2="0">${stops}</linearGradient>`;
}
