// Plate recognition benchmark: reads two generated, labelled sets, the one the reader is tuned on
// and an independent one that no threshold is ever fitted to, one photo at a time and then as a
// batch across the reader's pool, and prints accuracy, timings and the service's memory.
import "./fonts";

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import sharp from "sharp";

import { poolSize } from "../../src/recognition/ocrPool";
import { createPlateReader } from "../../src/recognition/plateReader";
import type { PlateReading, Recogniser } from "../../src/recognition/recogniser";
import { generatePhotos, SEED, type LabelledPhoto } from "./generate";
import { measureServiceMemory } from "./serviceMemory";
import { generateStreetPhotos, STREET_SEED } from "./street/generate";

const PLATES = Number(process.env.BENCH_PLATES ?? 200);
const EMPTY = Number(process.env.BENCH_EMPTY ?? 40);
const SAVE_DIR = process.env.BENCH_SAVE;
const ONLY = process.env.BENCH_SET;
const REQUESTED_WORKERS = process.env.PLATE_WORKERS ? Number(process.env.PLATE_WORKERS) : undefined;
const POOL = poolSize(REQUESTED_WORKERS);
// Enough photos in flight to keep every thread busy, as a queue of uploads would.
const IN_FLIGHT = POOL.workers * 2;
const LIST_LIMIT = 40;

interface PhotoSet {
  name: string;
  generate(): Promise<LabelledPhoto[]>;
  /** What the set must reach: the share read exactly. */
  goal: number;
}

const SETS: PhotoSet[] = [
  {
    name: "tuning",
    generate: () =>
      generatePhotos({
        seed: process.env.BENCH_SEED ? Number(process.env.BENCH_SEED) : SEED,
        plates: PLATES,
        empty: EMPTY,
      }),
    goal: 0.99,
  },
  {
    name: "independent",
    generate: () =>
      generateStreetPhotos({
        seed: process.env.BENCH_STREET_SEED ? Number(process.env.BENCH_STREET_SEED) : STREET_SEED,
        plates: PLATES,
        empty: EMPTY,
      }),
    goal: 0.97,
  },
];

interface Outcome {
  reading: PlateReading | null;
  ms: number;
  error?: string;
}

