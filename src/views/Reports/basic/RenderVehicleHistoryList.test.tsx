/*
 * Pins how the vehicle history is judged and worded for cached records whose members may be
 * missing or of the wrong type. The first block feeds registration flags and change counts to the
 * component and checks each row's colour, icon label and sentence through one helper. The second
 * varies the list of earlier plates and checks when its card appears and what each row says.
 * Records are built as loose objects and cast, so values the types forbid can still be passed in.
 */
import { render, screen, within } from "@testing-library/react-native";

import type { BasicReportRecord, VehicleHistory, VehicleRegistration } from "@/types/reports";

import { FAIL_RED, PASS_GREEN } from "../shared/ReportCard";
import { RenderVehicleHistoryList } from "./RenderVehicleHistoryList";

// Records as a cached body may hold them, wrong types included.
const record = (
  registration: Record<string, unknown> = {},
  history: Record<string, unknown> = { ColourChangeCount: null, PlateChangeCount: 0 },
): BasicReportRecord => ({
  VehicleRegistration: registration as VehicleRegistration,
  VehicleHistory: history as VehicleHistory,
});

/**
 * By default the text queries trim and collapse whitespace; this keeps the text as drawn, so the
 * trailing space in "Plate: " counts.
 */
const raw = { normalizer: (text: string) => text };

/**
 * A verdict shows in three ways that must agree: the row's background, the label "Check passed" or
 * "Check failed", and the sentence in bold white.
 */
function expectCheck(testID: string, pass: boolean, text: string) {
  const row = screen.getByTestId(testID);
  expect(row).toHaveStyle({ backgroundColor: pass ? PASS_GREEN : FAIL_RED });
  expect(within(row).getByLabelText(pass ? "Check passed" : "Check failed")).toBeOnTheScreen();
  expect(within(row).getByText(text, raw)).toHaveStyle({ color: "#ffffff", fontWeight: "bold" });
}

describe("RenderVehicleHistoryList checks", () => {
  // `title` completes the row's test ID, as in "history-imported", while `member` is the record's
  // own key. The scrapped text names an unknown date because these records carry no
  // `DateScrapped`.
  const flags: [title: string, member: string, passText: string, failText: string][] = [
    [
      "imported",
      "Imported",
      "No record of this vehicle being imported",
      "This vehicle has been imported",
    ],
    [
      "exported",
      "Exported",
      "No record of this vehicle being exported",
      "This vehicle has been exported",
    ],
    [
      "scrapped",
      "Scrapped",
      "No record of this vehicle being scrapped",
      "This vehicle was scrapped on an unknown date",
    ],
  ];

  describe.each(flags)("%s", (id, member, passText, failText) => {
    // Only the boolean true fails a check. The text "true" and the number 1 pass, as do null and a
    // missing flag.
    it.each<[unknown, boolean]>([
      [true, false],
      [false, true],
      ["true", true],
      [1, true],
      [null, true],
      [undefined, true],
    ])("%p passes: %p", (value, pass) => {
      render(<RenderVehicleHistoryList data={record({ [member]: value })} />);
      expectCheck(`history-${id}`, pass, pass ? passText : failText);
    });
  });

  const colourPass = "No record of this vehicle having the colour changed";
  const colourFail = "This vehicle has had its colour changed";
  const platePass = "No record of this vehicle having its registration plate changed";
  const plateFail = "This vehicle has had its registration plate changed";

  // The two counts have different passing values: colour passes on null and fails on 0, while
  // plate passes on the number 0 and fails on null or the text "0". A missing count fails both.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["colour null, plate 0", { ColourChangeCount: null, PlateChangeCount: 0 }, true, true],
    ["colour 0, plate null", { ColourChangeCount: 0, PlateChangeCount: null }, false, false],
    ["both missing", {}, false, false],
    ["colour 2, plate 1", { ColourChangeCount: 2, PlateChangeCount: 1 }, false, false],
    ["plate as a text", { ColourChangeCount: null, PlateChangeCount: "0" }, true, false],
  ])("%s", (_, history, colour, plate) => {
    render(<RenderVehicleHistoryList data={record({}, history)} />);
    expectCheck("history-colour-change", colour, colour ? colourPass : colourFail);
    expectCheck("history-plate-change", plate, plate ? platePass : plateFail);
  });

  it("draws the five checks in their order", () => {
    render(<RenderVehicleHistoryList data={record()} />);
    // The default record has no plate list, so these headings come from the checks alone.
    const titles = screen.getAllByRole("heading").map((node) => node.props.children);
    expect(titles).toEqual(["Imported", "Exported", "Scrapped", "Colour Change", "Plate Change"]);
  });

  // Slashed dates are read day first: "04/12/2018" is 4 December, not 12 April. "13/25/2018" would
  // then need a month 25, so it falls back to the unknown date.
  it.each([
    ["slashed, day first", "04/12/2018", "December 4, 2018"],
    ["ISO", "2018-12-04T00:00:00", "December 4, 2018"],
    ["dotted", "2018.12.04", "December 4, 2018"],
    ["slashed, past the twelfth", "25/03/2019", "March 25, 2019"],
    ["unreadable", "13/25/2018", "an unknown date"],
    ["null", null, "an unknown date"],
  ])("a scrapped date, %s, reads as the long form", (_, DateScrapped, shown) => {
    // `Scrapped` must be true here, as the date appears only in the failing sentence.
    render(<RenderVehicleHistoryList data={record({ Scrapped: true, DateScrapped })} />);
    expectCheck("history-scrapped", false, `This vehicle was scrapped on ${shown}`);
  });

  // None of these is a usable record, yet each must still draw all five checks rather than throw.
  it.each([undefined, null, "", 5, [], {}])("draws five checks for a record of %p", (data) => {
    render(<RenderVehicleHistoryList data={data as BasicReportRecord} />);
    expect(screen.getAllByRole("heading")).toHaveLength(5);
  });
});

