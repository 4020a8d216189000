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
  latestUnit,
  mileageRows,
  unitChanges,
  type MileageRow,
} from "./mileage";

const test_ = (testResult: string, odometerValue: string, completedDate = "2020.01.01 10:00:00") =>
  ({ testResult, odometerValue, completedDate, odometerUnit: "mi" }) satisfies MotTest;

const rows = (...readings: (number | null)[]): MileageRow[] =>
  readings.map((mileage, index) => ({ rawDate: `${2020 - index}.06.01`, mileage, unit: "mi" }));

/** Rows newest first, a year apart, each reading with its unit. */
const unitRows = (...readings: [number | null, MileageRow["unit"]][]): MileageRow[] =>
  readings.map(([mileage, unit], index) => ({ rawDate: `${2020 - index}.06.01`, mileage, unit }));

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

describe("units", () => {
  const at = (completedDate: string, odometerValue: string, odometerUnit?: string): MotTest => ({
    testResult: "PASSED",
    odometerValue,
    completedDate,
    ...(odometerUnit === undefined ? {} : { odometerUnit }),
  });

  it("gives a reading without a unit the unit of the newest reading that has one", () => {
    const list = [
      at("2022.05.01", "30000"),
      at("2021.05.01", "20000", "Kilometres"),
      at("2020.05.01", "10000", "mi"),
      at("2019.05.01", "5000", "furlongs"),
    ];
    expect(mileageRows(list).map((row) => row.unit)).toEqual(["km", "km", "mi", "km"]);
    expect(mileageRows([at("2022.05.01", "30000")])[0]?.unit).toBe("mi");
  });

  it("reads the odometer as the verdict does: a reading not read is none", () => {
    const list = [
      at("2022.05.01", "106944mi", "mi"),
      { ...at("2021.05.01", "9000", "mi"), odometerResultType: "UNREADABLE" },
      at("2020.05.01", " -75 km", "km"),
    ];
    expect(mileageRows(list).map((row) => row.mileage)).toEqual([106944, null, null]);
  });

  it.each<[string, MileageRow[], (string | null)[], string]>([
    ["all in one unit", unitRows([900, "km"], [500, "km"]), [null, null], "km"],
    [
      "changed from kilometres to miles",
      unitRows([70000, "mi"], [95000, "km"], [60000, "km"]),
      ["km", null, null],
      "mi",
    ],
    [
      "changed across a row without a reading",
      unitRows([null, "km"], [70000, "mi"], [null, "mi"], [95000, "km"]),
      [null, "km", null, null],
      "mi",
    ],
  ])("marks the row where the unit changes: %s", (_, list, changes, newest) => {
    expect(unitChanges(list)).toEqual(changes);
    expect(latestUnit(list)).toBe(newest);
  });
});

describe("differences", () => {
  it.each<[string, (number | null)[], string[]]>([
    ["a rise since the older test", [350, 300], ["+50 mi", ""]],
    ["a drop since the older test", [300, 350], ["-50 mi", ""]],
    ["no change", [300, 300], ["+0 mi", ""]],
    ["the failed test removed", [950, 400], ["+550 mi", ""]],
    ["an unreadable reading in the middle", [900, null, 500, 450], ["", "", "+50 mi", ""]],
    ["an unreadable newest reading", [null, 500], ["", ""]],
    ["a single row", [800], [""]],
  ])("%s", (_, readings, texts) => {
    expect(differences(rows(...readings)).map((change) => differenceText(change, "mi"))).toEqual(
      texts,
    );
  });

  it("works out older readings in the newest one's unit, and none across a change of unit", () => {
    const list = unitRows([71225, "mi"], [97018, "km"], [63607, "km"], [46165, "km"]);
    // 97,018 km less 63,607 km is 33,411 km: 20,761 miles.
    expect(differences(list)).toEqual([null, 20761, 10838, null]);
    expect(differences(unitRows([234791, "km"], [214414, "km"]))).toEqual([20377, null]);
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
      { rawDate: "2021.10.01 10:29:12", mileage: 61840, unit: "mi" },
      { rawDate: "2020.09.21 14:36:04", mileage: 103524, unit: "mi" },
      { rawDate: "not a date", mileage: 95000, unit: "mi" },
      { rawDate: "2019.09.11 12:07:30", mileage: null, unit: "mi" },
      { rawDate: "2018.09.11 11:14:20", mileage: 78141, unit: "mi" },
    ];
    expect(chartPoints(list).map(({ year, mileage, drop }) => [year, mileage, drop])).toEqual([
      [2018, 78141, false],
      [2020, 103524, false],
      [2021, 61840, true],
    ]);
  });

  it("draws older readings in the newest one's unit, and a change of unit as no drop", () => {
    const list = unitRows([71225, "mi"], [97018, "km"], [63607, "km"]);
    expect(
      chartPoints(list).map(({ year, mileage, unit, drop }) => [year, mileage, unit, drop]),
    ).toEqual([
      [2018, 39524, "mi", false],
      [2019, 60284, "mi", false],
      [2020, 71225, "mi", false],
    ]);
    // Kilometres that fall are a drop all the same.
    expect(chartPoints(unitRows([90000, "km"], [95000, "km"])).map(({ drop }) => drop)).toEqual([
      false,
      true,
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
        { rawDate: "2026.03.01", mileage: 61000, unit: "mi" },
        { rawDate: "2015.03.01", mileage: 12000, unit: "mi" },
      ],
      "Mileage rose from 12,000 to 61,000 miles between 2015 and 2026",
    ],
    [
      "a drop",
      [
        { rawDate: "2021.03.01", mileage: 61840, unit: "mi" },
        { rawDate: "2020.03.01", mileage: 103524, unit: "mi" },
        { rawDate: "2019.03.01", mileage: 12000, unit: "mi" },
      ],
      "Mileage rose from 12,000 to 61,840 miles between 2019 and 2021 with a drop in 2021",
    ],
    [
      "two drops",
      [
        { rawDate: "2022.03.01", mileage: 500, unit: "mi" },
        { rawDate: "2021.03.01", mileage: 900, unit: "mi" },
        { rawDate: "2020.03.01", mileage: 1000, unit: "mi" },
      ],
      "Mileage fell from 1,000 to 500 miles between 2020 and 2022 with drops in 2021 and 2022",
    ],
    [
      "readings in kilometres",
      unitRows([5000, "km"], [5000, "km"]),
      "Mileage stayed at 5,000 km between 2019 and 2020",
    ],
    [
      "a change from kilometres to miles, in miles",
      unitRows([71225, "mi"], [97018, "km"], [46165, "km"]),
      "Mileage rose from 28,686 to 71,225 miles between 2018 and 2020",
    ],
  ])("sums up %s", (_, list, summary) => {
    expect(chartSummary(chartPoints(list))).toBe(summary);
  });
});
