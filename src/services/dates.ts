// The service's dates, read by our own rules: the JavaScript engines' general
// date parsers disagree (Hermes on phones, V8 in browsers), so nothing here
// hands a date text to `new Date(text)`.

import { MONTH_NAMES, longMonthDay, slashedDay, yearsBetween } from "./calendar";

const MONTHS = MONTH_NAMES.map((name) => name.slice(0, 3));

type Parts = [
  year: number,
  month: number,
  day: number,
  hour?: number,
  minute?: number,
  second?: number,
];

// Each form gives the calendar date and time as written. A zone is ignored, except in the long
// textual form: that one names the instant, so its offset decides the day shown here.
const forms: {
  pattern: RegExp;
  parts: (match: RegExpMatchArray) => Parts | null;
  /** Minutes east of UTC that the written time is in; none when the time is local. */
  offset?: (match: RegExpMatchArray) => number | null;
}[] = [
  {
    // 2018/11/04, 2018/11/04 09:33:08, 2018-11-04, 2018-11-04T00:00:00(.000)(Z)
    pattern:
      /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[./]\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/,
    parts: (m) => [+m[1]!, +m[2]!, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)],
  },
  {
    // 04/12/2018: day, month, year, as UK records write it
    pattern: /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/,
    parts: (m) => [+m[3]!, +m[2]!, +m[1]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)],
  },
  {
    // Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)
    pattern:
      /^[A-Za-z]{3},? ([A-Za-z]{3}) (\d{1,2}) (\d{4})(?: (\d{1,2}):(\d{2}):(\d{2}))?(?: GMT([+-])(\d{2})(\d{2}))?(?: \([^)]*\))?$/,
    parts: (m) => {
      const month = MONTHS.indexOf(m[1]!.slice(0, 1).toUpperCase() + m[1]!.slice(1).toLowerCase());
      return month < 0
        ? null
        : [+m[3]!, month + 1, +m[2]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)];
    },
    offset: (m) => {
      if (m[7] === undefined) return null;
      const minutes = +m[8]! * 60 + +m[9]!;
      return m[7] === "-" ? -minutes : minutes;
    },
  },
  {
    // A bare year stands for the first of January.
    pattern: /^(\d{4})$/,
    parts: (m) => [+m[1]!, 1, 1],
  },
];

function fromParts(
  [year, month, day, hour = 0, minute = 0, second = 0]: Parts,
  offsetMinutes: number | null = null,
): Date | null {
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject what Date would roll over, such as 31/02 or 25:00.
  const exact =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  if (!exact) return null;
  if (offsetMinutes === null) return date;
  // The written time less its offset is the instant; shown in the phone's own zone.
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000);
}

/** Reads a service date in any of its forms; null for anything empty or unreadable. */
export function parseServiceDate(text: unknown): Date | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  for (const form of forms) {
    const match = trimmed.match(form.pattern);
    if (match) {
      const parts = form.parts(match);
      return parts ? fromParts(parts, form.offset?.(match) ?? null) : null;
    }
  }
  return null;
}

const HTTP_DATE = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/**
 * The moment an HTTP answer's `date` header names ("Mon, 04 Jan 2027 18:57:32 GMT", the one
 * form servers send), in the phone's own zone; null for anything else.
 */
export function parseHttpDate(text: unknown): Date | null {
  const match = typeof text === "string" ? HTTP_DATE.exec(text.trim()) : null;
  if (!match) return null;
  const month = MONTHS.indexOf(match[2]!);
  if (month < 0) return null;
  return fromParts([+match[3]!, month + 1, +match[1]!, +match[4]!, +match[5]!, +match[6]!], 0);
}

/** The date display rule: dots become slashes, and the date shows as DD/MM/YYYY; "" when unreadable. */
export function renderDate(text: unknown): string {
  const date = parseServiceDate(typeof text === "string" ? text.replace(/\./g, "/") : text);
  return date ? slashedDay(date) : "";
}

/** The long English form, such as "December 4, 2018"; "" when unreadable. */
export function longDate(text: unknown): string {
  const date = parseServiceDate(typeof text === "string" ? text.replace(/\./g, "/") : text);
  return date ? longMonthDay(date) : "";
}

/**
 * The vehicle's age in whole years: from its first use, or else from the start
 * of its year of manufacture; null when neither can be read.
 */
export function vehicleAge(
  record: { firstUsedDate?: unknown; manufactureYear?: unknown } | null | undefined,
  today: Date = new Date(),
): number | null {
  const firstUsed = record?.firstUsedDate;
  const base =
    typeof firstUsed === "string" && firstUsed !== ""
      ? parseServiceDate(firstUsed.replace(/\./g, "/"))
      : parseServiceDate(
          typeof record?.manufactureYear === "string"
            ? record.manufactureYear
            : String(record?.manufactureYear ?? ""),
        );
  return base ? yearsBetween(today, base) : null;
}

/** "5 years", "1 year", "0 year". */
export function ageText(years: number): string {
  return years > 1 ? `${years} years` : `${years} year`;
}
