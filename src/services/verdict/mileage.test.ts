import dayjs from "dayjs";

import { wholeNumber } from "@/services/format";
import type { MotTest, VehicleRecord } from "@/types/vehicle";
import { latestReading, latestUnit, mileageRows } from "@/views/Vehicle/mileage";

import { fleet } from "@brevlo/server/fleet";

import { inUnit, mileageLines, odometerReading, roundEstimate } from "./mileage";
import type { VerdictLine } from "./types";

const car = (registration: string): VehicleRecord => {
  const found = fleet.find((entry) => entry.vehicle.registration === registration);
  if (!found) throw new Error(`${registration} is not in the fleet`);
  return found.vehicle;
};

const TODAY = dayjs("2026-12-24T10:30:00").toDate();

const byId = (lines: VerdictLine[]) => Object.fromEntries(lines.map((line) => [line.id, line]));
const textsOf = (record: VehicleRecord, today = TODAY) =>
  Object.fromEntries(mileageLines(record, today).map((line) => [line.id, line.text]));

/** A passed test on `date` (YYYY.MM.DD) with an odometer reading. */
const test = (date: string, odometerValue: string, more: Partial<MotTest> = {}): MotTest => ({
  completedDate: `${date} 10:00:00`,
  testResult: "PASSED",
  odometerValue,
  odometerUnit: "mi",
  odometerResultType: "READ",
  ...more,
});

describe("mileageLines on the sample fleet", () => {
  it("finds the clocked car's drop, between which tests and by how much", () => {
    const lines = byId(mileageLines(car("GN63 TVW"), TODAY));
    expect(lines["mileage-drop"]).toMatchObject({
      severity: "danger",
      text: "Mileage fell by 41,684 miles between the MOT tests of 21 Sep 2020 and 1 Oct 2021: it may have been altered",
    });
    expect(lines["mileage-consistent"]).toBeUndefined();
    // The trend after the drop, not across it.
    expect(lines["mileage-estimate"]?.text).toMatch(/^About 135,000 miles today/);
  });

  it.each([
    [
      "BD15 XRK",
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 9 passed tests, up to 86,515 miles on 25 Mar 2026",
        "mileage-estimate":
          "About 92,000 miles today (estimate from the last 3 years' MOT readings): compare it with the odometer at the viewing",
      },
    ],
    [
      "LC66 UWR",
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 7 passed tests, up to 77,127 miles on 4 Nov 2026",
        "mileage-missing": "No MOT mileage reading for 2023 (odometer not read)",
        "mileage-estimate":
          "About 78,000 miles today (estimate from the last 2 years' MOT readings): compare it with the odometer at the viewing",
      },
    ],
    [
      "FE67 YNA",
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 10 passed tests, up to 234,791 km on 5 Sep 2026",
        "mileage-estimate":
          "About 240,000 km today (estimate from the last 3 years' MOT readings): compare it with the odometer at the viewing",
      },
    ],
    [
      "PO19 KJD",
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 8 passed tests, up to 117,678 km on 30 May 2026",
        "mileage-estimate":
          "About 122,000 km today (estimate from the last 3 years' MOT readings): compare it with the odometer at the viewing",
      },
    ],
    [
      // Kilometres first, then miles: the smaller numbers in miles are no drop.
      "KT17 WMB",
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 6 passed tests in miles, up to 111,664 miles on 19 Mar 2026",
        "mileage-units":
          "The MOT readings change from kilometres to miles at the test of 5 Apr 2021: only the readings in miles are compared",
        "mileage-missing": "No MOT mileage reading for 2019 (no test)",
        "mileage-estimate":
          "About 118,000 miles today (estimate from the last 3 years' MOT readings): compare it with the odometer at the viewing",
      },
    ],
    [
      "FL72 RVD",
      {
        "mileage-estimate":
          "About 39,000 miles today (estimate from its one MOT reading and its age): compare it with the odometer at the viewing",
      },
    ],
    // Its last test failed, at a higher reading than any pass: the passes are what it quotes.
    [
      "AV12 DHG",
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 8 passed tests, up to 77,615 miles on 2 Aug 2022",
      },
    ],
    // The last reading is years old: nothing to estimate today's from.
    [
      "EK14 OZN",
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 5 passed tests, up to 73,393 miles on 6 May 2021",
      },
    ],
    ["YR24 HMB", {}],
  ])("%s", (registration, texts) => {
    expect(textsOf(car(registration))).toEqual(texts);
  });

  it("counts and quotes the readings the Mileage tab lists, in the newest reading's unit", () => {
    for (const { vehicle } of fleet) {
      const text = byId(mileageLines(vehicle, TODAY))["mileage-consistent"]?.text;
      if (!text) continue;
      const rows = mileageRows(vehicle.motTests);
      const unit = latestUnit(rows);
      const listed = rows.filter((row) => row.mileage !== null && row.unit === unit);
      const [, count, upTo] = /across (\d+) passed tests.*, up to ([\d,]+) /.exec(text) ?? [];
      expect([vehicle.registration, Number(count), upTo]).toEqual([
        vehicle.registration,
        listed.length,
        wholeNumber(latestReading(rows) ?? 0),
      ]);
    }
  });

  it("marks the estimate as one, and grades every line", () => {
    const lines = byId(mileageLines(car("KT17 WMB"), TODAY));
    expect(lines["mileage-estimate"]).toMatchObject({ severity: "info", estimate: true });
    expect(lines["mileage-units"]?.severity).toBe("warning");
    expect(lines["mileage-missing"]?.severity).toBe("warning");
    expect(lines["mileage-consistent"]?.severity).toBe("good");
    expect(Object.values(lines).every((line) => line.topic === "mileage")).toBe(true);
  });
});

