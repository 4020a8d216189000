// The overview's titled vehicle fields, filled from one vehicle record. Pure, so the
// rules of each field can be checked without drawing anything.

import { ageText, renderDate, vehicleAge } from "@/services/dates";
import type { VehicleRecord } from "@/types/vehicle";

interface FieldEntry {
  title: string;
  /** "" while nothing is known. */
  val: string;
  showInPanel: boolean;
  /** `val` is a service date, drawn by the date display rule rather than as received. */
  isDate: boolean;
}

const fields = [
  ["registration", "Registration", false],
  ["make", "Make", false],
  ["model", "Model", false],
  ["manufactureYear", "Year", true],
  ["fuelType", "Fuel Type", true],
  ["primaryColour", "Colour", true],
  ["motTestExpiryDate", "MOT Expires", true],
  ["firstUsedDate", "First registered", true],
  ["age", "Age", true],
] as const;

type FieldKey = (typeof fields)[number][0];

/** Entries in drawing order: object keys keep the order they were created in. */
export type FieldDictionary = Record<FieldKey, FieldEntry>;

const recordKeys = new Set<string>(fields.map(([key]) => key).filter((key) => key !== "age"));

export function emptyDictionary(): FieldDictionary {
  const dictionary = {} as FieldDictionary;
  for (const [key, title, showInPanel] of fields) {
    dictionary[key] = { title, val: "", showInPanel, isDate: false };
  }
  return dictionary;
}

function textOf(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/**
 * Fills a fresh dictionary from `record`. Values are kept as received, except that the first
 * use date, and an MOT expiry taken from the latest test, are marked as dates. Without an MOT
 * expiry in the record and without MOT tests, neither the expiry nor the age is filled.
 */
export function mapDictionary(
  record: VehicleRecord | null | undefined,
  today: Date = new Date(),
): FieldDictionary {
  const dictionary = emptyDictionary();
  if (!record) return dictionary;

  for (const [key, value] of Object.entries(record)) {
    if (!recordKeys.has(key)) continue;
    const entry = dictionary[key as FieldKey];
    entry.val = textOf(value);
    entry.isDate = key === "firstUsedDate";
  }

  try {
    const expiry = dictionary.motTestExpiryDate;
    if (expiry.val === "") {
      const tests = record.motTests;
      if (!Array.isArray(tests) || tests.length === 0) {
        throw new Error("no MOT tests to take the MOT expiry from");
      }
      const latest: unknown = tests[0]?.expiryDate;
      if (typeof latest === "string" && latest !== "") {
        dictionary.motTestExpiryDate = { ...expiry, val: latest, isDate: true };
      }
    }
    const age = vehicleAge(record, today);
    // An unreadable base date, or one in the future, gives no age worth showing.
    if (age !== null && age >= 0) dictionary.age.val = ageText(age);
  } catch (error) {
    console.warn(`${textOf(record.registration)}: MOT expiry and age left out: ${String(error)}`);
  }
  return dictionary;
}

export interface PanelRow {
  key: FieldKey;
  title: string;
  text: string;
}

/** The rows of the facts panel: entries shown in the panel that have something to draw. */
export function panelRows(dictionary: FieldDictionary): PanelRow[] {
  const rows: PanelRow[] = [];
  for (const [key, entry] of Object.entries(dictionary) as [FieldKey, FieldEntry][]) {
    if (!entry.showInPanel || entry.val === "") continue;
    const text = entry.isDate ? renderDate(entry.val) : entry.val;
    if (text !== "") rows.push({ key, title: entry.title, text });
  }
  return rows;
}
