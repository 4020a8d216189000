import dayjs from "dayjs";

import {
  ageText,
  longDate,
  parseHttpDate,
  parseServiceDate,
  renderDate,
  vehicleAge,
} from "./dates";

describe("renderDate", () => {
  it.each([
    ["2018.11.04", "04/11/2018"],
    ["2013.11.03 09:33:08", "03/11/2013"],
    ["2010-11-13T00:00:00", "13/11/2010"],
    ["2010-11-13T23:30:00.000Z", "13/11/2010"],
    ["2024-02-29", "29/02/2024"],
    ["Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)", "11/11/2018"],
    ["Mon Oct 05 2026 08:01:02 GMT+0100 (BST)", "05/10/2026"],
    ["04/12/2018", "04/12/2018"],
    ["4/2/2019", "04/02/2019"],
    [" 2018.11.04 ", "04/11/2018"],
  ])("shows %j as %j", (text, shown) => {
    expect(renderDate(text)).toBe(shown);
  });

  it.each([
    ["", "empty"],
    [null, "null"],
    [undefined, "missing"],
    [20181104, "a number"],
    ["2018.13.04", "month 13"],
    ["2023.02.29", "29 February in a common year"],
    ["31/04/2020", "31 April"],
    ["Sun Foo 11 2018 18:56:25 GMT+0000 (GMT)", "an unknown month"],
    ["yesterday", "words"],
    ["2018-11-04T25:00:00", "hour 25"],
  ])("draws nothing for %j (%s)", (text, _why) => {
    expect(renderDate(text)).toBe("");
  });
});

describe("the long textual form", () => {
  // The instant such a text names, shown in this machine's own zone, whatever that is.
  const localDay = (utc: number) => dayjs(new Date(utc)).format("DD/MM/YYYY");

  it.each([
    ["Sun Nov 11 2018 23:30:00 GMT-0500 (EST)", Date.UTC(2018, 10, 12, 4, 30)],
    ["Mon Nov 12 2018 00:30:00 GMT+0100 (CET)", Date.UTC(2018, 10, 11, 23, 30)],
    ["Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)", Date.UTC(2018, 10, 11, 18, 56, 25)],
  ])("reads %j by its offset", (text, utc) => {
    expect(renderDate(text)).toBe(localDay(utc));
    expect(parseServiceDate(text)?.valueOf()).toBe(utc);
  });
});

describe("parseHttpDate", () => {
  it.each([
    ["Mon, 04 Jan 2027 18:57:32 GMT", Date.UTC(2027, 0, 4, 18, 57, 32)],
    [" Sun, 03 Jan 2027 23:30:00 GMT ", Date.UTC(2027, 0, 3, 23, 30)],
  ])("reads %j as the instant it names", (text, utc) => {
    expect(parseHttpDate(text)?.valueOf()).toBe(utc);
  });

  it.each([
    ["Mon, 31 Feb 2027 10:00:00 GMT", "31 February"],
    ["Mon, 04 Foo 2027 10:00:00 GMT", "an unknown month"],
    ["Mon, 04 Jan 2027 10:00:00", "no zone"],
    ["2027-01-04", "a record's date"],
    ["", "empty"],
    [null, "null"],
  ])("reads nothing from %j (%s)", (text, _why) => {
    expect(parseHttpDate(text)).toBeNull();
  });
});

describe("longDate", () => {
  it("reads slashed dates as day/month/year", () => {
    expect(longDate("04/12/2018")).toBe("December 4, 2018");
    expect(longDate("2018-12-04T00:00:00")).toBe("December 4, 2018");
    expect(longDate(null)).toBe("");
  });
});

describe("vehicleAge", () => {
  const today = new Date(2026, 11, 23);

  it.each([
    [{ firstUsedDate: "2021.09.23" }, 5, "five years and three months back"],
    [{ firstUsedDate: "2025.01.24" }, 1, "one year and eleven months back"],
    [{ firstUsedDate: "2026.03.01" }, 0, "under a year"],
    [{ firstUsedDate: "2025.12.23" }, 1, "exactly a year to the day"],
    [{ firstUsedDate: "", manufactureYear: "2016" }, 10, "an empty first use, from the year"],
    [{ manufactureYear: "2016" }, 10, "no first use, from the year"],
    [{ firstUsedDate: "2016.06.01", manufactureYear: "2010" }, 10, "first use before the year"],
    [{ manufactureYear: "year?" }, null, "an unreadable year"],
    [{}, null, "nothing to go by"],
    [null, null, "no record"],
  ])("%j gives %p (%s)", (record, years, _why) => {
    expect(vehicleAge(record, today)).toBe(years);
  });

  it("counts whole years in any engine, without the general date parser", () => {
    const parse = jest.spyOn(Date, "parse");
    expect(parseServiceDate("Sun Nov 11 2018 18:56:25 GMT+0000 (GMT)")?.getFullYear()).toBe(2018);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe("ageText", () => {
  it.each([
    [0, "0 year"],
    [1, "1 year"],
    [2, "2 years"],
    [12, "12 years"],
  ])("%i reads %j", (years, text) => expect(ageText(years)).toBe(text));
});