describe("RenderVehicleHistoryList plates", () => {
  const withPlates = (PlateChangeList: unknown) =>
    record({}, { ColourChangeCount: null, PlateChangeCount: 1, PlateChangeList });

  // Missing and null lists leave the card out altogether, unlike the empty list in the next cases.
  it.each([
    ["missing", undefined],
    ["null", null],
  ])("draws no plate card when the list is %s", (_, list) => {
    render(<RenderVehicleHistoryList data={withPlates(list)} />);
    expect(screen.queryByTestId("plate-list")).toBeNull();
  });

  // A lone record is not an array, so its plate is not shown, but the card is drawn because the
  // value is neither null nor undefined.
  it.each([
    ["empty", []],
    ["a record", { PreviousVRM: "AB12 CDE" }],
  ])("draws an empty plate card when the list is %s", (_, list) => {
    render(<RenderVehicleHistoryList data={withPlates(list)} />);
    expect(screen.getByTestId("plate-list")).toBeOnTheScreen();
    expect(screen.queryAllByTestId("plate-row")).toHaveLength(0);
  });

  it("draws one row per plate in list order, dates by the display rule", () => {
    // The last two elements are malformed on purpose: a number for a plate is shown as text, an
    // unreadable date leaves nothing after "Date:", and a null element still takes up a row.
    const list = [
      { PreviousVRM: "AB12 CDE", DateOfTransaction: "2019.05.01" },
      { PreviousVRM: "XY61 ZZZ", DateOfTransaction: "2016-11-30T00:00:00" },
      { PreviousVRM: 7, DateOfTransaction: "not a date" },
      null,
    ];
    render(<RenderVehicleHistoryList data={withPlates(list)} />);
    const rows = screen.getAllByTestId("plate-row");
    expect(rows).toHaveLength(4);
    expect(within(rows[0]!).getByText("Plate: AB12 CDE", raw)).toBeOnTheScreen();
    // Dates come out day first whatever their stored form: "2019.05.01" reads as 01/05/2019.
    expect(within(rows[0]!).getByText("Date:01/05/2019", raw)).toBeOnTheScreen();
    // The date is a text nested in the "Date:" line, so this query finds it alone and can check
    // that, unlike the plate, it is not bold.
    expect(within(rows[0]!).getByText("01/05/2019")).not.toHaveStyle({ fontWeight: "bold" });
    expect(within(rows[1]!).getByText("Plate: XY61 ZZZ", raw)).toBeOnTheScreen();
    expect(within(rows[1]!).getByText("Date:30/11/2016", raw)).toBeOnTheScreen();
    expect(within(rows[2]!).getByText("Plate: 7", raw)).toBeOnTheScreen();
    expect(within(rows[2]!).getByText("Date:", raw)).toBeOnTheScreen();
    expect(within(rows[3]!).getByText("Plate: ", raw)).toBeOnTheScreen();
  });
});
