// dayjs, which these rules were first written with, is the reference: any two moments, counts
// and month ends included, must give what it gives.
import dayjs from "dayjs";
import * as fc from "fast-check";

import {
  addDays,
  addMonths,
  addYears,
  daysBetween,
  isBeforeDay,
  isoDay,
  longMonthDay,
  monthsBetween,
  shortMonthDay,
  slashedDay,
  startOfDay,
  yearsBetween,
} from "./calendar";

const moment = fc.date({
  min: new Date(1990, 0, 1),
  max: new Date(2040, 11, 31, 23, 59, 59),
  noInvalidDate: true,
});
// Month ends and the 29th of February are where month arithmetic goes wrong.
const monthEnd = fc
  .record({ year: fc.integer({ min: 1995, max: 2035 }), month: fc.integer({ min: 0, max: 11 }) })
  .chain(({ year, month }) =>
    fc.integer({ min: 0, max: 3 }).map((back) => new Date(year, month + 1, -back, 12, 30, 15, 250)),
  );
const anyDate = fc.oneof(moment, monthEnd);
const count = fc.integer({ min: -40, max: 40 });

describe("calendar arithmetic, as dayjs does it", () => {
  it.each([
    ["addDays", (date: Date, n: number) => addDays(date, n), "day"],
    ["addMonths", (date: Date, n: number) => addMonths(date, n), "month"],
    ["addYears", (date: Date, n: number) => addYears(date, n), "year"],
  ] as const)("%s", (_name, add, unit) => {
    fc.assert(
      fc.property(anyDate, count, (date, n) => {
        expect(add(date, n).getTime()).toBe(dayjs(date).add(n, unit).valueOf());
      }),
    );
  });

  it.each([
    ["daysBetween", daysBetween, "day"],
    ["monthsBetween", monthsBetween, "month"],
    ["yearsBetween", yearsBetween, "year"],
  ] as const)("%s", (_name, between, unit) => {
    fc.assert(
      fc.property(anyDate, anyDate, (a, b) => {
        expect(between(a, b)).toBe(dayjs(a).diff(b, unit));
      }),
    );
  });

  it("startOfDay and isBeforeDay", () => {
    fc.assert(
      fc.property(anyDate, anyDate, (a, b) => {
        expect(startOfDay(a).getTime()).toBe(dayjs(a).startOf("day").valueOf());
        expect(isBeforeDay(a, b)).toBe(dayjs(a).isBefore(b, "day"));
        expect(isBeforeDay(a, startOfDay(a))).toBe(false);
      }),
    );
  });

  it("writes a day in each of the app's forms", () => {
    fc.assert(
      fc.property(anyDate, (date) => {
        const day = dayjs(date).locale("en");
        expect(slashedDay(date)).toBe(day.format("DD/MM/YYYY"));
        expect(isoDay(date)).toBe(day.format("YYYY-MM-DD"));
        expect(isoDay(date, "")).toBe(day.format("YYYYMMDD"));
        expect(shortMonthDay(date)).toBe(day.format("D MMM YYYY"));
        expect(longMonthDay(date)).toBe(day.format("MMMM D, YYYY"));
      }),
    );
    expect(shortMonthDay(new Date(2027, 8, 4))).toBe("4 Sep 2027");
    expect(longMonthDay(new Date(2018, 11, 4))).toBe("December 4, 2018");
  });
});
