// Wording of MOT defects and advisories for the sample fleet. The test changed
// on 20 May 2018: before it, a defect either failed the test ("FAIL") or was
// advised; since then defects are graded dangerous, major or minor.

import type { MotDefect } from "../../../src/types/vehicle";

const NEW_GRADING_FROM = "2018-05-20";

type Grade = "FAIL" | "DANGEROUS" | "MAJOR" | "MINOR" | "ADVISORY" | "USER ENTERED";

interface Wording {
  text: string;
  /** Only vehicles with an engine can have it. */
  engine?: boolean;
}

const w = (text: string, engine = false): Wording => ({ text, engine });

const wording: Record<"old" | "new", Partial<Record<Grade, Wording[]>>> = {
  old: {
    FAIL: [
      w("Nearside Front tyre tread depth below requirements of 1.6mm"),
      w("Offside Rear tyre tread depth below requirements of 1.6mm"),
      w("Offside Headlamp aim too high"),
      w("Nearside Headlamp aim too low"),
      w("Nearside Front coil spring broken"),
      w("Offside Front track rod end ball joint has excessive play"),
      w("Rear registration plate lamp not working"),
      w("Nearside Rear brake pipe corroded to the point of weakening"),
      w("Windscreen wiper does not clear the driver's view effectively"),
      w("Offside Front lower arm ball joint dust cover missing"),
      w("Exhaust system has a major leak at the front pipe", true),
      w("Nearside Rear stop lamp not working"),
    ],
    ADVISORY: [
      w("Nearside Front tyre worn close to the legal limit"),
      w("Offside Front tyre worn close to the legal limit"),
      w("Front brake discs worn, pitted or scored"),
      w("Rear brake pads wearing thin"),
      w("Oil leak from the engine, not excessive", true),
      w("Underside has light corrosion on the sills"),
      w("Exhaust corroded, no leaks found", true),
      w("Windscreen has a chip outside the driver's view"),
      w("Nearside Rear tyre has slight cracking on the sidewall"),
      w("Offside Front anti-roll bar linkage ball joint has slight play"),
      w("Both front tyres slightly perished"),
    ],
  },
  new: {
    DANGEROUS: [
      w("Offside Front Tyre has cords exposed on the inner edge"),
      w("Nearside Rear Brake hose leaking fluid"),
      w("Nearside Front Lower suspension arm ball joint so worn it is likely to separate"),
      w("Offside Rear Tyre has a bulge in the sidewall"),
    ],
    MAJOR: [
      w("Nearside Front Tyre tread depth below requirements of 1.6mm"),
      w("Offside Headlamp aim too high"),
      w("Nearside Front Coil spring fractured"),
      w("Offside Rear Brake pipe corroded and weakened"),
      w("Nearside Front Anti-roll bar linkage ball joint excessively worn"),
      w("Rear Registration plate lamp not working"),
      w("Windscreen wiper blade torn and not clearing the screen effectively"),
      w("Exhaust has a major leak of gases at the front joint", true),
      w("Offside Front Brake disc significantly worn"),
      w("Nearside Rear Stop lamp not working"),
      w("Offside Front Lower suspension arm ball joint excessively worn"),
    ],
    MINOR: [
      w("Nearside Rear Position lamp lens slightly damaged, light still working"),
      w("Windscreen washer provides insufficient washer liquid"),
      w("Engine oil leaking slightly from the sump gasket", true),
      w("Exhaust has a small leak at the rear joint", true),
      w("Rear Registration plate lamp one of two not working"),
    ],
    ADVISORY: [
      w("Nearside Front Tyre worn close to legal limit on the inner edge"),
      w("Offside Front Tyre worn close to legal limit"),
      w("Front Brake discs worn, pitted or scored, not seriously weakened"),
      w("Rear Brake pads wearing thin"),
      w("Underside has light surface corrosion on the sills and floor pan"),
      w("Offside Front Anti-roll bar linkage ball joint has slight play"),
      w("Engine mounting deteriorated, no excessive movement", true),
      w("Windscreen has a chip outside the driver's main view"),
      w("Nearside Rear Tyre slightly perished on the sidewall"),
      w("Oil leak, not excessive", true),
      w("Both Front Coil springs corroded"),
    ],
  },
};

const userEntered = [
  "Tyres are more than six years old; replacement advised",
  "Slight knock from the front suspension on the road test; further inspection advised",
  "Customer advised that the spare wheel is missing",
];

/** What a defect did to the test, whatever the grading of its day. */
export type Finding = "fail" | "dangerous" | "prs" | "minor" | "advisory" | "user";

/** The grade a finding had and the wording it takes, by grading. */
const grading: Record<"old" | "new", Record<Finding, { type: string; pool: Grade }>> = {
  old: {
    fail: { type: "FAIL", pool: "FAIL" },
    dangerous: { type: "FAIL", pool: "FAIL" },
    prs: { type: "PRS", pool: "FAIL" },
    minor: { type: "ADVISORY", pool: "ADVISORY" },
    advisory: { type: "ADVISORY", pool: "ADVISORY" },
    user: { type: "USER ENTERED", pool: "USER ENTERED" },
  },
  new: {
    fail: { type: "MAJOR", pool: "MAJOR" },
    dangerous: { type: "DANGEROUS", pool: "DANGEROUS" },
    prs: { type: "PRS", pool: "MAJOR" },
    minor: { type: "MINOR", pool: "MINOR" },
    advisory: { type: "ADVISORY", pool: "ADVISORY" },
    user: { type: "USER ENTERED", pool: "USER ENTERED" },
  },
};

/**
 * Picks up to `count` distinct defects of one finding for a test done on `date`
 * (YYYY-MM-DD), leaving out `taken` texts and, without an engine, engine faults.
 */
export function pickDefects(
  finding: Finding,
  count: number,
  date: string,
  hasEngine: boolean,
  random: () => number,
  taken: readonly MotDefect[] = [],
): MotDefect[] {
  const era = date < NEW_GRADING_FROM ? "old" : "new";
  const { type, pool } = grading[era][finding];
  const texts =
    pool === "USER ENTERED"
      ? userEntered
      : (wording[era][pool] ?? [])
          .filter((entry) => hasEngine || !entry.engine)
          .map((entry) => entry.text);
  const used = new Set(taken.map((entry) => entry.text));
  return pick(
    texts.filter((text) => !used.has(text)),
    count,
    random,
  ).map((text) => ({ text, type, dangerous: type === "DANGEROUS" }));
}

function pick<T>(items: readonly T[], count: number, random: () => number): T[] {
  const left = [...items];
  const chosen: T[] = [];
  while (chosen.length < count && left.length > 0) {
    chosen.push(left.splice(Math.floor(random() * left.length), 1)[0] as T);
  }
  return chosen;
}
