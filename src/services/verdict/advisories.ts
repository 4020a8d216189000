// Recurring parts: the same part advised at MOT after MOT, which says it was left as it was,
// and a part that keeps coming back over the years, failed or advised, which says it wears out
// again however it is repaired. One line per part: a run of advice says enough on its own.
import { addYears, startOfDay } from "@/services/calendar";
import { wholeNumber } from "@/services/format";
import type { VehicleRecord } from "@/types/vehicle";

import { describePart, PART_FAMILIES, partOf, type PartFamily } from "./parts";
import {
  defectsOf,
  defectType,
  isDangerous,
  lastOf,
  listed,
  occasionsOf,
  testsInDateOrder,
  textOf,
  type Occasion,
} from "./records";
import type { VerdictLine } from "./types";

/** Findings that pass the test but tell the owner to see to something. */
const ADVISING = new Set(["ADVISORY", "MINOR"]);
/** Findings that fail a test, with those repaired at the test so that it passed. */
const FAILING = new Set(["FAIL", "MAJOR", "DANGEROUS", "PRS"]);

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

interface Recurrence {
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
function recurrences(record: VehicleRecord): Recurrence[] {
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
  const first = run.from.at.getFullYear();
  const last = run.to.at.getFullYear();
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

/** A part met at this many visits over the whole record comes back. */
const RETURNS_AT = 3;
/** Or at two visits within these last years. */
const RECENT_YEARS = 5;

/** How a visit found a part: failed, or else only advised, and the findings' words. */
interface Finding {
  at: Date;
  failed: boolean;
  texts: string[];
}

/** What a visit found, by part family: a failure outweighs advice on the same part. */
function partsFound(occasion: Occasion): Map<PartFamily, Finding> {
  const found = new Map<PartFamily, Finding>();
  for (const { test } of occasion.tests) {
    for (const defect of defectsOf(test)) {
      const failed = FAILING.has(defectType(defect)) || isDangerous(defect);
      if (!failed && !ADVISING.has(defectType(defect))) continue;
      const text = textOf(defect.text);
      const part = partOf(text);
      if (!part) continue;
      const finding = found.get(part) ?? { at: occasion.at, failed: false, texts: [] };
      finding.failed ||= failed;
      finding.texts.push(text);
      found.set(part, finding);
    }
  }
  return found;
}

/** "front" or "rear" when every finding's words begin by placing the part there, else null. */
function placeOf(texts: readonly string[]): string | null {
  const places = texts.map(
    (text) => /^(?:(?:both|nearside|offside|n\/s|o\/s)\s+)?(front|rear)\b/i.exec(text)?.[1],
  );
  const first = places[0]?.toLowerCase();
  return first && places.every((place) => place?.toLowerCase() === first) ? first : null;
}

const years = (findings: readonly Finding[]) =>
  listed([...new Set(findings.map(({ at }) => String(at.getFullYear())))]);

function returningLine(part: PartFamily, findings: Finding[], current: boolean): VerdictLine {
  const place = part.plain ? null : placeOf(findings.flatMap(({ texts }) => texts));
  const named = place ? `${place} ${part.name}` : part.name;
  const failed = findings.filter((finding) => finding.failed);
  const advised = findings.filter((finding) => !finding.failed);
  const history = [
    failed.length ? `failed ${years(failed)}` : "",
    advised.length ? `advised ${years(advised)}` : "",
  ].filter(Boolean);
  return {
    id: `recurring-${part.key}`,
    topic: "advisories",
    severity: failed.length || current ? "warning" : "info",
    badge: `${part.badge} recurring`,
    text: `${named.charAt(0).toUpperCase()}${named.slice(1)}: ${history.join(", ")}. Ask what was replaced.`,
    advice: failed.length
      ? "Ask for the repair invoices, and look at it yourself or have it inspected: it may be due again."
      : "Look at it yourself at the viewing, or have it inspected.",
  };
}

/**
 * Parts met, failed or advised, at three or more MOTs, or at two in the last five years before
 * `today`; a failed test and its retest are one MOT. A part with a run of advice has its own
 * line already, so none here. Failed parts first, then those met most often.
 */
export function returningLines(record: VehicleRecord, today: Date): VerdictLine[] {
  const occasions = occasionsOf(testsInDateOrder(record));
  const found = occasions.map(partsFound);
  const latest = lastOf(found);
  const since = addYears(startOfDay(today), -RECENT_YEARS);
  const running = new Set(recurrences(record).map((run) => run.part));
  const lines: { line: VerdictLine; failed: boolean; count: number }[] = [];
  for (const part of PART_FAMILIES) {
    if (running.has(part)) continue;
    const findings = found.flatMap((parts) => parts.get(part) ?? []);
    const recent = findings.filter(({ at }) => !(at.getTime() < since.getTime()));
    if (findings.length < RETURNS_AT && recent.length < 2) continue;
    const failed = findings.some((finding) => finding.failed);
    const line = returningLine(part, findings, latest?.has(part) ?? false);
    lines.push({ line, failed, count: findings.length });
  }
  return lines
    .sort((a, b) => Number(b.failed) - Number(a.failed) || b.count - a.count)
    .map(({ line }) => line);
}
