// The MOT History API's vehicle answer in the app's record form. Only the
// members the app reads are kept; a value that cannot be read is left out.

import type { MotDefect, MotTest, VehicleRecord } from "../../../src/types/vehicle";

import { UpstreamError } from "./http";

type Fields = Record<string, unknown>;

interface DateParts {
  year: number;
  month: number;
  day: number;
}

/**
 * Anchored only at the start, so a time or other text after the date is ignored. DATE_TIME below
 * must match the whole text.
 */
const DATE = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})/;
/**
 * A zone is accepted only after a time. Fractions of a second match but are not captured, so they
 * are dropped.
 */
const DATE_TIME =
  /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * Arrays and null also have typeof "object", so both are ruled out before members are read by
 * name.
 */
function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Numbers become text, so 45210 gives "45210". An infinite number, which JSON.parse yields for an
 * input such as 1e999, counts as unreadable.
 */
function textOrNumber(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/**
 * Date.UTC rolls impossible dates over instead of failing: 2023-02-30 becomes 2 March. Comparing
 * month and day with the input catches this and gives null.
 */
function validDate(year: number, month: number, day: number): DateParts | null {
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day
    ? { year, month, day }
    : null;
}

/** The calendar date a date text starts with, as written (no time-zone shift). */
function readDate(value: unknown): DateParts | null {
  const match = typeof value === "string" ? DATE.exec(value.trim()) : null;
  return match ? validDate(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/**
 * Pads the parts, so "2024-3-5" gives "2024.03.05". An unreadable date gives undefined, which lets
 * callers leave the member out or fall back with ??.
 */
function dotted(value: unknown): string | undefined {
  const date = readDate(value);
  return date ? `${pad(date.year, 4)}.${pad(date.month)}.${pad(date.day)}` : undefined;
}

/** Milliseconds since the epoch; a time without a zone is taken as UTC, a bare date as midnight. */
function readInstant(value: unknown): number | null {
  const match = typeof value === "string" ? DATE_TIME.exec(value.trim()) : null;
  if (!match) return null;
  const [, year, month, day, hour = "0", minute = "0", second = "0", zone] = match;
  if (!validDate(Number(year), Number(month), Number(day))) return null;
  // Date.UTC would carry these over into the next minute, hour or day, so they are refused first.
  // That also makes 24:00 and a leap second (:60) unreadable.
  if (Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== "Z") {
    // Without the colon both spellings slice alike: "+01:30" becomes "+0130" and gives 90, "-0500"
    // gives -300.
    const digits = zone.replace(":", "");
    offsetMinutes =
      (digits[0] === "-" ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3)));
  }
  const utc = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  );
  // The offset is how far local time runs ahead of UTC, so it is subtracted: 10:00 at +01:00 is
  // 09:00 UTC.
  return utc - offsetMinutes * 60_000;
}

/**
 * Written in UTC, unlike the plain dates, which stay as sent: "2024-03-15T10:00:00+01:00" comes
 * out as "2024.03.15 09:00:00".
 */
function dottedDateTime(instant: number): string {
  const at = new Date(instant);
  const date = `${pad(at.getUTCFullYear(), 4)}.${pad(at.getUTCMonth() + 1)}.${pad(at.getUTCDate())}`;
  return `${date} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:${pad(at.getUTCSeconds())}`;
}

/** Current-style marks ("AB12CDE") in their spaced form; other styles as the API spells them. */
function spacedRegistration(registration: string): string {
  return /^[A-Z]{2}[0-9]{2}[A-Z]{3}$/.test(registration)
    ? `${registration.slice(0, 4)} ${registration.slice(4)}`
    : registration;
}

/**
 * Tries the manufacture date, then a stated year of exactly four digits, then the year of
 * registration, which can be later than the year of manufacture.
 */
function manufactureYear(vehicle: Fields): string | undefined {
  const fromDate = readDate(vehicle.manufactureDate);
  if (fromDate) return pad(fromDate.year, 4);
  const year = textOrNumber(vehicle.manufactureYear);
  if (year !== undefined && /^\d{4}$/.test(year)) return year;
  const registered = readDate(vehicle.registrationDate);
  return registered ? pad(registered.year, 4) : undefined;
}

