// Calendar days as UTC midnights, and the date texts of vehicle records and reports.

const DAY_MS = 86_400_000;
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A day from "YYYY-MM-DD"; throws on anything that is not a real calendar day. */
export function day(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match ? new Date(Date.UTC(+match[1]!, +match[2]! - 1, +match[3]!)) : null;
  if (!date || isoDay(date) !== text) throw new Error(`not a calendar day: ${text}`);
  return date;
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

/** The same day and month `years` later; the 29th of February falls on the 1st of March. */
export function addYears(date: Date, years: number): Date {
  const next = new Date(date.getTime());
  next.setUTCFullYear(date.getUTCFullYear() + years);
  return next;
}

function daysBetween(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / DAY_MS);
}

export function yearsBetween(from: Date, to: Date): number {
  return daysBetween(from, to) / 365.25;
}

const two = (value: number) => String(value).padStart(2, "0");

function parts(date: Date) {
  return { y: date.getUTCFullYear(), m: two(date.getUTCMonth() + 1), d: two(date.getUTCDate()) };
}

/** "YYYY-MM-DD" */
export function isoDay(date: Date): string {
  const { y, m, d } = parts(date);
  return `${y}-${m}-${d}`;
}

/** "YYYY.MM.DD", the MOT record's form. */
export function dotted(date: Date): string {
  const { y, m, d } = parts(date);
  return `${y}.${m}.${d}`;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

function clock({ hour, minute, second }: TimeOfDay): string {
  return `${two(hour)}:${two(minute)}:${two(second)}`;
}

/** "YYYY.MM.DD HH:MM:SS", an MOT test's completion. */
export function dottedTime(date: Date, time: TimeOfDay): string {
  return `${dotted(date)} ${clock(time)}`;
}

/** "YYYY-MM-DDT00:00:00", the reports' ISO form without a zone. */
export function isoMidnight(date: Date): string {
  return `${isoDay(date)}T00:00:00`;
}

/** "DD/MM/YYYY", the reports' slashed form. */
export function slashed(date: Date): string {
  const { y, m, d } = parts(date);
  return `${d}/${m}/${y}`;
}

function lastSunday(year: number, month: number): Date {
  const last = new Date(Date.UTC(year, month + 1, 0));
  return addDays(last, -last.getUTCDay());
}

/**
 * Whether UK clocks are an hour ahead on `date`. The clocks change at 01:00 UTC,
 * so the answer holds for any time of day from 02:00 on.
 */
function britishSummerTime(date: Date): boolean {
  const year = date.getUTCFullYear();
  return date >= lastSunday(year, 2) && date < lastSunday(year, 9);
}

/** The long textual timestamp of a UK local time, e.g. "Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)". */
export function longStamp(date: Date, time: TimeOfDay): string {
  const zone = britishSummerTime(date) ? "GMT+0100 (BST)" : "GMT+0000 (GMT)";
  const weekday = WEEKDAYS[date.getUTCDay()];
  const month = MONTHS[date.getUTCMonth()];
  return `${weekday} ${month} ${two(date.getUTCDate())} ${date.getUTCFullYear()} ${clock(time)} ${zone}`;
}
