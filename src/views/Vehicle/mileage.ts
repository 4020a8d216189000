// The Mileage tab's figures: passed tests' odometer readings, the change between
// them, the yearly average, and the chart's points, scale and summary.

import { parseServiceDate } from "@/services/dates";
import type { MotTest } from "@/types/vehicle";

export type MileageRow = { rawDate: string; mileage: number | null; unit?: string };

/** The leading whole number of an odometer text ("48211 mi", " +1200"); null without digits. */
export function readOdometer(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string") return null;
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return null;
  const size = Number(match[2]);
  if (!Number.isFinite(size)) return null;
  return match[1] === "-" && size !== 0 ? -size : size;
}

/** One row per test whose result is exactly "PASSED", in the list's order. */
export function mileageRows(motTests: MotTest[] | null | undefined): MileageRow[] {
  if (!Array.isArray(motTests)) return [];
  const rows: MileageRow[] = [];
  for (const test of motTests) {
    if (typeof test !== "object" || test === null || test.testResult !== "PASSED") continue;
    const row: MileageRow = {
      rawDate: typeof test.completedDate === "string" ? test.completedDate : "",
      mileage: readOdometer(test.odometerValue),
    };
    if (typeof test.odometerUnit === "string") row.unit = test.odometerUnit;
    rows.push(row);
  }
  return rows;
}

/**
 * Each row's reading less the next (older) row's: positive for miles covered,
 * negative when the odometer went back. Null for the last row and next to a
 * row without a reading.
 */
export function differences(rows: readonly MileageRow[]): (number | null)[] {
  return rows.map((row, index) => {
    const older = rows[index + 1];
    if (!older || row.mileage === null || older.mileage === null) return null;
    return row.mileage - older.mileage;
  });
}

/** "+550" for a rise (or no change), "-500" for a drop, "" without a figure. */
export function differenceText(difference: number | null): string {
  if (difference === null) return "";
  return difference < 0 ? `-${-difference}` : `+${difference}`;
}

/** The newest reading there is, skipping rows whose odometer text had no digits. */
export function latestReading(rows: readonly MileageRow[]): number | null {
  return rows.find((row) => row.mileage !== null)?.mileage ?? null;
}

/** Miles a year, rounded half up; null for an age under one year or unknown, or no reading. */
export function averageAnnualMileage(latest: number | null, age: number | null): number | null {
  if (latest === null || age === null || !(age > 0)) return null;
  return Math.round(latest / age);
}

export type ChartPoint = { time: number; year: number; mileage: number; drop: boolean };

/** Readable readings, oldest first; `drop` marks a reading below the one before it. */
export function chartPoints(rows: readonly MileageRow[]): ChartPoint[] {
  const points: Omit<ChartPoint, "drop">[] = [];
  for (const row of rows) {
    const date = parseServiceDate(row.rawDate.replace(/\./g, "/"));
    if (date && row.mileage !== null) {
      points.push({ time: date.valueOf(), year: date.year(), mileage: row.mileage });
    }
  }
  points.sort((a, b) => a.time - b.time);
  return points.map((point, index) => {
    const before = points[index - 1];
    return { ...point, drop: before !== undefined && point.mileage < before.mileage };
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
export function groupedDigits(value: number): string {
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
  const from = groupedDigits(first.mileage);
  const to = groupedDigits(last.mileage);
  const trend =
    last.mileage > first.mileage
      ? `Mileage rose from ${from} to ${to}`
      : last.mileage < first.mileage
        ? `Mileage fell from ${from} to ${to}`
        : `Mileage stayed at ${from}`;
  const span =
    first.year === last.year ? `in ${first.year}` : `between ${first.year} and ${last.year}`;
  const years = [...new Set(points.filter((point) => point.drop).map((point) => point.year))];
  const drops = years.length
    ? ` with ${years.length > 1 ? "drops" : "a drop"} in ${listOf(years.map(String))}`
    : "";
  return `${trend} ${span}${drops}`;
}
