// The Mileage tab's figures: passed tests' odometer readings, the change between
// them, the yearly average, and the chart's points, scale and summary. Readings are
// read, and their units given, as the verdict reads them; figures that compare
// readings are in the unit of the newest one.

import { parseServiceDate } from "@/services/dates";
import { distanceUnit, type DistanceUnit } from "@/services/format";
import { testsInDateOrder } from "@/services/verdict/records";
import { fallbackUnit, givesMileage, inUnit, odometerReading } from "@/services/verdict/mileage";
import type { MotTest } from "@/types/vehicle";

export type MileageRow = { rawDate: string; mileage: number | null; unit: DistanceUnit };

/** One row per test whose result is exactly "PASSED", in the list's order. */
export function mileageRows(motTests: MotTest[] | null | undefined): MileageRow[] {
  if (!Array.isArray(motTests)) return [];
  const fallback = fallbackUnit(testsInDateOrder({ motTests }));
  const rows: MileageRow[] = [];
  for (const test of motTests) {
    if (typeof test !== "object" || test === null || !givesMileage(test)) continue;
    rows.push({
      rawDate: typeof test.completedDate === "string" ? test.completedDate : "",
      mileage: odometerReading(test),
      unit: distanceUnit(test.odometerUnit) ?? fallback,
    });
  }
  return rows;
}

/** The newest row there is with a reading, skipping rows whose odometer gave none. */
const latestRow = (rows: readonly MileageRow[]) => rows.find((row) => row.mileage !== null);

/** The newest reading there is, skipping rows whose odometer text had no digits. */
export function latestReading(rows: readonly MileageRow[]): number | null {
  return latestRow(rows)?.mileage ?? null;
}

/** The unit the newest reading is in, which every figure comparing readings is given in. */
export function latestUnit(rows: readonly MileageRow[]): DistanceUnit {
  return (latestRow(rows) ?? rows[0])?.unit ?? "mi";
}

/**
 * Each row's reading less the next (older) row's, in the newest reading's unit:
 * positive for distance covered, negative when the odometer went back. Null for
 * the last row, next to a row without a reading, and where the unit changes:
 * readings in two units say nothing of each other.
 */
export function differences(rows: readonly MileageRow[]): (number | null)[] {
  const unit = latestUnit(rows);
  return rows.map((row, index) => {
    const older = rows[index + 1];
    if (!older || row.mileage === null || older.mileage === null) return null;
    if (older.unit !== row.unit) return null;
    return Math.round(inUnit(row.mileage - older.mileage, row.unit, unit));
  });
}

/**
 * For each row, the unit of the reading before it (the next older row with a reading) where
 * that is another unit than its own; null elsewhere.
 */
export function unitChanges(rows: readonly MileageRow[]): (DistanceUnit | null)[] {
  return rows.map((row, index) => {
    if (row.mileage === null) return null;
    const older = rows.slice(index + 1).find((other) => other.mileage !== null);
    return older && older.unit !== row.unit ? older.unit : null;
  });
}

/** A reading with its unit: "61840 mi", "98000 km". */
export function readingText(value: number, unit: DistanceUnit): string {
  return `${value} ${unit}`;
}

/** "+550 mi" for a rise (or no change), "-500 mi" for a drop, "" without a figure. */
export function differenceText(difference: number | null, unit: DistanceUnit): string {
  if (difference === null) return "";
  return `${difference < 0 ? "-" : "+"}${readingText(Math.abs(difference), unit)}`;
}

/** A year's distance, rounded half up; null for an age under one year or unknown, or no reading. */
export function averageAnnualMileage(latest: number | null, age: number | null): number | null {
  if (latest === null || age === null || !(age > 0)) return null;
  return Math.round(latest / age);
}

/** `mileage` is in `unit`, the newest reading's, whatever unit the reading was taken in. */
export type ChartPoint = {
  time: number;
  year: number;
  mileage: number;
  unit: DistanceUnit;
  drop: boolean;
};

/**
 * Readable readings, oldest first, in the newest reading's unit; `drop` marks a reading below
 * the one before it in the same unit: a change of unit is no drop.
 */
export function chartPoints(rows: readonly MileageRow[]): ChartPoint[] {
  const unit = latestUnit(rows);
  const read: { time: number; year: number; value: number; unit: DistanceUnit }[] = [];
  for (const row of rows) {
    const date = parseServiceDate(row.rawDate.replace(/\./g, "/"));
    if (date && row.mileage !== null) {
      read.push({
        time: date.valueOf(),
        year: date.getFullYear(),
        value: row.mileage,
        unit: row.unit,
      });
    }
  }
  read.sort((a, b) => a.time - b.time);
  return read.map((point, index) => {
    const before = read[index - 1];
    const drop = before !== undefined && before.unit === point.unit && point.value < before.value;
    const mileage = Math.round(inUnit(point.value, point.unit, unit));
    return { time: point.time, year: point.year, mileage, unit, drop };
  });
}

const NICE_STEPS = [1, 2, 2.5, 5, 10];

/** Round gridline values from `low` to `high`: three or four of them for a range from 0. */
export function gridValues(low: number, high: number): number[] {
  const span = Math.max(high - low, 3);
  const magnitude = 10 ** Math.floor(Math.log10(span / 3));
  const step = magnitude * NICE_STEPS.find((nice) => nice * magnitude >= span / 3)!;
  const first = Math.floor(low / step);
  const last = Math.max(Math.ceil(high / step), first + 1);
  const values: number[] = [];
  for (let index = first; index <= last; index++) values.push(index * step);
  return values;
}

/** "60k", "2.5k", "1.2M", "500". */
export function axisLabel(value: number): string {
  const size = Math.abs(value);
  const short = (divisor: number, suffix: string) =>
    `${parseFloat((value / divisor).toFixed(1))}${suffix}`;
  if (size >= 1_000_000) return short(1_000_000, "M");
  if (size >= 1000) return short(1000, "k");
  return String(value);
}

/** "61,000": digits grouped the same on every engine. */
function groupedDigits(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

function listOf(items: string[]): string {
  return items.length < 2
    ? items.join("")
    : `${items.slice(0, -1).join(", ")} and ${items[items.length - 1]}`;
}

/** The chart in one sentence, for screen readers. */
export function chartSummary(points: readonly ChartPoint[]): string {
  const first = points[0];
  const last = points[points.length - 1];
  if (!first || !last) return "";
  const unit = last.unit === "km" ? "km" : "miles";
  const from = groupedDigits(first.mileage);
  const to = `${groupedDigits(last.mileage)} ${unit}`;
  const trend =
    last.mileage > first.mileage
      ? `Mileage rose from ${from} to ${to}`
      : last.mileage < first.mileage
        ? `Mileage fell from ${from} to ${to}`
        : `Mileage stayed at ${from} ${unit}`;
  const span =
    first.year === last.year ? `in ${first.year}` : `between ${first.year} and ${last.year}`;
  const years = [...new Set(points.filter((point) => point.drop).map((point) => point.year))];
  const drops = years.length
    ? ` with ${years.length > 1 ? "drops" : "a drop"} in ${listOf(years.map(String))}`
    : "";
  return `${trend} ${span}${drops}`;
}
