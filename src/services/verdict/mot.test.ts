import dayjs from "dayjs";

import type { MotTest, VehicleRecord } from "@/types/vehicle";

import { fleet } from "@brevlo/server/fleet";

import { motLine } from "./mot";

const car = (registration: string): VehicleRecord => {
  const found = fleet.find((entry) => entry.vehicle.registration === registration);
  if (!found) throw new Error(`${registration} is not in the fleet`);
  return found.vehicle;
};

const day = (text: string) => dayjs(`${text}T10:30:00`).toDate();
const TODAY = day("2026-12-24");

describe("motLine on the sample fleet", () => {
  it.each([
    ["a current MOT", "BD15 XRK", TODAY, "good", "MOT valid until 16 Apr 2027 (113 days left)"],
    [
      "an MOT due in 12 days",
      "BD15 XRK",
      day("2027-04-04"),
      "warning",
      "MOT due in 12 days, on 16 Apr 2027",
    ],
    [
      "30 days from due",
      "BD15 XRK",
      day("2027-03-17"),
      "warning",
      "MOT due in 30 days, on 16 Apr 2027",
    ],
    [
      "31 days from due",
      "BD15 XRK",
      day("2027-03-16"),
      "good",
      "MOT valid until 16 Apr 2027 (31 days left)",
    ],
    ["an MOT due today", "BD15 XRK", day("2027-04-16"), "warning", "MOT due today, on 16 Apr 2027"],
    ["an MOT a day past", "BD15 XRK", day("2027-04-17"), "danger", "MOT expired on 16 Apr 2027"],
    ["an expired MOT", "EK14 OZN", TODAY, "danger", "MOT expired on 21 May 2022"],
    [
      "an empty record expiry, taken from the tests",
      "DV16 LRC",
      TODAY,
      "good",
      "MOT valid until 2 Jun 2027 (160 days left)",
    ],
    ["under three, no tests or expiry", "YR24 HMB", TODAY, "info", "First MOT due on 9 May 2027"],
    [
      "under three, first used this year",
      "MA26 PXE",
      TODAY,
      "info",
      "First MOT due on 14 Apr 2029",
    ],
    ["under three, an empty test list", "WF74 KDU", TODAY, "info", "First MOT due on 20 Nov 2027"],
    [
      "a first MOT due in 12 days",
      "YR24 HMB",
      day("2027-04-27"),
      "warning",
      "First MOT due on 9 May 2027 (in 12 days)",
    ],
    [
      "a first MOT overdue",
      "YR24 HMB",
      day("2027-05-10"),
      "danger",
      "First MOT was due on 9 May 2027, and no test is on record",
    ],
  ] as const)("%s", (_name, registration, today, severity, text) => {
    expect(motLine(car(registration), today)).toMatchObject({
      id: "mot",
      topic: "mot",
      severity,
      text,
    });
  });

  it.each([
    ["a current MOT", "BD15 XRK", TODAY, "2027-04-16"],
    ["an MOT due today", "BD15 XRK", day("2027-04-16"), "2027-04-16"],
    ["an MOT a day past", "BD15 XRK", day("2027-04-17"), undefined],
    ["an expired MOT", "EK14 OZN", TODAY, undefined],
    ["a first MOT to come", "YR24 HMB", TODAY, "2027-05-09"],
    ["a first MOT due in 12 days", "YR24 HMB", day("2027-04-27"), "2027-05-09"],
    ["a first MOT overdue", "YR24 HMB", day("2027-05-10"), undefined],
  ] as const)("%s: the day a reminder is for", (_name, registration, today, dueOn) => {
    expect(motLine(car(registration), today).dueOn).toBe(dueOn);
  });

  it("gives advice with every line that asks something of the buyer", () => {
    expect(motLine(car("EK14 OZN"), TODAY).advice).toMatch(/must not be driven/);
    expect(motLine(car("BD15 XRK"), day("2027-04-04")).advice).toMatch(/tested before you buy/);
    expect(motLine(car("BD15 XRK"), TODAY).advice).toBeUndefined();
  });
});

describe("motLine on odd records", () => {
  const passed = (completedDate: string, expiryDate?: string): MotTest => ({
    completedDate,
    testResult: "PASSED",
    ...(expiryDate === undefined ? {} : { expiryDate }),
  });
  const unknown = "MOT status unknown: the record gives no expiry date";

  it.each<[string, VehicleRecord, string]>([
    ["no tests and no dates", { registration: "AB12 CDE" }, unknown],
    ["a first use after today", { firstUsedDate: "2027.06.01", motTests: [] }, unknown],
    ["a first use that cannot be read", { firstUsedDate: "soon", motTests: [] }, unknown],
    ["an expiry that cannot be read", { motTestExpiryDate: "2027.13.40", motTests: [] }, unknown],
    [
      "a newest test that failed, after a pass with an expiry",
      {
        motTests: [
          { completedDate: "2026.11.20 09:00:00", testResult: "FAILED" },
          passed("2025.12.01 09:00:00", "2026.12.31"),
        ],
      },
      "MOT due in 7 days, on 31 Dec 2026",
    ],
    [
      "tests listed oldest first",
      {
        motTests: [
          passed("2024.03.01 09:00:00", "2025.03.10"),
          passed("2026.03.01 09:00:00", "2027.03.10"),
        ],
      },
      "MOT valid until 10 Mar 2027 (76 days left)",
    ],
    [
      "no tests past the third anniversary, with a record expiry still to come",
      { firstUsedDate: "2022.01.10", motTestExpiryDate: "2027.01.09", motTests: [] },
      "MOT due in 16 days, on 9 Jan 2027",
    ],
    [
      "no tests past the third anniversary, and no expiry",
      { firstUsedDate: "2022.01.10" },
      "First MOT was due on 10 Jan 2025, and no test is on record",
    ],
  ])("%s", (_name, record, text) => {
    expect(motLine(record, TODAY).text).toBe(text);
  });
});
