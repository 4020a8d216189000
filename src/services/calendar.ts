// Days, months and years on the phone's own clock, counted as moment.js and dayjs count them, in
// a few lines rather than a date library in the bundle: a month added to the 31st ends on a
// shorter month's last day, and a difference is in whole units, rounded towards zero.

const DAY_MS = 86_400_000;

const towardZero = (value: number) => (value < 0 ? Math.ceil(value) || 0 : Math.floor(value));

/** Minutes east of UTC, to the quarter hour. */
const utcOffset = (date: Date) => -Math.round(date.getTimezoneOffset() / 15) * 15;

const daysInMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const endOfDay = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);

export function addDays(date: Date, count: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + count);
  return moved;
}

export function addMonths(date: Date, count: number): Date {
  const moved = new Date(date);
  moved.setDate(1);
  moved.setMonth(moved.getMonth() + count);
  moved.setDate(Math.min(date.getDate(), daysInMonth(moved)));
  return moved;
}

export const addYears = (date: Date, count: number): Date => addMonths(date, 12 * count);

/** Whether `date`'s whole day comes before `other`. */
export const isBeforeDay = (date: Date, other: Date): boolean =>
  endOfDay(date).getTime() < other.getTime();

/** Whole days from `earlier` to `later`, a change of clocks between them aside. */
export function daysBetween(later: Date, earlier: Date): number {
  const zoneDelta = (utcOffset(earlier) - utcOffset(later)) * 60_000;
  return towardZero((later.getTime() - earlier.getTime() - zoneDelta) / DAY_MS);
}

function monthFraction(a: Date, b: Date): number {
  if (a.getDate() < b.getDate()) return -monthFraction(b, a);
  const whole = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
  const anchor = addMonths(a, whole).getTime();
  const behind = b.getTime() - anchor < 0;
  const next = addMonths(a, whole + (behind ? -1 : 1)).getTime();
  return +(-(whole + (b.getTime() - anchor) / (behind ? anchor - next : next - anchor)) || 0);
}

export const monthsBetween = (later: Date, earlier: Date): number =>
  towardZero(monthFraction(later, earlier));

export const yearsBetween = (later: Date, earlier: Date): number =>
  towardZero(monthFraction(later, earlier) / 12);

export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

const two = (value: number) => String(value).padStart(2, "0");

const partsOf = (date: Date) => ({
  year: String(date.getFullYear()).padStart(4, "0"),
  month: two(date.getMonth() + 1),
  day: two(date.getDate()),
});

/** "16/04/2027". */
export function slashedDay(date: Date): string {
  const { year, month, day } = partsOf(date);
  return `${day}/${month}/${year}`;
}

/** "2027-04-16", or "20270416" without `separator`. */
export function isoDay(date: Date, separator = "-"): string {
  const { year, month, day } = partsOf(date);
  return [year, month, day].join(separator);
}

/** "16 Apr 2027". */
export const shortMonthDay = (date: Date): string =>
  `${date.getDate()} ${MONTH_NAMES[date.getMonth()]!.slice(0, 3)} ${partsOf(date).year}`;

/** "April 16, 2027". */
export const longMonthDay = (date: Date): string =>
  `${MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${partsOf(date).year}`;
