// The MOT line: how long the certificate runs, or when the first test falls due.
import { addYears, daysBetween, isBeforeDay, isoDay, startOfDay } from "@/services/calendar";
import { days, sentenceDate } from "@/services/format";
import type { VehicleRecord } from "@/types/vehicle";

import { firstUse, recordDate, testsInDateOrder, type DatedTest } from "./records";
import type { VerdictLine } from "./types";

/** Within this many days the MOT counts as due soon. */
const DUE_SOON_DAYS = 30;

const mustNotDrive =
  "It must not be driven on the road until it passes an MOT, except to a booked test.";

function line(
  severity: VerdictLine["severity"],
  badge: string,
  text: string,
  advice?: string,
): VerdictLine {
  return { id: "mot", topic: "mot", severity, badge, text, ...(advice ? { advice } : {}) };
}

const dueOn = (day: Date, mot: VerdictLine): VerdictLine => ({
  ...mot,
  dueOn: isoDay(day),
});

/**
 * The certificate's expiry: the record's own, or else the newest test's that gives one (a
 * failed test gives none, and leaves the certificate before it running).
 */
function motExpiry(record: VehicleRecord, tests: readonly DatedTest[]): Date | null {
  const own = recordDate(record.motTestExpiryDate);
  if (own) return own;
  for (let index = tests.length - 1; index >= 0; index--) {
    const given = recordDate(tests[index]!.test.expiryDate);
    if (given) return given;
  }
  return null;
}

function expiryLine(expiry: Date, today: Date): VerdictLine {
  const left = daysBetween(startOfDay(expiry), today);
  const on = sentenceDate(expiry);
  if (left < 0) return line("danger", "MOT expired", `MOT expired on ${on}`, mustNotDrive);
  if (left <= DUE_SOON_DAYS) {
    const when = left === 0 ? "today" : `in ${days(left)}`;
    return dueOn(
      expiry,
      line(
        "warning",
        "MOT due soon",
        `MOT due ${when}, on ${on}`,
        "Ask the seller to have it tested before you buy, or allow for the test and any repairs.",
      ),
    );
  }
  return dueOn(expiry, line("good", "MOT valid", `MOT valid until ${on} (${days(left)} left)`));
}

function firstMotLine(due: Date, today: Date): VerdictLine {
  const left = daysBetween(due, today);
  const on = sentenceDate(due);
  if (left < 0) {
    return line(
      "danger",
      "MOT overdue",
      `First MOT was due on ${on}, and no test is on record`,
      mustNotDrive,
    );
  }
  if (left <= DUE_SOON_DAYS) {
    const when = left === 0 ? "today" : `in ${days(left)}`;
    return dueOn(
      due,
      line(
        "warning",
        "First MOT due",
        `First MOT due on ${on} (${when})`,
        "Ask the seller to have it tested before you buy, or allow for the test and any repairs.",
      ),
    );
  }
  return dueOn(due, line("info", "First MOT due", `First MOT due on ${on}`));
}

export function motLine(record: VehicleRecord, today: Date): VerdictLine {
  const day = startOfDay(today);
  const tests = testsInDateOrder(record);
  const expiry = motExpiry(record, tests);
  const firstUsed = firstUse(record, day);
  if (tests.length === 0 && firstUsed) {
    // A new car needs no test until the third anniversary of its first registration.
    const due = addYears(startOfDay(firstUsed), 3);
    const stillValid = expiry !== null && !isBeforeDay(expiry, day);
    if (!(due.getTime() < day.getTime()) || !stillValid) return firstMotLine(due, day);
  }
  if (expiry) return expiryLine(expiry, day);
  return line(
    "info",
    "MOT unknown",
    "MOT status unknown: the record gives no expiry date",
    "Ask the seller for the MOT certificate.",
  );
}