async function timedRead(reader: Recogniser, photo: LabelledPhoto): Promise<Outcome> {
  const start = performance.now();
  try {
    const reading = await reader.read(photo.jpeg, "jpeg");
    return { reading, ms: performance.now() - start };
  } catch (error) {
    return { reading: null, ms: performance.now() - start, error: String(error) };
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

const pct = (part: number, whole: number) =>
  whole === 0 ? "-" : `${((100 * part) / whole).toFixed(1)}%`;
const ms = (v: number) => `${v.toFixed(0)} ms`;

interface Tally {
  photos: number;
  exact: number;
}

function tallyBy(
  photos: LabelledPhoto[],
  outcomes: Outcome[],
  keys: (p: LabelledPhoto) => string[],
): Map<string, Tally> {
  const tallies = new Map<string, Tally>();
  photos.forEach((photo, i) => {
    if (photo.plate === null) return;
    const exact = outcomes[i]!.reading?.registration === photo.plate;
    for (const key of keys(photo)) {
      const t = tallies.get(key) ?? { photos: 0, exact: 0 };
      t.photos += 1;
      if (exact) t.exact += 1;
      tallies.set(key, t);
    }
  });
  return tallies;
}

function printTallies(title: string, tallies: Map<string, Tally>): void {
  console.log(`\n${title}`);
  const rows = [...tallies.entries()].sort(
    (a, b) => a[1].exact / a[1].photos - b[1].exact / b[1].photos,
  );
  for (const [key, t] of rows) {
    console.log(
      `  ${key.padEnd(26)} ${pct(t.exact, t.photos).padStart(7)}  (${t.exact}/${t.photos})`,
    );
  }
}

function report(
  photos: LabelledPhoto[],
  outcomes: Outcome[],
): { exact: number; platePhotos: number; falseReports: number } {
  const platePhotos = photos.filter((p) => p.plate !== null).length;
  let exact = 0;
  const wrong: string[] = [];
  const missed: string[] = [];
  const falseReports: string[] = [];
  photos.forEach((photo, i) => {
    const { reading, error } = outcomes[i]!;
    const detail = `${photo.name} [${photo.conditions.join(", ")}]${error ? ` error: ${error}` : ""}`;
    if (photo.plate === null) {
      if (reading)
        falseReports.push(
          `${detail}: read "${reading.registration}" (${reading.confidence.toFixed(2)})`,
        );
    } else if (reading?.registration === photo.plate) {
      exact += 1;
    } else if (reading) {
      wrong.push(
        `${detail}: "${photo.plate}" read "${reading.registration}" (${reading.confidence.toFixed(2)})`,
      );
    } else {
      missed.push(
        `${detail}: "${photo.plate}" ${photo.colour} at ${(photo.widthFraction * 100).toFixed(0)}%`,
      );
    }
  });
  const emptyPhotos = photos.length - platePhotos;
  console.log(`\nExact plates:          ${pct(exact, platePhotos)} (${exact}/${platePhotos})`);
  console.log(`Wrong reads:           ${wrong.length}`);
  console.log(`Misses:                ${missed.length}`);
  console.log(`Plate-free reported:   ${falseReports.length} of ${emptyPhotos}`);
  for (const [title, lines] of [
    ["Wrong reads", wrong],
    ["Misses", missed],
    ["Plates reported on plate-free photos", falseReports],
  ] as const) {
    if (lines.length === 0) continue;
    console.log(`\n${title}:`);
    for (const line of lines.slice(0, LIST_LIMIT)) console.log(`  ${line}`);
    if (lines.length > LIST_LIMIT) console.log(`  ... and ${lines.length - LIST_LIMIT} more`);
  }
  printTallies(
    "By colour:",
    tallyBy(photos, outcomes, (p) => [p.colour ?? "none"]),
  );
  printTallies(
    "By condition:",
    tallyBy(photos, outcomes, (p) => (p.conditions.length ? p.conditions : ["plain"])),
  );
  return { exact, platePhotos, falseReports: falseReports.length };
}

function save(dir: string, photos: LabelledPhoto[]): void {
  mkdirSync(dir, { recursive: true });
  for (const photo of photos) writeFileSync(join(dir, `${photo.name}.jpg`), photo.jpeg);
  const labels = photos.map(({ jpeg: _jpeg, ...label }) => label);
  writeFileSync(join(dir, "labels.json"), `${JSON.stringify(labels, null, 2)}\n`);
  console.log(`Saved ${photos.length} photos and labels.json to ${dir}`);
}

const verdict = (met: boolean) => (met ? "met" : "MISSED");

/** Decoding each photo to pixels alone: the least any reader must spend, measured alongside. */
async function decodeMs(photos: LabelledPhoto[]): Promise<number[]> {
  const times: number[] = [];
  for (const photo of photos) {
    const start = performance.now();
    await sharp(photo.jpeg).rotate().raw().toBuffer();
    times.push(performance.now() - start);
  }
  return times;
}

async function benchSet(
  reader: Recogniser,
  set: PhotoSet,
  firstAfterStart: boolean,
): Promise<LabelledPhoto[]> {
  const generationStart = performance.now();
  const photos = await set.generate();
  console.log(
    `\n=== ${set.name} set: ${photos.length} photos (${PLATES} with plates, ${EMPTY} without), generated in ${ms(performance.now() - generationStart)}`,
  );
  if (SAVE_DIR) save(join(SAVE_DIR, set.name), photos);

  const single: Outcome[] = [];
  for (const photo of photos) single.push(await timedRead(reader, photo));
  const singleMs = single.map((o) => o.ms);

  const batch: Outcome[] = new Array(photos.length);
  let next = 0;
  const batchStart = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < photos.length) {
        const i = next++;
        batch[i] = await timedRead(reader, photos[i]!);
      }
    }),
  );
  const batchWall = performance.now() - batchStart;
  const decode = await decodeMs(photos);

  console.log("\nOne photo at a time:");
  const { exact, platePhotos, falseReports } = report(photos, single);
  const disagreements = photos.filter(
    (_, i) => single[i]!.reading?.registration !== batch[i]!.reading?.registration,
  ).length;
  if (disagreements > 0) {
    console.log(`\nBatch readings differ from single readings on ${disagreements} photos:`);
    report(photos, batch);
  }
  const median = percentile(singleMs, 50);
  const p95 = percentile(singleMs, 95);
  const perSecond = (photos.length * 1000) / batchWall;
  console.log(`\nTimings (${set.name}):`);
  console.log(
    `  single: median ${ms(median)}, p95 ${ms(p95)}; decoding alone median ${ms(percentile(decode, 50))}, ` +
      `so a read costs ${(median / percentile(decode, 50)).toFixed(1)}x a decode`,
  );
  console.log(
    `  batch (${IN_FLIGHT} in flight over ${POOL.workers} workers of ${POOL.threads} threads): ${perSecond.toFixed(2)} photos/s`,
  );
  console.log(`\nGoals (${set.name}):`);
  console.log(
    `  exact >= ${(set.goal * 100).toFixed(0)}%: ${pct(exact, platePhotos)} ${verdict(exact >= set.goal * platePhotos)}`,
  );
  console.log(`  none on plate-free photos: ${falseReports} ${verdict(falseReports === 0)}`);
  console.log(`  median <= 200 ms: ${ms(median)} ${verdict(median <= 200)}`);
  console.log(`  p95 <= 400 ms: ${ms(p95)} ${verdict(p95 <= 400)}`);
  console.log(`  batch >= 8 photos/s: ${perSecond.toFixed(2)} ${verdict(perSecond >= 8)}`);
  if (firstAfterStart) {
    const first = single[0]!.ms / median;
    console.log(
      `  first photo after start <= 2x a later one: ${ms(single[0]!.ms)}, ${first.toFixed(2)}x ${verdict(first <= 2)}`,
    );
  }
  return photos;
}

async function main(): Promise<void> {
  const reader = createPlateReader(
    REQUESTED_WORKERS === undefined ? {} : { workers: REQUESTED_WORKERS },
  );
  const sample: Buffer[] = [];
  try {
    await reader.ready();
    for (const set of SETS) {
      if (ONLY && ONLY !== set.name) continue;
      const photos = await benchSet(reader, set, sample.length === 0);
      sample.push(...photos.slice(0, 10).map((photo) => photo.jpeg));
    }
  } finally {
    await reader.close();
  }
  const memory = await measureServiceMemory(sample);
  console.log("\nThe service with its reader, in a process of its own:");
  console.log(
    `  resident ${memory.readyMb.toFixed(0)} MB when ready, ${memory.afterMb.toFixed(0)} MB after ${sample.length} photos, peak ${memory.peakMb.toFixed(0)} MB`,
  );
  console.log(`  peak <= 700 MB: ${verdict(memory.peakMb <= 700)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
