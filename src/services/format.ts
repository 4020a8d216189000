// The one way numbers and dates are written for people to read: "130,915 miles", "£31,245",
// "153 g/km", "48 months", dates as DD/MM/YYYY in rows and "16 Apr 2027" in sentences. Texts
// that must stand exactly as received are not passed through here.
import { shortMonthDay, slashedDay } from "./calendar";
import { parseServiceDate } from "./dates";

export type DistanceUnit = "mi" | "km";

/** Digits grouped in threes with commas, rounded to a whole number: 61240 gives "61,240". */
export function wholeNumber(value: number): string {
  const rounded = Math.round(value);
  const sign = rounded < 0 ? "-" : "";
  return sign + String(Math.abs(rounded)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** The unit an odometer reading is in, from the MOT record's unit text; null when unknown. */
export function distanceUnit(text: unknown): DistanceUnit | null {
  const lower = typeof text === "string" ? text.trim().toLowerCase() : "";
  if (lower === "mi" || lower === "mile" || lower === "miles") return "mi";
  if (lower === "km" || lower === "kilometres" || lower === "kilometers") return "km";
  return null;
}

/** "130,915 miles", "1 mile", "98,000 km". */
export function distance(value: number, unit: DistanceUnit): string {
  if (unit === "km") return `${wholeNumber(value)} km`;
  return `${wholeNumber(value)} ${Math.round(value) === 1 ? "mile" : "miles"}`;
}

/** "£31,245". */
export function money(pounds: number): string {
  return `${pounds < 0 ? "-" : ""}£${wholeNumber(Math.abs(pounds))}`;
}

/** "153 g/km". */
export function emissions(gramsPerKm: number): string {
  return `${wholeNumber(gramsPerKm)} g/km`;
}

/** "3 days", "1 day". */
export function days(count: number): string {
  return `${wholeNumber(count)} ${Math.round(count) === 1 ? "day" : "days"}`;
}

const asDate = (value: Date | string | null | undefined): Date | null =>
  typeof value === "string" ? parseServiceDate(value.replace(/\./g, "/")) : (value ?? null);

/** A date in a row or table: "16/04/2027"; "" when unreadable. */
export function rowDate(value: Date | string | null | undefined): string {
  const date = asDate(value);
  return date ? slashedDay(date) : "";
}

/** A date in a sentence: "16 Apr 2027"; "" when unreadable. */
export function sentenceDate(value: Date | string | null | undefined): string {
  const date = asDate(value);
  return date ? shortMonthDay(date) : "";
}
