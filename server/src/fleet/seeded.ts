// Values a vehicle's description leaves open come from a seeded generator, one stream per
// registration, so the fleet is the same on every run and adding a vehicle changes no other.

import type { TimeOfDay } from "./dates";

/** Changing it changes every generated value of the fleet. */
const FLEET_SEED = 20261223;

/** A generator of numbers in [0, 1) seeded from the fleet seed and `label`. */
export function seededRandom(label: string): () => number {
  let hash = 2166136261 ^ FLEET_SEED;
  for (const char of label) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  }
  let state = hash >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from `low` to `high`, both included. */
export function whole(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

export function digits(random: () => number, count: number): string {
  let text = "";
  for (let index = 0; index < count; index++) text += String(whole(random, 0, 9));
  return text;
}

export function timeOfDay(random: () => number, from: number, to: number): TimeOfDay {
  return {
    hour: whole(random, from, to),
    minute: whole(random, 0, 59),
    second: whole(random, 0, 59),
  };
}
