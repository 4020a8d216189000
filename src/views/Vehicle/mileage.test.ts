import type { MotTest } from "@/types/vehicle";

import {
  averageAnnualMileage,
  axisLabel,
  chartPoints,
  chartSummary,
  differences,
  differenceText,
  gridValues,
  latestReading,
  mileageRows,
  readOdometer,
  type MileageRow,
} from "./mileage";

const test_ = (testResult: string, odometerValue: string, completedDate = "2020.01.01 10:00:00") =>
  ({ testResult, odometerValue, completedDate, odometerUnit: "mi" }) satisfies MotTest;

const rows = (...readings: (number | null)[]): MileageRow[] =>
  readings.map((mileage, index) => ({ rawDate: `${2020 - index}.06.01`, mileage }));

describe("mileageRows", () => {
  it("keeps passed tests in list order, their dates as received, and drops the rest", () => {
    const list = [
      test_("PASSED", "950", "2021.05.03 09:00:00"),
      test_("FAILED", "900", "2020.05.10 09:00:00"),
      test_("PASSED", "400", "2020.05.01 09:00:00"),
    ];
    expect(mileageRows(list)).toEqual([
      { rawDate: "2021.05.03 09:00:00", mileage: 950, unit: "mi" },
      { rawDate: "2020.05.01 09:00:00", mileage: 400, unit: "mi" },
    ]);
  });

  it.each(["Passed", "passed", "PASSED ", "PRS", "FAILED", ""])(
    "leaves out a test whose result is %j",
    (result) => expect(mileageRows([test_(result, "100")])).toEqual([]),
  );

  it.each([null, undefined, []])("gives no rows for %j", (list) => {
    expect(mileageRows(list)).toEqual([]);
  });

  it("skips holes in a stored list instead of failing", () => {
    const list = [null, test_("PASSED", "10")] as unknown as MotTest[];
    expect(mileageRows(list).map((row) => row.mileage)).toEqual([10]);
  });
});

describe("readOdometer", () => {
  it.each<[unknown, number | null]>([
    ["48211", 48211],
    ["48211 mi", 48211],
    ["106944mi", 106944],
    [" +1200", 1200],
    ["  -75 km", -75],
    ["12.9", 12],
    ["abc", null],
    ["mi 48211", null],
    ["", null],
    ["+", null],
    [undefined, null],
    [null, null],
  ])("reads %j as %j", (text, expected) => {
    expect(readOdometer(text)).toBe(expected);
  });
});

describe("differences", () => {
  it.each<[string, (number | null)[], string[]]>([
    ["a rise since the older test", [350, 300], ["+50", ""]],
    ["a drop since the older test", [300, 350], ["-50", ""]],
    ["no change", [300, 300], ["+0", ""]],
    ["the failed test removed", [950, 400], ["+550", ""]],
    ["an unreadable reading in the middle", [900, null, 500, 450], ["", "", "+50", ""]],
    ["an unreadable newest reading", [null, 500], ["", ""]],
    ["a single row", [800], [""]],
  ])("%s", (_, readings, texts) => {
    expect(differences(rows(...readings)).map(differenceText)).toEqual(texts);
  });
});

describe("averageAnnualMileage", () => {
  it.each<[number | null, number | null, number | null]>([
    [410, 4, 103],
    [100, 3, 33],
    [61840, 1, 61840],
    [500, 0, null],
    [500, null, null],
    [500, -1, null],
    [null, 4, null],
  ])("%j miles at age %j gives %j", (latest, age, expected) => {
    expect(averageAnnualMileage(latest, age)).toBe(expected);
  });

  it("starts from the newest row that has a reading", () => {
    expect(latestReading(rows(null, 410, 300))).toBe(410);
    expect(latestReading(rows(null, null))).toBeNull();
  });
});

describe("chart figures", () => {
  it("puts readable readings oldest first and marks a reading below the one before", () => {
    const list: MileageRow[] = [
      { rawDate: "2021.10.01 10:29:12", mileage: 61840 },
      { rawDate: "2020.09.21 14:36:04", mileage: 103524 },
      { rawDate: "not a date", mileage: 95000 },
      { rawDate: "2019.09.11 12:07:30", mileage: null },
      { rawDate: "2018.09.11 11:14:20", mileage: 78141 },
    ];
    expect(chartPoints(list).map(({ year, mileage, drop }) => [year, mileage, drop])).toEqual([
      [2018, 78141, false],
      [2020, 103524, false],
      [2021, 61840, true],
    ]);
  });

  it.each<[number, number[]]>([
    [61000, [0, 25000, 50000, 75000]],
    [130915, [0, 50000, 100000, 150000]],
    [100, [0, 50, 100]],
    [950, [0, 500, 1000]],
    [2, [0, 1, 2]],
  ])("draws three or four round gridlines up to %j", (top, expected) => {
    expect(gridValues(0, top)).toEqual(expected);
  });

  it.each<[number, string]>([
    [60000, "60k"],
    [25000, "25k"],
    [2500, "2.5k"],
    [1500000, "1.5M"],
    [500, "500"],
    [0, "0"],
  ])("labels %j as %j", (value, label) => expect(axisLabel(value)).toBe(label));

  it.each<[string, MileageRow[], string]>([
    [
      "a steady rise",
      [
        { rawDate: "2026.03.01", mileage: 61000 },
        { rawDate: "2015.03.01", mileage: 12000 },
      ],
      "Mileage rose from 12,000 to 61,000 between 2015 and 2026",
    ],
    [
      "a drop",
      [
        { rawDate: "2021.03.01", mileage: 61840 },
        { rawDate: "2020.03.01", mileage: 103524 },
        { rawDate: "2019.03.01", mileage: 12000 },
      ],
      "Mileage rose from 12,000 to 61,840 between 2019 and 2021 with a drop in 2021",
    ],
    [
      "two drops",
      [
        { rawDate: "2022.03.01", mileage: 500 },
        { rawDate: "2021.03.01", mileage: 900 },
        { rawDate: "2020.03.01", mileage: 1000 },
      ],
      "Mileage fell from 1,000 to 500 between 2020 and 2022 with drops in 2021 and 2022",
    ],
  ])("sums up %s", (_, list, summary) => {
    expect(chartSummary(chartPoints(list))).toBe(summary);
  });
});