describe("mileageLines on small records", () => {
  it.each<[string, MotTest[], Record<string, string>]>([
    [
      "a trend over one year, projected to today",
      [test("2024.01.01", "10000"), test("2025.01.01", "20000")],
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 2 passed tests, up to 20,000 miles on 1 Jan 2025",
        "mileage-estimate":
          "About 25,000 miles today (estimate from the last year's MOT readings): compare it with the odometer at the viewing",
      },
    ],
    [
      "readings that are not read, or have no digits, give none",
      [
        test("2022.01.01", "10000"),
        test("2023.01.01", "9000", { odometerResultType: "UNREADABLE" }),
        test("2024.01.01", "", { odometerResultType: "NO_ODOMETER" }),
        test("2025.01.01", "unknown"),
      ],
      {
        "mileage-missing":
          "No MOT mileage reading for 2023 (odometer not read), 2024 (odometer not read) and 2025 (odometer not read)",
      },
    ],
    [
      "a reading without a result type, with letters after its digits",
      [
        test("2024.01.01", "10000 mi", { odometerResultType: undefined }),
        test("2025.01.01", "9000mi"),
      ],
      {
        "mileage-drop":
          "Mileage fell by 1,000 miles between the MOT tests of 1 Jan 2024 and 1 Jan 2025: it may have been altered",
      },
    ],
    [
      "a failed test's reading is not one of the passed tests', nor one spelt otherwise",
      [
        test("2023.01.01", "10000"),
        test("2024.01.01", "25000", { testResult: "FAILED" }),
        test("2024.01.15", "24000"),
        test("2025.01.01", "9000", { testResult: "Passed" }),
      ],
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 2 passed tests, up to 24,000 miles on 15 Jan 2024",
        "mileage-estimate":
          "About 44,000 miles today (estimate from the last year's MOT readings): compare it with the odometer at the viewing",
      },
    ],
    [
      "two drops",
      [
        test("2022.01.01", "30000"),
        test("2023.01.01", "20000"),
        test("2024.01.01", "25000"),
        test("2025.01.01", "24000"),
      ],
      {
        "mileage-drop":
          "Mileage fell by 10,000 miles between the MOT tests of 1 Jan 2022 and 1 Jan 2023: it may have been altered",
        "mileage-drop-2":
          "Mileage fell by 1,000 miles between the MOT tests of 1 Jan 2024 and 1 Jan 2025: it may have been altered",
      },
    ],
    [
      "a unit left out takes the unit the others give",
      [
        test("2024.01.01", "10000", { odometerUnit: "km" }),
        test("2025.01.01", "9000", { odometerUnit: undefined }),
      ],
      {
        "mileage-drop":
          "Mileage fell by 1,000 km between the MOT tests of 1 Jan 2024 and 1 Jan 2025: it may have been altered",
      },
    ],
    [
      "two years between tests miss one; a retest does not count again",
      [
        test("2021.03.01", "10000"),
        test("2023.02.20", "20000", { testResult: "FAILED" }),
        test("2023.03.01", "20010"),
        test("2024.02.25", "25000"),
      ],
      {
        "mileage-consistent":
          "Mileage is consistent: it never fell across 3 passed tests, up to 25,000 miles on 25 Feb 2024",
        "mileage-missing": "No MOT mileage reading for 2022 (no test)",
        "mileage-estimate":
          "About 32,000 miles today (estimate from the last 3 years' MOT readings): compare it with the odometer at the viewing",
      },
    ],
  ])("%s", (_name, motTests, texts) => {
    expect(textsOf({ motTests }, dayjs("2025-07-02T09:00:00").toDate())).toEqual(texts);
  });

  it("says nothing without tests, and estimates nothing from one reading of unknown age", () => {
    expect(mileageLines({ firstUsedDate: "2020.01.01" }, TODAY)).toEqual([]);
    expect(mileageLines({ motTests: [] }, TODAY)).toEqual([]);
    const oneTest = { motTests: [test("2026.06.01", "30000")] };
    expect(mileageLines(oneTest, TODAY)).toEqual([]);
    expect(mileageLines({ ...oneTest, firstUsedDate: "2031.01.01" }, TODAY)).toEqual([]);
  });
});

