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
import {
  LOOK_UP_READING,
  type PlateReading,
  type Recogniser,
} from "../../src/recognition/recogniser";
import { generatePhotos, SEED, type LabelledPhoto } from "./generate";
import { measureServiceMemory, PHOTOS_READ } from "./serviceMemory";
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
  /** How the set is named in what is printed, when not by its name. */
  title?: string;
  generate(): Promise<LabelledPhoto[]>;
  /** What the set must reach: the share read exactly. */
  goal: number;
}

/**
 * A seed of the independent set that no rule was ever looked at against: new at every run unless
 * `BENCH_FRESH_SEED` names one, so that a run can be repeated.
 */
const FRESH_SEED = process.env.BENCH_FRESH_SEED
  ? Number(process.env.BENCH_FRESH_SEED)
  : Math.floor(Date.now() / 1000) % 1_000_000_007;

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
    goal: 0.98,
  },
  {
    name: "fresh",
    title: `independent, fresh seed ${FRESH_SEED}`,
    generate: () => generateStreetPhotos({ seed: FRESH_SEED, plates: PLATES, empty: EMPTY }),
    goal: 0.98,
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
  wrong: number;
}

function tallyBy(
  photos: LabelledPhoto[],
  outcomes: Outcome[],
  keys: (p: LabelledPhoto) => string[],
): Map<string, Tally> {
  const tallies = new Map<string, Tally>();
  photos.forEach((photo, i) => {
    if (photo.plate === null) return;
    const registration = answered(outcomes[i]!);
    for (const key of keys(photo)) {
      const t = tallies.get(key) ?? { photos: 0, exact: 0, wrong: 0 };
      t.photos += 1;
      if (registration === photo.plate) t.exact += 1;
      else if (registration) t.wrong += 1;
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
    const wrong = t.wrong ? `  ${t.wrong} wrong` : "";
    console.log(
      `  ${key.padEnd(26)} ${pct(t.exact, t.photos).padStart(7)}  (${t.exact}/${t.photos})${wrong}`,
    );
  }
}

/** What came of a photo: a registration answered, one only offered for the user to check, none. */
function answered(outcome: Outcome): string | null {
  const { reading } = outcome;
  return reading && reading.confidence >= LOOK_UP_READING ? reading.registration : null;
}

interface SetResult {
  platePhotos: number;
  exact: number;
  /** Another registration answered: the buyer would be shown another car. */
  wrong: number;
  missed: number;
  /** Of the missed, those whose plate was offered, as read, for the user to check. */
  offered: number;
  emptyPhotos: number;
  /** Plate-free photos answered with a registration, and those offered one. */
  falseReports: number;
  falseOffers: number;
  cleanCloseUps: number;
  cleanCloseUpsRead: number;
}

function describeReading(reading: PlateReading): string {
  const others = reading.alternatives.length ? `, or ${reading.alternatives.join(", ")}` : "";
  return `"${reading.registration}" (${reading.confidence.toFixed(2)}${others})`;
}

function report(photos: LabelledPhoto[], outcomes: Outcome[]): SetResult {
  const result: SetResult = {
    platePhotos: 0,
    exact: 0,
    wrong: 0,
    missed: 0,
    offered: 0,
    emptyPhotos: 0,
    falseReports: 0,
    falseOffers: 0,
    cleanCloseUps: 0,
    cleanCloseUpsRead: 0,
  };
  const wrong: string[] = [];
  const missed: string[] = [];
  const falseReports: string[] = [];
  photos.forEach((photo, i) => {
    const outcome = outcomes[i]!;
    const { reading, error } = outcome;
    const registration = answered(outcome);
    const detail = `${photo.name} [${photo.conditions.join(", ")}]${error ? ` error: ${error}` : ""}`;
    if (photo.plate === null) {
      result.emptyPhotos += 1;
      if (registration) result.falseReports += 1;
      else if (reading) result.falseOffers += 1;
      if (reading) {
        falseReports.push(
          `${detail}: ${registration ? "answered" : "offered"} ${describeReading(reading)}`,
        );
      }
      return;
    }
    result.platePhotos += 1;
    const cleanCloseUp =
      photo.conditions.includes("close-up") && photo.conditions.includes("clean");
    if (cleanCloseUp) result.cleanCloseUps += 1;
    if (registration === photo.plate) {
      result.exact += 1;
      if (cleanCloseUp) result.cleanCloseUpsRead += 1;
    } else if (registration) {
      result.wrong += 1;
      wrong.push(`${detail}: "${photo.plate}" answered as ${describeReading(reading!)}`);
    } else {
      result.missed += 1;
      if (reading) result.offered += 1;
      const offer = reading ? `, offered ${describeReading(reading)}` : "";
      missed.push(
        `${detail}: "${photo.plate}" ${photo.colour} at ${(photo.widthFraction * 100).toFixed(0)}%${offer}`,
      );
    }
  });
  console.log(
    `\nExact plates:          ${pct(result.exact, result.platePhotos)} (${result.exact}/${result.platePhotos})`,
  );
  console.log(`Wrong registrations:   ${result.wrong}`);
  console.log(`Misses:                ${result.missed} (${result.offered} offered to check)`);
  console.log(
    `Plate-free answered:   ${result.falseReports} of ${result.emptyPhotos} (${result.falseOffers} offered to check)`,
  );
  for (const [title, lines] of [
    ["Wrong registrations", wrong],
    ["Misses", missed],
    ["Plates read on plate-free photos", falseReports],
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
  return result;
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
  const title = set.title ?? set.name;
  console.log(
    `\n=== ${title} set: ${photos.length} photos (${PLATES} with plates, ${EMPTY} without), generated in ${ms(performance.now() - generationStart)}`,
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
  const result = report(photos, single);
  const disagreements = photos.filter(
    (_, i) => answered(single[i]!) !== answered(batch[i]!),
  ).length;
  if (disagreements > 0) {
    console.log(`\nBatch readings differ from single readings on ${disagreements} photos:`);
    report(photos, batch);
  }
  const median = percentile(singleMs, 50);
  const p95 = percentile(singleMs, 95);
  const perSecond = (photos.length * 1000) / batchWall;
  console.log(`\nTimings (${title}):`);
  console.log(
    `  single: median ${ms(median)}, p95 ${ms(p95)}; decoding alone median ${ms(percentile(decode, 50))}, ` +
      `so a read costs ${(median / percentile(decode, 50)).toFixed(1)}x a decode`,
  );
  console.log(
    `  batch (${IN_FLIGHT} in flight over ${POOL.workers} workers of ${POOL.threads} threads): ${perSecond.toFixed(2)} photos/s`,
  );
  const goals: Goal[] = [
    [`no wrong registration: ${result.wrong}`, result.wrong === 0],
    [`none on plate-free photos: ${result.falseReports}`, result.falseReports === 0],
    [
      `exact >= ${(set.goal * 100).toFixed(0)}%: ${pct(result.exact, result.platePhotos)}`,
      result.exact >= set.goal * result.platePhotos,
    ],
    [
      `every clean close-up read: ${result.cleanCloseUpsRead}/${result.cleanCloseUps}`,
      result.cleanCloseUpsRead === result.cleanCloseUps,
    ],
    [`median <= 150 ms: ${ms(median)}`, median <= 150],
    [`p95 <= 300 ms: ${ms(p95)}`, p95 <= 300],
    [`batch >= 10 photos/s: ${perSecond.toFixed(2)}`, perSecond >= 10],
  ];
  if (firstAfterStart) {
    const first = single[0]!.ms / median;
    goals.push([
      `first photo after start <= 2x a later one: ${ms(single[0]!.ms)}, ${first.toFixed(2)}x`,
      first <= 2,
    ]);
  }
  console.log(`\nGoals (${title}):`);
  for (const [text, met] of goals) console.log(`  ${text} ${verdict(met)}`);
  summaries.push({ title, result, median, p95, perSecond, met: goals.every(([, met]) => met) });
  return photos;
}

type Goal = [text: string, met: boolean];

interface Summary {
  title: string;
  result: SetResult;
  median: number;
  p95: number;
  perSecond: number;
  met: boolean;
}

const summaries: Summary[] = [];

/** One line a set, wrong registrations in a column of their own. */
function printSummary(): void {
  console.log("\nSummary:");
  console.log(
    `  ${"set".padEnd(34)} ${"exact".padStart(14)} ${"wrong".padStart(6)} ${"missed (offered)".padStart(17)} ${"plate-free answered".padStart(20)} ${"median".padStart(7)} ${"p95".padStart(7)} ${"batch/s".padStart(8)}  goals`,
  );
  for (const { title, result: r, median, p95, perSecond, met } of summaries) {
    console.log(
      `  ${title.padEnd(34)} ${`${pct(r.exact, r.platePhotos)} ${r.exact}/${r.platePhotos}`.padStart(14)} ${String(r.wrong).padStart(6)} ${`${r.missed} (${r.offered})`.padStart(17)} ${`${r.falseReports}/${r.emptyPhotos}`.padStart(20)} ${ms(median).padStart(7)} ${ms(p95).padStart(7)} ${perSecond.toFixed(1).padStart(8)}  ${met ? "met" : "MISSED"}`,
    );
  }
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
      sample.push(
        ...photos.slice(0, Math.ceil(PHOTOS_READ / SETS.length)).map((photo) => photo.jpeg),
      );
    }
  } finally {
    await reader.close();
  }
  const memory = await measureServiceMemory(sample, IN_FLIGHT);
  printSummary();
  const mb = (value: number) => `${value.toFixed(0)} MB`;
  console.log("\nThe service with its reader, in a process of its own:");
  console.log(
    `  ready in ${ms(memory.startMs)}; resident ${mb(memory.restMb)} at rest ` +
      `(${(memory.restMb / memory.bareMb).toFixed(1)}x a bare node:http server's ${mb(memory.bareMb)}), ` +
      `${mb(memory.afterMb)} after ${PHOTOS_READ} photos, peak ${mb(memory.peakMb)}`,
  );
  const goals: Goal[] = [
    [`start-up < 3 s: ${ms(memory.startMs)}`, memory.startMs < 3000],
    [`at rest <= 300 MB: ${mb(memory.restMb)}`, memory.restMb <= 300],
    [`after ${PHOTOS_READ} photos <= 450 MB: ${mb(memory.afterMb)}`, memory.afterMb <= 450],
    [`peak <= 700 MB: ${mb(memory.peakMb)}`, memory.peakMb <= 700],
  ];
  for (const [text, met] of goals) console.log(`  ${text} ${verdict(met)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
