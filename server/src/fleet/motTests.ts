// A vehicle's MOT tests, one a year from the third anniversary of first use, with the failures,
// retests and readings its plan asks for.

import type { MotDefect, MotTest } from "../../../src/types/vehicle";

import { addDays, addYears, day, dotted, dottedTime, isoDay, yearsBetween } from "./dates";
import { pickDefects, type Finding } from "./defects";
import { KM_PER_MILE } from "./mileage";
import { DATA_UNTIL, type VehicleOutline } from "./outline";
import { digits, seededRandom, timeOfDay, whole } from "./seeded";

/** The day a first MOT falls due: the third anniversary of first use, less a day. */
export function firstMotDue(firstUsed: string): Date {
  return addDays(addYears(day(firstUsed), 3), -1);
}

interface Slot {
  /** Which yearly test it is, counting from 0 at the first, years off the road included. */
  year: number;
  completed: Date;
  expiry: Date;
  fails: boolean;
}

/** The yearly test days: each within four weeks before the running certificate expires. */
function testSlots(outline: VehicleOutline, random: () => number): Slot[] {
  const plan = outline.mot ?? {};
  const end = day(plan.until && plan.until < DATA_UNTIL ? plan.until : DATA_UNTIL);
  const slots: Slot[] = [];
  let due = firstMotDue(outline.firstUsed);
  for (let index = 0; ; index++) {
    const fails = plan.fails?.includes(index) === true;
    let completed: Date;
    let expiry: Date;
    if (index === 0 && plan.firstTest) {
      completed = day(plan.firstTest);
      expiry = addDays(addYears(completed, 1), -1);
    } else {
      // A failed test leaves days for the retest before the old certificate runs out.
      completed = addDays(due, -(fails ? whole(random, 12, 27) : whole(random, 0, 27)));
      expiry = addYears(due, 1);
    }
    if (completed > end) break;
    // A year off the road leaves no test, and the next falls due a year later.
    if (!plan.laidUp?.includes(index)) slots.push({ year: index, completed, expiry, fails });
    due = expiry;
  }
  const last = slots.at(-1);
  if (plan.finalFail && last) last.fails = true;
  return slots;
}

function findings(
  wanted: [Finding, number][],
  completed: Date,
  hasEngine: boolean,
  random: () => number,
): MotDefect[] {
  const found: MotDefect[] = [];
  const date = isoDay(completed);
  for (const [finding, count] of wanted) {
    found.push(...pickDefects(finding, count, date, hasEngine, random, found));
  }
  return found;
}

/** How many advisories a test gives: usually none or one, now and then more. */
function advisoryCount(random: () => number): number {
  const roll = random();
  return roll < 0.4 ? 0 : roll < 0.7 ? 1 : roll < 0.9 ? 2 : 3;
}

/** The MOT tests of a vehicle, newest first. */
export function buildMotTests(outline: VehicleOutline): MotTest[] {
  const plan = outline.mot ?? {};
  const random = seededRandom(`${outline.registration}/mot`);
  const hasEngine = outline.model.fuelType !== "Electric";
  const unitAt = (year: number): "mi" | "km" =>
    plan.unitChange && year >= plan.unitChange.at ? plan.unitChange.unit : (plan.unit ?? "mi");
  const advisedAt = (year: number): MotDefect[] =>
    (plan.advised ?? [])
      .filter((advice) => advice.at.includes(year))
      .map((advice) => ({ text: advice.text, type: "ADVISORY", dangerous: false }));
  const slots = testSlots(outline, random);
  const tests: MotTest[] = [];
  let miles = 0;
  let lastDay = day(outline.firstUsed);

  const odometer = (year: number, reading: number): Pick<MotTest, "odometerValue"> => {
    const unit = unitAt(year);
    const value = String(Math.round(unit === "km" ? reading * KM_PER_MILE : reading));
    const lettered = plan.unitLetters?.indexOf(year) ?? -1;
    if (lettered < 0) return { odometerValue: value };
    return { odometerValue: lettered % 2 === 0 ? `${value} ${unit}` : `${value}${unit}` };
  };

  const test = (
    year: number,
    completed: Date,
    passed: boolean,
    expiry: Date | null,
    reading: number,
    defects: MotDefect[],
  ): MotTest => {
    const unreadable = passed && plan.unreadable === year;
    const result = passed ? (plan.passedInOtherCase === year ? "Passed" : "PASSED") : "FAILED";
    const expiryMember = expiry
      ? { expiryDate: dotted(expiry) }
      : random() < 0.5
        ? {}
        : { expiryDate: "" };
    return {
      completedDate: dottedTime(completed, timeOfDay(random, 8, 17)),
      testResult: result,
      ...expiryMember,
      ...(unreadable ? { odometerValue: "" } : odometer(year, reading)),
      odometerUnit: unitAt(year),
      odometerResultType: unreadable ? "UNREADABLE" : "READ",
      motTestNumber: `${whole(random, 1, 9)}${digits(random, 11)}`,
      rfrAndComments: defects,
    };
  };

  slots.forEach((slot, index) => {
    const { year } = slot;
    miles += outline.annualMiles * yearsBetween(lastDay, slot.completed) * (0.75 + random() * 0.5);
    if (plan.clocked?.at === year) miles = plan.clocked.miles;
    lastDay = slot.completed;
    const minor: [Finding, number] = ["minor", random() < 0.2 ? 1 : 0];
    const advisory: [Finding, number] = ["advisory", advisoryCount(random)];
    const user: [Finding, number] = ["user", random() < 0.06 ? 1 : 0];
    const prs: [Finding, number] = ["prs", plan.prs?.includes(year) ? 1 : 0];
    if (!slot.fails) {
      const defects = findings([prs, minor, advisory, user], slot.completed, hasEngine, random);
      defects.push(...advisedAt(year));
      tests.push(test(year, slot.completed, true, slot.expiry, miles, defects));
      return;
    }
    const failing: [Finding, number][] = plan.dangerous?.includes(year)
      ? [
          ["dangerous", 1],
          ["fail", whole(random, 0, 2)],
        ]
      : [["fail", whole(random, 1, 3)]];
    const notes = findings([minor, advisory, user], slot.completed, hasEngine, random);
    notes.push(...advisedAt(year));
    const failures = findings(failing, slot.completed, hasEngine, random);
    tests.push(test(year, slot.completed, false, null, miles, [...failures, ...notes]));
    if (plan.finalFail && index === slots.length - 1) return;
    const retest = addDays(slot.completed, whole(random, 1, 10));
    if (retest > day(DATA_UNTIL)) {
      throw new Error(`${outline.registration}: retest after the data ends`);
    }
    miles += whole(random, 3, 60);
    const carried = notes.map((note) => ({ ...note }));
    tests.push(test(year, retest, true, slot.expiry, miles, carried));
  });
  return tests.reverse();
}
