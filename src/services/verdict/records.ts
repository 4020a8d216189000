// Readers for the vehicle record and its MOT tests. Records come as the service sent them, or as
// History kept them, so any member may be missing or of another type: each is checked first.
import { daysBetween, startOfDay } from "@/services/calendar";
import { parseServiceDate } from "@/services/dates";
import type { MotDefect, MotTest, VehicleRecord } from "@/types/vehicle";

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A date of the vehicle record ("2027.04.16", "2026.03.25 09:15:53"), or null. */
export function recordDate(value: unknown): Date | null {
  return typeof value === "string" ? parseServiceDate(value.replace(/\./g, "/")) : null;
}

/** A text member trimmed, or "" for anything that is not a text. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The first registration, or null when it cannot be read or lies after today: a car cannot have
 * been first used in the future, so such a date says nothing about it.
 */
export function firstUse(record: VehicleRecord, today: Date): Date | null {
  const date = recordDate(record.firstUsedDate);
  return date && !(today.getTime() < startOfDay(date).getTime()) ? date : null;
}

export interface DatedTest {
  test: MotTest;
  at: Date;
}

/** The tests whose completion date can be read, oldest first. */
export function testsInDateOrder(record: VehicleRecord): DatedTest[] {
  const tests: unknown = record.motTests;
  if (!Array.isArray(tests)) return [];
  const dated: (DatedTest & { index: number })[] = [];
  tests.forEach((test: unknown, index) => {
    const at = isRecord(test) ? recordDate(test.completedDate) : null;
    if (at) dated.push({ test: test as MotTest, at, index });
  });
  // The service lists newest first, so of two tests at the same time the later listed is older.
  dated.sort((a, b) => a.at.valueOf() - b.at.valueOf() || b.index - a.index);
  return dated.map(({ test, at }) => ({ test, at }));
}

export const isPass = (test: MotTest) => /^pass/i.test(textOf(test.testResult));
export const isFail = (test: MotTest) => /^fail/i.test(textOf(test.testResult));

/** The defects and advisories of a test that are records. */
export function defectsOf(test: MotTest): MotDefect[] {
  const found: unknown = test.rfrAndComments;
  return Array.isArray(found) ? found.filter(isRecord) : [];
}

export const defectType = (defect: MotDefect) => textOf(defect.type).toUpperCase();

export const isDangerous = (defect: MotDefect) =>
  defect.dangerous === true || defectType(defect) === "DANGEROUS";

/** One visit to the MOT: a test, with the retest that followed a failure within weeks. */
export interface Occasion {
  at: Date;
  tests: DatedTest[];
}

const RETEST_DAYS = 30;

/**
 * The tests grouped by visit, oldest first. A retest repeats what the failed test found, so it
 * is the same MOT, not a second one, when counting how often something was found.
 */
export function occasionsOf(tests: readonly DatedTest[]): Occasion[] {
  const occasions: Occasion[] = [];
  for (const dated of tests) {
    const last = lastOf(occasions);
    const previous = last ? lastOf(last.tests) : undefined;
    if (last && previous && !isPass(previous.test)) {
      if (daysBetween(dated.at, previous.at) <= RETEST_DAYS) {
        last.tests.push(dated);
        continue;
      }
    }
    occasions.push({ at: dated.at, tests: [dated] });
  }
  return occasions;
}

/** The last element of a list, or undefined for an empty one. */
export function lastOf<T>(items: readonly T[]): T | undefined {
  return items[items.length - 1];
}

/** "a", "a and b", "a, b and c". */
export function listed(items: readonly string[]): string {
  if (items.length < 2) return items.join("");
  return `${items.slice(0, -1).join(", ")} and ${items[items.length - 1]}`;
}
