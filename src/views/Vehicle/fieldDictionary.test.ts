import dayjs from "dayjs";

import type { VehicleRecord } from "@/types/vehicle";

import { fleet } from "@brevlo/server/fleet";

import { emptyDictionary, mapDictionary, panelRows } from "./fieldDictionary";

const today = dayjs(new Date(2026, 5, 15));
const dotted = (date: dayjs.Dayjs) => date.format("YYYY.MM.DD");
const back = (years: number, months: number) =>
  dotted(today.subtract(years, "year").subtract(months, "month"));

const car: VehicleRecord = {
  registration: "AB12 CDE",
  make: "FORD",
  model: "FIESTA",
  manufactureYear: "2012",
  fuelType: "Petrol",
  primaryColour: "Red",
  motTestExpiryDate: "2026.11.30",
  firstUsedDate: "2012.03.01",
  motTests: [{ expiryDate: "2026.11.30", testResult: "PASSED" }],
};

const fleetCar = (registration: string): VehicleRecord => {
  const entry = fleet.find((vehicle) => vehicle.vehicle.registration === registration);
  if (!entry) throw new Error(`${registration} is not in the fleet`);
  return entry.vehicle;
};

/** The panel as title and drawn text, in drawing order. */
const panelOf = (record: VehicleRecord, on = today) =>
  panelRows(mapDictionary(record, on.toDate())).map((row): [string, string] => [
    row.title,
    row.text,
  ]);

const rowOf = (record: VehicleRecord, title: string, on = today) =>
  panelOf(record, on).find(([rowTitle]) => rowTitle === title)?.[1];

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe("mapDictionary", () => {
  it("fills every fact of a full record, in the panel's order, the first use as DD/MM/YYYY", () => {
    expect(panelOf({ ...car, model: "FIESTA", make: "FORD" })).toEqual([
      ["Year", "2012"],
      ["Fuel Type", "Petrol"],
      ["Colour", "Red"],
      ["MOT Expires", "2026.11.30"],
      ["First registered", "01/03/2012"],
      ["Age", "14 years"],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, VehicleRecord, string | undefined]>([
    ["a record's own expiry, exactly as received", car, "2026.11.30"],
    [
      "the first test's expiry, when the record has none",
      { ...car, motTestExpiryDate: undefined, motTests: [{ expiryDate: "2027.01.09" }, {}] },
      "09/01/2027",
    ],
    [
      "the first test's expiry, when the record's is empty",
      { ...car, motTestExpiryDate: "", motTests: [{ expiryDate: "2027.01.09 00:00:00" }] },
      "09/01/2027",
    ],
    [
      "nothing, when the first test has no expiry",
      { ...car, motTestExpiryDate: "", motTests: [{ testResult: "FAILED" }, { expiryDate: "x" }] },
      undefined,
    ],
    [
      "the empty expiry of DV16 LRC filled from its latest test",
      fleetCar("DV16 LRC"),
      "02/06/2027",
    ],
  ])("MOT Expires shows %s", (_, record, expected) => {
    expect(rowOf(record, "MOT Expires")).toBe(expected);
  });

  it.each<[string, VehicleRecord, string | undefined]>([
    ["5 years and 3 months", { ...car, firstUsedDate: back(5, 3) }, "5 years"],
    ["2 years to the day", { ...car, firstUsedDate: back(2, 0) }, "2 years"],
    ["1 year and 11 months", { ...car, firstUsedDate: back(1, 11) }, "1 year"],
    ["under a year", { ...car, firstUsedDate: back(0, 4) }, "0 year"],
    [
      "a first use date two years ahead",
      { ...car, firstUsedDate: dotted(today.add(2, "year")) },
      undefined,
    ],
    ["an unreadable first use date", { ...car, firstUsedDate: "soon" }, undefined],
    [
      "no first use date, made 10 years back",
      { ...car, firstUsedDate: undefined, manufactureYear: String(today.year() - 10) },
      "10 years",
    ],
    [
      "an empty first use date, made 10 years back",
      { ...car, firstUsedDate: "", manufactureYear: String(today.year() - 10) },
      "10 years",
    ],
    [
      "no first use date and no year",
      { ...car, firstUsedDate: undefined, manufactureYear: "" },
      undefined,
    ],
  ])("Age after %s", (_, record, expected) => {
    expect(rowOf(record, "Age")).toBe(expected);
  });

  it("counts the age of SJ58 NHV from its year of manufacture and draws no First registered", () => {
    const rows = panelOf(fleetCar("SJ58 NHV"), dayjs(new Date(2026, 11, 15)));
    expect(rows).toContainEqual(["Age", "18 years"]);
    expect(rows.map(([title]) => title)).not.toContain("First registered");
  });

  it.each<[string, VehicleRecord]>([
    ["without a test list", { ...car, motTestExpiryDate: undefined, motTests: undefined }],
    ["with an empty test list", { ...car, motTestExpiryDate: "", motTests: [] }],
    ["with a null test list", { ...car, motTestExpiryDate: "", motTests: null as never }],
    ["YR24 HMB", fleetCar("YR24 HMB")],
  ])("without an MOT expiry and %s leaves out MOT Expires and Age, with a warning", (_, record) => {
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    const titles = panelOf(record).map(([title]) => title);
    expect(titles).toEqual(["Year", "Fuel Type", "Colour", "First registered"]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("still works out the age when the record has its expiry but no tests", () => {
    const record = { ...car, motTests: undefined, firstUsedDate: back(3, 1) };
    expect(panelOf(record).slice(-3)).toEqual([
      ["MOT Expires", "2026.11.30"],
      ["First registered", today.subtract(3, "year").subtract(1, "month").format("DD/MM/YYYY")],
      ["Age", "3 years"],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it("keeps registration, make and model for the overview and reports, never as rows", () => {
    const dictionary = mapDictionary(
      { ...car, registration: "2019", make: "2020.01.01" },
      today.toDate(),
    );
    expect(dictionary.registration).toEqual({
      title: "Registration",
      val: "2019",
      showInPanel: false,
      isDate: false,
    });
    expect([dictionary.make.val, dictionary.model.val]).toEqual(["2020.01.01", "FIESTA"]);
    const keys = panelRows(dictionary).map((row) => row.key);
    for (const key of ["registration", "make", "model"]) expect(keys).not.toContain(key);
  });

  it("ignores fields outside the dictionary and an age the record brings itself", () => {
    const record = { manufactureYear: "2020", age: "new", colour: "Blue", fuelType: "Diesel" };
    const dictionary = mapDictionary(record, today.toDate());
    expect(dictionary.age.val).toBe("");
    expect(Object.keys(dictionary)).toEqual(Object.keys(emptyDictionary()));
    expect(panelRows(dictionary).map((row) => row.title)).toEqual(["Year", "Fuel Type"]);
  });

  it("starts empty and leaves every value empty without a record", () => {
    expect(panelRows(emptyDictionary())).toEqual([]);
    expect(mapDictionary(undefined, today.toDate())).toEqual(emptyDictionary());
  });
});