function mapDefect(defect: Fields): MotDefect {
  const mapped: MotDefect = {};
  const defectText = text(defect.text);
  if (defectText !== undefined) mapped.text = defectText;
  const type = text(defect.type);
  if (type !== undefined) mapped.type = type;
  // Only a real boolean is kept. Testing the type rather than truthiness preserves an explicit
  // false.
  if (typeof defect.dangerous === "boolean") mapped.dangerous = defect.dangerous;
  return mapped;
}

/**
 * Takes the completion instant already parsed for sorting, so the order of the tests and their
 * displayed times come from the same reading.
 */
function mapTest(test: Fields, completedAt: number | null): MotTest {
  const mapped: MotTest = {};
  if (completedAt !== null) mapped.completedDate = dottedDateTime(completedAt);
  const result = text(test.testResult);
  if (result !== undefined) mapped.testResult = result;
  const expiry = dotted(test.expiryDate);
  if (expiry !== undefined) mapped.expiryDate = expiry;
  const odometer = textOrNumber(test.odometerValue);
  if (odometer !== undefined) mapped.odometerValue = odometer;
  const unit = text(test.odometerUnit);
  if (unit !== undefined) mapped.odometerUnit = unit.toLowerCase();
  const resultType = text(test.odometerResultType);
  if (resultType !== undefined) mapped.odometerResultType = resultType;
  const number = textOrNumber(test.motTestNumber);
  if (number !== undefined) mapped.motTestNumber = number;
  if (Array.isArray(test.defects)) {
    // Entries that are not objects are dropped. An empty list is kept as an empty list, while a
    // missing one leaves the member out.
    mapped.rfrAndComments = test.defects.filter(isObject).map(mapDefect);
  }
  return mapped;
}

/**
 * Maps the API's answer for one vehicle. Throws UpstreamError when the answer
 * is not an object with a registration, since nothing else identifies it.
 */
export function mapDvsaVehicle(body: unknown): VehicleRecord {
  if (!isObject(body)) {
    throw new UpstreamError("DVSA answer is not a vehicle object", { kind: "malformed" });
  }
  const registration = text(body.registration)?.trim();
  // Also catches a registration of nothing but spaces, which the trim has emptied.
  if (!registration) {
    throw new UpstreamError("DVSA answer has no registration", { kind: "malformed" });
  }

  const record: VehicleRecord = { registration: spacedRegistration(registration) };
  for (const member of ["make", "model"] as const) {
    const value = text(body[member]);
    if (value !== undefined) record[member] = value;
  }
  const year = manufactureYear(body);
  if (year !== undefined) record.manufactureYear = year;
  for (const member of ["fuelType", "primaryColour"] as const) {
    const value = text(body[member]);
    if (value !== undefined) record[member] = value;
  }

  // Newest first; tests whose completion cannot be read go last, in the API's order.
  const tests = Array.isArray(body.motTests)
    ? body.motTests
        .filter(isObject)
        .map((test) => ({ test, at: readInstant(test.completedDate) }))
        .sort((a, b) => (b.at ?? -Infinity) - (a.at ?? -Infinity) || 0)
    : null;
  // Depends on the newest-first sort above, since find stops at the first match. A later failed
  // test is passed over and does not hide an earlier pass.
  const newestPass = tests?.find(({ test }) => test.testResult === "PASSED");
  // If the newest pass has no readable expiry date, the due date is tried next, not an older pass.
  // The last fallback means this member is set on every record returned.
  record.motTestExpiryDate =
    (newestPass ? dotted(newestPass.test.expiryDate) : undefined) ??
    dotted(body.motTestDueDate) ??
    "";

  const firstUsed = dotted(body.firstUsedDate);
  if (firstUsed !== undefined) record.firstUsedDate = firstUsed;
  // An empty list is treated like a missing one, so motTests is present only when it holds at
  // least one test.
  if (tests && tests.length > 0) record.motTests = tests.map(({ test, at }) => mapTest(test, at));
  return record;
}
