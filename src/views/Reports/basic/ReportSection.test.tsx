/*
 * Checks the keeper history card: the wording of its summary line, and the order and text of the
 * changes below it. The summary is tested directly through keeperSummary; the rest is tested by
 * rendering ReportSection on small records and reading the drawn texts back. The records are cast
 * to the report type, so they can hold counts and lists of the wrong shape.
 */
import { render, screen, within } from "@testing-library/react-native";

import type { BasicReportRecord } from "@/types/reports";

import { keeperSummary, ReportSection } from "./ReportSection";

type Drawn = ReturnType<typeof screen.getByTestId>;

// The whole text of a drawn row, nested texts included.
const textOf = (node: Drawn | string): string =>
  typeof node === "string" ? node : node.children.map(textOf).join("");

const withKeepers = (KeeperChangesCount: unknown, KeeperChangesList: unknown) =>
  ({ VehicleHistory: { KeeperChangesCount, KeeperChangesList } }) as BasicReportRecord;

/**
 * Gives one array for each drawn change, its date first and its wording second. The query form
 * returns an empty array when no change is drawn, where the get form would throw; the empty-list
 * cases rely on that.
 */
const entries = () =>
  screen.queryAllByTestId("keeper-change").map((entry) =>
    within(entry)
      .getAllByText(/./)
      .map((node) => textOf(node)),
  );

describe("ReportSection keeper history", () => {
  it.each<[unknown, string]>([
    [3, "3 previous keepers"],
    [1, "1 previous keeper"],
    [0, "No previous keepers"],
    [null, "Number of previous keepers not recorded"],
    ["3", "Number of previous keepers not recorded"],
    [-1, "Number of previous keepers not recorded"],
    [1.5, "Number of previous keepers not recorded"],
  ])("sums up a count of %p as %p", (count, text) => {
    expect(keeperSummary(count)).toBe(text);
  });

  it("lists the changes newest first, whatever order the list has", () => {
    // The years run 2015, 2019, 2017, so neither keeping the list's order nor reversing it would
    // produce the expected 2019, 2017, 2015.
    const list = [
      { DateOfTransaction: "2015-06-02T00:00:00", NumberOfPreviousKeepers: 1 },
      { DateOfTransaction: "2019-01-20T00:00:00", NumberOfPreviousKeepers: 3 },
      { DateOfTransaction: "2017-03-14T00:00:00", NumberOfPreviousKeepers: 2 },
    ];
    render(<ReportSection data={withKeepers(3, list)} />);
    expect(screen.getByRole("heading", { name: "Keeper History" })).toBeOnTheScreen();
    expect(screen.getByText("3 previous keepers")).toBeOnTheScreen();
    expect(entries()).toEqual([
      ["20/01/2019", "Change of keeper, 3 previous keepers by then"],
      ["14/03/2017", "Change of keeper, 2 previous keepers by then"],
      ["02/06/2015", "Change of keeper, 1 previous keeper by then"],
    ]);
  });

  it("puts changes without a readable date last and says so", () => {
    // A null entry still counts as a change, so three entries must give three rows. The dotted
    // date is readable and moves ahead of the two undated ones, although it comes last in the
    // list.
    const list = [{ DateOfTransaction: "unknown" }, null, { DateOfTransaction: "2016.05.01" }];
    render(<ReportSection data={withKeepers(2, list)} />);
    expect(entries()).toEqual([
      ["01/05/2016", "Change of keeper"],
      ["Date not recorded", "Change of keeper"],
      ["Date not recorded", "Change of keeper"],
    ]);
  });

  it.each<[string, unknown]>([
    ["empty", []],
    ["null", null],
    ["a record", { DateOfTransaction: "2016-05-01T00:00:00" }],
  ])("says no changes are recorded when the list is %s", (_, list) => {
    // The lone record holds a good date, so a row would appear if it were taken for a list of one.
    render(<ReportSection data={withKeepers(0, list)} />);
    expect(screen.getByText("No changes of keeper recorded")).toBeOnTheScreen();
    expect(entries()).toEqual([]);
  });

  it("draws for a record without a vehicle history", () => {
    render(<ReportSection data={undefined} />);
    expect(screen.getByText("Number of previous keepers not recorded")).toBeOnTheScreen();
  });
});
