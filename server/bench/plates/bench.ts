// Plate recognition benchmark: reads a generated, labelled set one photo at a time and
// then as a batch across the reader's pool, and prints accuracy and timings.
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";

import { createPlateReader } from "../../src/recognition/plateReader";
import type { PlateReading, Recogniser } from "../../src/recognition/recogniser";
import { generatePhotos, SEED, type LabelledPhoto } from "./generate";

const SET_SEED = process.env.BENCH_SEED ? Number(process.env.BENCH_SEED) : SEED;
const PLATES = Number(process.env.BENCH_PLATES ?? 200);
const EMPTY = Number(process.env.BENCH_EMPTY ?? 40);
const SAVE_DIR = process.env.BENCH_SAVE;
const REQUESTED_WORKERS = process.env.PLATE_WORKERS ? Number(process.env.PLATE_WORKERS) : undefined;
// The reader's own default pool: one worker per spare core, up to four.
const POOL_SIZE = REQUESTED_WORKERS ?? Math.min(4, Math.max(1, availableParallelism() - 1));
const WARM_UP = 4;
const LIST_LIMIT = 40;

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

function report(photos: LabelledPhoto[], outcomes: Outcome[]): void {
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
}

function save(dir: string, photos: LabelledPhoto[]): void {
  mkdirSync(dir, { recursive: true });
  for (const photo of photos) writeFileSync(join(dir, `${photo.name}.jpg`), photo.jpeg);
  const labels = photos.map(({ jpeg: _jpeg, ...label }) => label);
  writeFileSync(join(dir, "labels.json"), `${JSON.stringify(labels, null, 2)}\n`);
  console.log(`Saved ${photos.length} photos and labels.json to ${dir}`);
}

async function main(): Promise<void> {
  const generationStart = performance.now();
  const photos = await generatePhotos({ seed: SET_SEED, plates: PLATES, empty: EMPTY });
  console.log(
    `Generated ${photos.length} photos (${PLATES} with plates, ${EMPTY} without, seed ${SET_SEED}) in ${ms(performance.now() - generationStart)}`,
  );
  if (SAVE_DIR) save(SAVE_DIR, photos);

  const reader = createPlateReader(
    REQUESTED_WORKERS === undefined ? {} : { workers: REQUESTED_WORKERS },
  );
  try {
    const warmUp = photos.slice(0, Math.max(WARM_UP, POOL_SIZE));
    await Promise.all(warmUp.map((photo) => reader.read(photo.jpeg, "jpeg").catch(() => null)));

    const single: Outcome[] = [];
    for (const photo of photos) single.push(await timedRead(reader, photo));
    const singleMs = single.map((o) => o.ms);

    const batch: Outcome[] = new Array(photos.length);
    let next = 0;
    const batchStart = performance.now();
    await Promise.all(
      Array.from({ length: POOL_SIZE }, async () => {
        while (next < photos.length) {
          const i = next++;
          batch[i] = await timedRead(reader, photos[i]!);
        }
      }),
    );
    const batchWall = performance.now() - batchStart;
    const batchMs = batch.map((o) => o.ms);

    console.log("\nOne photo at a time:");
    report(photos, single);
    const disagreements = photos.filter(
      (_, i) => single[i]!.reading?.registration !== batch[i]!.reading?.registration,
    ).length;
    if (disagreements > 0) {
      console.log(`\nBatch readings differ from single readings on ${disagreements} photos:`);
      report(photos, batch);
    }

    console.log("\nTimings:");
    console.log(
      `  single: median ${ms(percentile(singleMs, 50))}, p95 ${ms(percentile(singleMs, 95))}`,
    );
    console.log(
      `  batch (${POOL_SIZE} in flight${REQUESTED_WORKERS === undefined ? ", the reader's default pool" : ", PLATE_WORKERS"}): ` +
        `median ${ms(percentile(batchMs, 50))}, p95 ${ms(percentile(batchMs, 95))} per photo`,
    );
    console.log(
      `  batch throughput: ${((photos.length * 1000) / batchWall).toFixed(2)} photos/s (${ms(batchWall / photos.length)} per photo over ${ms(batchWall)})`,
    );
  } finally {
    await reader.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
