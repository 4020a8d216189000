import {
  days,
  distance,
  distanceUnit,
  emissions,
  money,
  rowDate,
  sentenceDate,
  wholeNumber,
} from "./format";

describe("numbers for people", () => {
  it.each([
    [wholeNumber(130915), "130,915"],
    [wholeNumber(999), "999"],
    [wholeNumber(1000), "1,000"],
    [wholeNumber(-4200.4), "-4,200"],
    [wholeNumber(0), "0"],
    [distance(130915, "mi"), "130,915 miles"],
    [distance(1, "mi"), "1 mile"],
    [distance(98000, "km"), "98,000 km"],
    [money(31245), "£31,245"],
    [money(-50), "-£50"],
    [emissions(153), "153 g/km"],
    [days(1), "1 day"],
    [days(23), "23 days"],
  ])("writes %j", (written, expected) => {
    expect(written).toBe(expected);
  });

  it.each([
    ["mi", "mi"],
    ["Miles", "mi"],
    [" km ", "km"],
    ["", null],
    [undefined, null],
    ["furlongs", null],
  ])("reads the unit %j as %j", (text, unit) => {
    expect(distanceUnit(text)).toBe(unit);
  });
});

describe("dates for people", () => {
  it.each([
    ["2027.04.16", "16/04/2027", "16 Apr 2027"],
    ["2015-04-17T00:00:00", "17/04/2015", "17 Apr 2015"],
    ["2024.02.29 10:00:00", "29/02/2024", "29 Feb 2024"],
    ["not a date", "", ""],
    [null, "", ""],
  ])("writes %j as %j in a row and %j in a sentence", (text, row, sentence) => {
    expect(rowDate(text)).toBe(row);
    expect(sentenceDate(text)).toBe(sentence);
  });

  it("takes a date already read", () => {
    expect(sentenceDate(new Date(2026, 11, 24))).toBe("24 Dec 2026");
  });
});
