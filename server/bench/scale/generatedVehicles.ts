// Vehicles made up for the scale benchmark, in the import's stored form: each index gives the
// same vehicle every time, with a registration of its own and a record the size of a real one
// (up to 15 MOT tests with their defects, 2.6 KB on average; the sample fleet's average 3 KB).
import { once } from "node:events";
import { createWriteStream } from "node:fs";

import type { VehicleRecord } from "../../../src/types/vehicle";

const LETTERS = "ABCDEFGHJKLMNOPRSTUVWXY";
const MAKES = [
  ["FORD", "FIESTA"],
  ["VAUXHALL", "CORSA"],
  ["VOLKSWAGEN", "GOLF"],
  ["TOYOTA", "YARIS"],
  ["NISSAN", "QASHQAI"],
  ["BMW", "3 SERIES"],
  ["KIA", "SPORTAGE"],
  ["PEUGEOT", "208"],
] as const;
const FUELS = ["Petrol", "Diesel", "Hybrid Electric (Clean)", "Electric"];
const COLOURS = ["Black", "Blue", "Grey", "Red", "Silver", "White"];
const DEFECTS = [
  "Nearside Front Tyre worn close to legal limit/worn on edge (5.2.3 (e))",
  "Offside Rear Brake disc worn, pitted or scored, but not seriously weakened (1.1.14 (a) (ii))",
  "Oil leak, but not excessive (8.4.1 (a) (i))",
  "Front Anti-roll bar linkage ball joint has slight play (5.3.4 (a) (i))",
  "Windscreen damaged but not adversely affecting driver's view (3.2 (a) (i))",
];

/** A small fast generator of numbers in [0, 1), seeded, so a vehicle depends on its index alone. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(items: readonly T[], next: () => number): T =>
  items[Math.floor(next() * items.length)]!;

/**
 * The registration of vehicle `index`: "Z" then a letter, two digits and three letters. No
 * registration issued today begins with Z, so none is the sample fleet's.
 */
export function generatedRegistration(index: number): string {
  const digits = String(index % 100).padStart(2, "0");
  let rest = Math.floor(index / 100);
  let letters = "";
  for (let i = 0; i < 4; i += 1) {
    letters = LETTERS[rest % LETTERS.length] + letters;
    rest = Math.floor(rest / LETTERS.length);
  }
  if (rest > 0) throw new RangeError(`no registration for vehicle ${index}`);
  return `Z${letters[0]}${digits} ${letters.slice(1)}`;
}

const date = (year: number, next: () => number) =>
  `${year}.${String(1 + Math.floor(next() * 12)).padStart(2, "0")}.${String(1 + Math.floor(next() * 28)).padStart(2, "0")}`;

export function generatedRecord(index: number): VehicleRecord {
  const next = random(index);
  const [make, model] = pick(MAKES, next);
  const firstUsed = 2008 + Math.floor(next() * 16);
  const tests = Math.max(0, 2025 - firstUsed - 2);
  let odometer = 0;
  const motTests = Array.from({ length: tests }, (_, i) => {
    const year = 2025 - i;
    odometer += 6000 + Math.floor(next() * 6000);
    const failed = next() < 0.2;
    return {
      completedDate: `${date(year, next)} ${String(8 + Math.floor(next() * 9)).padStart(2, "0")}:14:05`,
      testResult: failed ? "FAILED" : "PASSED",
      expiryDate: failed ? undefined : date(year + 1, next),
      odometerValue: String(150_000 - odometer),
      odometerUnit: "mi",
      odometerResultType: "READ",
      motTestNumber: String(100_000_000_000 + Math.floor(next() * 899_999_999_999)),
      rfrAndComments: Array.from({ length: Math.floor(next() * 3) }, () => ({
        text: pick(DEFECTS, next),
        type: failed ? "MAJOR" : "ADVISORY",
        dangerous: false,
      })),
    };
  });
  return {
    registration: generatedRegistration(index),
    make,
    model,
    firstUsedDate: date(firstUsed, next),
    fuelType: pick(FUELS, next),
    primaryColour: pick(COLOURS, next),
    manufactureYear: String(firstUsed),
    motTestExpiryDate: motTests[0]?.expiryDate ?? date(2026, next),
    motTests,
  } as VehicleRecord;
}

/** One line of an import file in the service's stored form. */
export function generatedLine(index: number, fetchedAt: number): string {
  const record = generatedRecord(index);
  return JSON.stringify({
    registration: record.registration,
    record,
    source: "upstream",
    fetchedAt,
  });
}

/** Writes the vehicles of `indices` to a new file, one line each; returns its size. */
export async function writeGeneratedVehicles(
  path: string,
  indices: Iterable<number>,
  fetchedAt: number,
): Promise<number> {
  const file = createWriteStream(path);
  let bytes = 0;
  for (const index of indices) {
    const line = `${generatedLine(index, fetchedAt)}\n`;
    bytes += line.length;
    if (!file.write(line)) await once(file, "drain");
  }
  file.end();
  await once(file, "finish");
  return bytes;
}
