// What the MOT History tab shows, worked out from the service's test records.
// Records come as the service sent them and may be odd (members missing, of
// another type, lists null), so every reader here checks before it trusts.

import { parseServiceDate } from "@/services/dates";
import { distance, distanceUnit, rowDate, sentenceDate, wholeNumber } from "@/services/format";
import type { MotTest } from "@/types/vehicle";

export type DefectKind = "dangerous" | "major" | "minor" | "advisory" | "prs" | "notes" | "other";

export interface DefectGroup {
  kind: DefectKind;
  /** "Major", "Pass after rectification at station", or an unknown type as the service names it. */
  title: string;
  texts: string[];
}

export type ResultKind = "pass" | "fail" | "other";

export interface MotTestView {
  key: string;
  /** DD/MM/YYYY, or "" when the date cannot be read. */
  date: string;
  result: { kind: ResultKind; label: string };
  /** "61,240 miles", "98,000 km" or "Not readable". */
  odometer: string;
  /** As in a sentence, "16 Apr 2027", or "" when there is none. */
  expiry: string;
  /** "1234 5678 9012", or "" when there is none. */
  testNumber: string;
  defects: DefectGroup[];
}

const knownKinds: { kind: Exclude<DefectKind, "other">; title: string; types: string[] }[] = [
  { kind: "dangerous", title: "Dangerous", types: ["DANGEROUS"] },
  // "FAIL" is the grade of a failing defect before dangerous, major and minor existed.
  { kind: "major", title: "Major", types: ["MAJOR", "FAIL"] },
  { kind: "minor", title: "Minor", types: ["MINOR"] },
  { kind: "advisory", title: "Advisory", types: ["ADVISORY"] },
  { kind: "prs", title: "Pass after rectification at station", types: ["PRS"] },
  { kind: "notes", title: "Tester's notes", types: ["USER ENTERED"] },
];

const NO_DEFECT_TEXT = "No description recorded";

/** A member as display text: strings trimmed, finite numbers written out, anything else "". */
function textOf(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function completedAt(test: MotTest): number | null {
  const text = test.completedDate;
  const date = parseServiceDate(typeof text === "string" ? text.replace(/\./g, "/") : text);
  return date ? date.valueOf() : null;
}

/**
 * The tests newest first by completion date; tests whose date cannot be read
 * follow in the order received. Entries that are not records are left out.
 */
export function sortTests(motTests: unknown): MotTest[] {
  if (!Array.isArray(motTests)) return [];
  const dated = motTests
    .filter(isRecord)
    .map((test, index) => ({ test: test as MotTest, at: completedAt(test as MotTest), index }));
  dated.sort((a, b) => {
    if (a.at === null || b.at === null) {
      if (a.at !== b.at) return a.at === null ? 1 : -1;
      return a.index - b.index;
    }
    return b.at - a.at || a.index - b.index;
  });
  return dated.map((entry) => entry.test);
}

/** The test's defects by kind, most serious first, then the service's other kinds as met. */
export function groupDefects(defects: unknown): DefectGroup[] {
  if (!Array.isArray(defects)) return [];
  const known = new Map<DefectKind, string[]>();
  const others = new Map<string, string[]>();
  for (const defect of defects) {
    if (!isRecord(defect)) continue;
    const text = textOf(defect.text) || NO_DEFECT_TEXT;
    const type = textOf(defect.type);
    const upper = type.toUpperCase();
    const kind =
      defect.dangerous === true
        ? "dangerous"
        : knownKinds.find((entry) => entry.types.includes(upper))?.kind;
    if (kind) {
      known.set(kind, [...(known.get(kind) ?? []), text]);
    } else {
      const title = type || "Other";
      others.set(title, [...(others.get(title) ?? []), text]);
    }
  }
  const groups: DefectGroup[] = [];
  for (const { kind, title } of knownKinds) {
    const texts = known.get(kind);
    if (texts) groups.push({ kind, title, texts });
  }
  for (const [title, texts] of others) groups.push({ kind: "other", title, texts });
  return groups;
}

/** The odometer reading with its unit, from the leading digits of the value. */
export function odometerText(test: MotTest): string {
  const digits = textOf(test.odometerValue).match(/^\d+/)?.[0];
  if (test.odometerResultType === "UNREADABLE" || !digits) return "Not readable";
  const value = Number(digits);
  const unit = distanceUnit(test.odometerUnit);
  if (unit) return distance(value, unit);
  // A unit the app does not know is shown as the service named it.
  const named = textOf(test.odometerUnit);
  return named ? `${wholeNumber(value)} ${named}` : wholeNumber(value);
}

/** The test number in groups of four: "123456789012" becomes "1234 5678 9012". */
export function testNumberText(value: unknown): string {
  const compact = textOf(value).replace(/\s+/g, "");
  return compact.match(/.{1,4}/g)?.join(" ") ?? "";
}

export function resultOf(value: unknown): MotTestView["result"] {
  if (value === "PASSED") return { kind: "pass", label: "PASS" };
  if (value === "FAILED") return { kind: "fail", label: "FAIL" };
  return { kind: "other", label: textOf(value) || "Result not recorded" };
}

/** "12 tests: 10 passed, 2 failed", with results other than the two added as "1 other". */
export function summaryText(tests: readonly MotTest[]): string {
  let passed = 0;
  let failed = 0;
  for (const test of tests) {
    if (test.testResult === "PASSED") passed++;
    else if (test.testResult === "FAILED") failed++;
  }
  const other = tests.length - passed - failed;
  const count = `${tests.length} ${tests.length === 1 ? "test" : "tests"}`;
  return `${count}: ${passed} passed, ${failed} failed${other > 0 ? `, ${other} other` : ""}`;
}

/** Everything one card draws, from one test record. */
export function testView(test: MotTest, index: number): MotTestView {
  const testNumber = testNumberText(test.motTestNumber);
  return {
    key: `${index}-${testNumber}`,
    date: rowDate(textOf(test.completedDate)),
    result: resultOf(test.testResult),
    odometer: odometerText(test),
    expiry: sentenceDate(textOf(test.expiryDate)),
    testNumber,
    defects: groupDefects(test.rfrAndComments),
  };
}