describe("odometerReading, inUnit and roundEstimate", () => {
  // Stored records may hold any type where the service sends text.
  it.each<[Record<string, unknown>, number | null]>([
    [{ odometerValue: "61240" }, 61240],
    [{ odometerValue: 61240 }, 61240],
    [{ odometerValue: " +61240 mi" }, 61240],
    [{ odometerValue: "106944mi" }, 106944],
    [{ odometerValue: "12.9" }, 12],
    [{ odometerValue: "mi 48211" }, null],
    [{ odometerValue: "abc" }, null],
    [{ odometerValue: "+" }, null],
    [{ odometerValue: "  -75 km" }, null],
    [{ odometerValue: null }, null],
    [{ odometerValue: "61240", odometerResultType: "read" }, 61240],
    [{ odometerValue: "-5" }, null],
    [{ odometerValue: "" }, null],
    [{ odometerValue: "61240", odometerResultType: "UNREADABLE" }, null],
    [{}, null],
  ])("%j reads %p", (members, expected) => {
    expect(odometerReading(members as MotTest)).toBe(expected);
  });

  it("converts between miles and kilometres", () => {
    expect(inUnit(100, "mi", "km")).toBeCloseTo(160.9344, 6);
    expect(inUnit(160.9344, "km", "mi")).toBeCloseTo(100, 6);
    expect(inUnit(97018, "km", "km")).toBe(97018);
  });

  it.each([
    [9949, 9900],
    [9950, 10000],
    [64_499, 64_000],
    [64_500, 65_000],
    [120, 100],
  ])("%p rounds to %p", (value, expected) => {
    expect(roundEstimate(value)).toBe(expected);
  });
});
