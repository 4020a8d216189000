// The mileage lines: whether the MOT readings ever go down, which years have none, and roughly
// what the odometer should show today. Miles and kilometres are never compared with each other.
// The readings are those of the passed tests, read and in the units the Mileage tab shows them,
// so that every figure and count here is one the buyer finds there.
import { addDays, addYears, daysBetween, monthsBetween, startOfDay } from "@/services/calendar";
import {
  distance,
  distanceUnit,
  sentenceDate,
  wholeNumber,
  type DistanceUnit,
} from "@/services/format";
import type { MotTest, VehicleRecord } from "@/types/vehicle";

import {
  firstUse,
  lastOf,
  listed,
  occasionsOf,
  testsInDateOrder,
  textOf,
  type DatedTest,
} from "./records";
import type { VerdictLine } from "./types";

interface Reading {
  at: Date;
  value: number;
  unit: DistanceUnit;
}

/** The trend over about this many years gives the estimate. */
const TREND_YEARS = 3;
/** A trend older than this says little about today's reading. */
const STALE_DAYS = 730;

const KM_PER_MILE = 1.609344;

/**
 * A distance in `from` units given in `to` units: the one conversion the app makes, for the
 * Mileage tab's figures in the newest reading's unit.
 */
export function inUnit(value: number, from: DistanceUnit, to: DistanceUnit): number {
  if (from === to) return value;
  return from === "mi" ? value * KM_PER_MILE : value / KM_PER_MILE;
}

const unitName = (unit: DistanceUnit) => (unit === "km" ? "kilometres" : "miles");

/** The reading a test gives: only a read odometer (or one not said otherwise) with digits. */
export function odometerReading(test: MotTest): number | null {
  const result = textOf(test.odometerResultType).toUpperCase();
  if (result !== "" && result !== "READ") return null;
  const value: unknown = test.odometerValue;
  const text = typeof value === "number" ? String(value) : value;
  const match = typeof text === "string" ? /^\s*\+?(\d+)/.exec(text) : null;
  return match ? Number(match[1]) : null;
}

/**
 * Whether a test's reading is one of the mileage figures: a pass, spelt as the service spells it.
 * A failed test's reading is taken again at its retest, and the Mileage tab lists passes only.
 */
export const givesMileage = (test: MotTest): boolean => test.testResult === "PASSED";

/**
 * The unit a reading that gives none is taken to be in: the unit the newest reading that gives
 * one is in, or miles. `tests` oldest first.
 */
export function fallbackUnit(tests: readonly DatedTest[]): DistanceUnit {
  for (let index = tests.length - 1; index >= 0; index--) {
    const { test } = tests[index]!;
    const read = givesMileage(test) && odometerReading(test) !== null;
    const given = read ? distanceUnit(test.odometerUnit) : null;
    if (given) return given;
  }
  return "mi";
}

/** The readings of the passed tests, oldest first, each in its unit. */
function readingsOf(tests: readonly DatedTest[]): Reading[] {
  const fallback = fallbackUnit(tests);
  return tests.flatMap(({ test, at }) => {
    const value = givesMileage(test) ? odometerReading(test) : null;
    return value === null ? [] : [{ at, value, unit: distanceUnit(test.odometerUnit) ?? fallback }];
  });
}

/** The readings since the odometer last changed unit: the only ones that can be compared. */
function newestUnitRun(readings: readonly Reading[]): Reading[] {
  const unit = lastOf(readings)?.unit;
  let start = readings.length;
  while (start > 0 && readings[start - 1]!.unit === unit) start--;
  return readings.slice(start);
}

interface Drop {
  before: Reading;
  after: Reading;
}

/** Each reading lower than the one before it. */
function dropsIn(run: readonly Reading[]): Drop[] {
  const drops: Drop[] = [];
  for (let index = 1; index < run.length; index++) {
    const before = run[index - 1]!;
    const after = run[index]!;
    if (after.value < before.value) drops.push({ before, after });
  }
  return drops;
}

interface MissingYear {
  year: number;
  reason: "no test" | "odometer not read";
}

/**
 * Years without a reading between the first test and the last: a visit whose odometer gave
 * none, and a year skipped between visits. Tests fall due once a year and may be a month early
 * or some months late, so only a gap of nearly two years or more skips one.
 */
function missingYears(tests: readonly DatedTest[]): MissingYear[] {
  const found = new Map<number, MissingYear["reason"]>();
  const occasions = occasionsOf(tests);
  occasions.forEach((occasion, index) => {
    if (occasion.tests.every(({ test }) => odometerReading(test) === null)) {
      found.set(occasion.at.getFullYear(), "odometer not read");
    }
    const next = occasions[index + 1];
    if (!next) return;
    const skipped = Math.floor((monthsBetween(next.at, occasion.at) + 2) / 12) - 1;
    for (let year = 1; year <= skipped; year++) {
      const missed = addYears(occasion.at, year).getFullYear();
      if (!found.has(missed)) found.set(missed, "no test");
    }
  });
  return [...found].map(([year, reason]) => ({ year, reason })).sort((a, b) => a.year - b.year);
}

