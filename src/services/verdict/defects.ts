// The serious findings: what failed the newest MOT, and any dangerous defect ever found.
import { sentenceDate } from "@/services/format";
import type { MotDefect, VehicleRecord } from "@/types/vehicle";

import {
  defectsOf,
  defectType,
  isDangerous,
  isFail,
  isPass,
  lastOf,
  listed,
  testsInDateOrder,
  textOf,
} from "./records";
import type { VerdictLine } from "./types";

/** Findings that fail a test, under the graded scheme and the one before it. */
const FAILING = new Set(["FAIL", "MAJOR", "DANGEROUS"]);

/** The distinct texts of `defects`, in their order. */
function textsOf(defects: readonly MotDefect[]): string[] {
  return [...new Set(defects.map((defect) => textOf(defect.text)).filter((text) => text !== ""))];
}

export function failureLines(record: VehicleRecord): VerdictLine[] {
  const newest = lastOf(testsInDateOrder(record));
  if (!newest || !isFail(newest.test)) return [];
  const failures = defectsOf(newest.test).filter(
    (defect) => FAILING.has(defectType(defect)) || isDangerous(defect),
  );
  const texts = textsOf(failures);
  const on = sentenceDate(newest.at);
  return [
    {
      id: "failures",
      topic: "failures",
      severity: "danger",
      badge: "Failed last MOT",
      text: texts.length
        ? `Failed its last MOT on ${on}: ${texts.join("; ")}`
        : `Failed its last MOT on ${on}`,
      advice: "Ask what has been repaired since, and to see it pass a retest before you buy.",
    },
  ];
}

export function dangerousLines(record: VehicleRecord): VerdictLine[] {
  const tests = testsInDateOrder(record);
  const found = tests
    .map(({ test, at }) => ({ at, texts: textsOf(defectsOf(test).filter(isDangerous)) }))
    .filter((entry) => entry.texts.length > 0);
  const newestFound = lastOf(found);
  if (!newestFound) return [];
  const defects = [...new Set(found.flatMap((entry) => entry.texts))];
  const dates = listed(found.map((entry) => sentenceDate(entry.at)));
  const several = (count: number, word: string) => (count === 1 ? word : `${word}s`);
  const passedSince = tests.some(
    ({ test, at }) => isPass(test) && at.getTime() > newestFound.at.getTime(),
  );
  return [
    {
      id: "dangerous",
      topic: "dangerous",
      severity: "danger",
      badge: "Dangerous defect",
      text: `${several(defects.length, "Dangerous defect")} at the MOT ${several(found.length, "test")} of ${dates}: ${defects.join("; ")}`,
      advice: passedSince
        ? "It passed a later test, but ask what was repaired and for the invoices."
        : "It must not be driven until this is repaired: ask for proof of the repair.",
    },
  ];
}
