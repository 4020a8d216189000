// Recurring advisories: the same part advised at MOT after MOT, which says it was left as it was.
import { wholeNumber } from "@/services/format";
import type { VehicleRecord } from "@/types/vehicle";

import { describePart, PART_FAMILIES, partOf, type PartFamily } from "./parts";
import {
  defectsOf,
  defectType,
  occasionsOf,
  testsInDateOrder,
  textOf,
  type Occasion,
} from "./records";
import type { VerdictLine } from "./types";

/** Findings that pass the test but tell the owner to see to something. */
const ADVISING = new Set(["ADVISORY", "MINOR"]);

/** The advising texts of a visit, by part family. */
function advisedParts(occasion: Occasion): Map<PartFamily, string> {
  const parts = new Map<PartFamily, string>();
  for (const { test } of occasion.tests) {
    for (const defect of defectsOf(test)) {
      const text = textOf(defect.text);
      const part = ADVISING.has(defectType(defect)) ? partOf(text) : null;
      if (part && !parts.has(part)) parts.set(part, text);
    }
  }
  return parts;
}

export interface Recurrence {
  part: PartFamily;
  /** Visits in the run, oldest first. */
  from: Occasion;
  to: Occasion;
  count: number;
  /** The newest advice's words. */
  text: string;
  /** Whether the run reaches the latest MOT. */
  current: boolean;
}

/** A run that stopped at most this many MOTs before the latest is still worth asking about. */
const STOPPED_WITHIN = 2;

/**
 * For each part, the run of consecutive MOTs that advised it, ending at the newest that did;
 * only runs of two or more, and none that stopped long ago. A failed test and its retest count
 * as one MOT.
 */
export function recurrences(record: VehicleRecord): Recurrence[] {
  const occasions = occasionsOf(testsInDateOrder(record));
  const advised = occasions.map(advisedParts);
  const found: Recurrence[] = [];
  for (const part of PART_FAMILIES) {
    let end = advised.length - 1;
    while (end >= 0 && !advised[end]!.has(part)) end--;
    let start = end;
    while (start > 0 && advised[start - 1]!.has(part)) start--;
    const count = end - start + 1;
    const stoppedFor = occasions.length - 1 - end;
    if (end < 0 || count < 2 || stoppedFor > STOPPED_WITHIN) continue;
    found.push({
      part,
      from: occasions[start]!,
      to: occasions[end]!,
      count,
      text: advised[end]!.get(part)!,
      current: end === occasions.length - 1,
    });
  }
  // Those still advised first, then the longest runs.
  return found.sort((a, b) => Number(b.current) - Number(a.current) || b.count - a.count);
}

function recurrenceLine(run: Recurrence): VerdictLine {
  const first = run.from.at.year();
  const last = run.to.at.year();
  const when = run.current
    ? `since ${first}`
    : first === last
      ? `in ${first}`
      : `from ${first} to ${last}`;
  return {
    id: `advisory-${run.part.key}`,
    topic: "advisories",
    severity: run.current ? "warning" : "info",
    badge: `${run.part.badge} advised`,
    text: `Check at the viewing: ${describePart(run.part, run.text)} — advised at ${wholeNumber(run.count)} tests ${when}`,
    advice: run.current
      ? "Ask whether it has been put right since, and look at it yourself or have it inspected."
      : "Not advised at the last MOT: ask whether it was put right, and for the invoice.",
  };
}

export function advisoryLines(record: VehicleRecord): VerdictLine[] {
  return recurrences(record).map(recurrenceLine);
}