/** Round enough to read as an estimate: to the hundred under 10,000, else to the thousand. */
export function roundEstimate(value: number): number {
  const step = value < 10_000 ? 100 : 1000;
  return Math.round(value / step) * step;
}

function dropLine(drop: Drop, index: number): VerdictLine {
  const fall = distance(drop.before.value - drop.after.value, drop.after.unit);
  return {
    id: index === 0 ? "mileage-drop" : `mileage-drop-${index + 1}`,
    topic: "mileage",
    severity: "danger",
    badge: "Mileage drop",
    text: `Mileage fell by ${fall} between the MOT tests of ${sentenceDate(drop.before.at)} and ${sentenceDate(drop.after.at)}: it may have been altered`,
    advice: "Ask for service records and receipts that show the mileage, and compare them.",
  };
}

/** `partial`: the run leaves out older readings in another unit, so says which it counts. */
function consistentLine(run: readonly Reading[], partial: boolean): VerdictLine {
  const last = lastOf(run)!;
  const tests = `${wholeNumber(run.length)} passed tests${partial ? ` in ${unitName(last.unit)}` : ""}`;
  return {
    id: "mileage-consistent",
    topic: "mileage",
    severity: "good",
    badge: "Mileage consistent",
    text: `Mileage is consistent: it never fell across ${tests}, up to ${distance(last.value, last.unit)} on ${sentenceDate(last.at)}`,
  };
}

function unitChangeLine(before: Reading, after: Reading): VerdictLine {
  return {
    id: "mileage-units",
    topic: "mileage",
    severity: "warning",
    badge: "Units changed",
    text: `The MOT readings change from ${unitName(before.unit)} to ${unitName(after.unit)} at the test of ${sentenceDate(after.at)}: only the readings in ${unitName(after.unit)} are compared`,
    advice:
      "A replaced or converted instrument panel explains it, but it can also hide a lower reading: ask for the paperwork.",
  };
}

function missingLine(missing: readonly MissingYear[]): VerdictLine {
  const years = missing.map(({ year, reason }) => `${year} (${reason})`);
  return {
    id: "mileage-missing",
    topic: "mileage",
    severity: "warning",
    badge: "Readings missing",
    text: `No MOT mileage reading for ${listed(years)}`,
    advice: `Ask for service records that show the mileage ${missing.length === 1 ? "that year" : "in those years"}.`,
  };
}

/**
 * Today's reading from the trend since about three years before the latest reading, after the
 * last drop if there was one; from the average since first registration when there is only one
 * reading. None when the latest reading is too old to go on.
 */
function estimateLine(
  run: readonly Reading[],
  drops: readonly Drop[],
  readingCount: number,
  firstUsed: Date | null,
  today: Date,
): VerdictLine | null {
  const latest = lastOf(run);
  if (!latest) return null;
  const since = Math.max(0, daysBetween(today, startOfDay(latest.at)));
  if (since > STALE_DAYS) return null;
  const lastDrop = lastOf(drops);
  const trend = lastDrop ? run.slice(run.indexOf(lastDrop.after)) : run;
  const windowStart = addDays(addYears(latest.at, -TREND_YEARS), -45);
  let from = trend.find((reading) => !(reading.at.getTime() < windowStart.getTime()));
  if (from === latest) from = trend[trend.length - 2];
  let perDay: number;
  let basis: string;
  const span = from ? daysBetween(latest.at, from.at) : 0;
  if (from && span > 0) {
    perDay = Math.max(0, (latest.value - from.value) / span);
    const years = Math.max(1, Math.round(span / 365.25));
    basis = years === 1 ? "the last year's MOT readings" : `the last ${years} years' MOT readings`;
  } else if (readingCount === 1 && firstUsed && daysBetween(latest.at, firstUsed) > 0) {
    perDay = latest.value / daysBetween(latest.at, firstUsed);
    basis = "its one MOT reading and its age";
  } else {
    return null;
  }
  const about = distance(roundEstimate(latest.value + perDay * since), latest.unit);
  return {
    id: "mileage-estimate",
    topic: "mileage",
    severity: "info",
    badge: `About ${about}`,
    text: `About ${about} today (estimate from ${basis}): compare it with the odometer at the viewing`,
    estimate: true,
  };
}

export function mileageLines(record: VehicleRecord, today: Date): VerdictLine[] {
  const day = startOfDay(today);
  const tests = testsInDateOrder(record);
  if (tests.length === 0) return [];
  const readings = readingsOf(tests);
  const run = newestUnitRun(readings);
  const drops = dropsIn(run);
  const lines = drops.map(dropLine);
  if (drops.length === 0 && run.length >= 2) {
    lines.push(consistentLine(run, run.length < readings.length));
  }
  const before = readings[readings.length - run.length - 1];
  if (before && run[0]) lines.push(unitChangeLine(before, run[0]));
  const missing = missingYears(tests);
  if (missing.length > 0) lines.push(missingLine(missing));
  const estimate = estimateLine(run, drops, readings.length, firstUse(record, day), day);
  if (estimate) lines.push(estimate);
  return lines;
}
