/*
 * Checks that the example report draws its built-in sample completely and at once, without a
 * loading state. The first test covers the heading, the order of the sections and the closing
 * note. The second counts rows and checks a few values, so a sample that loses a member, or a card
 * that stops drawing one, is noticed.
 */
import { render, screen, within } from "@testing-library/react-native";

import { AppConfig } from "@/services/config";

import { ExampleReport } from "./ExampleReport";
import { PASS_GREEN } from "../shared/ReportCard";

/**
 * Anchored at both ends, so inner ids such as history-imported are not taken for sections. The
 * pattern includes plate-list although the expected order does not, so a plate list in the sample
 * would fail the test.
 */
const sections =
  /^(number-plate|vehicle-details|vehicle-history|plate-list|keeper-history|performance|valuation|report-note)$/;

describe("ExampleReport", () => {
  it("draws the sample at once under its heading, the note last", () => {
    render(<ExampleReport />);
    expect(screen.getByTestId("example-report")).toBeOnTheScreen();
    expect(screen.queryByTestId("report-loading")).toBeNull();
    expect(screen.getByRole("heading", { name: "EXAMPLE REPORT" })).toHaveStyle({
      textAlign: "center",
    });
    expect(within(screen.getByTestId("number-plate")).getByText("A123 BCD")).toBeOnTheScreen();
    // The nodes come back in tree order, so comparing their ids checks the order of the sections
    // and also that none appears twice.
    expect(screen.getAllByTestId(sections).map((node) => node.props.testID)).toEqual([
      "number-plate",
      "vehicle-details",
      "vehicle-history",
      "keeper-history",
      "performance",
      "valuation",
      "report-note",
    ]);
    expect(
      screen.getByText(
        "Please note: Performance and valuation data is not available for all vehicles",
      ),
    ).toHaveStyle({ fontWeight: "bold", textAlign: "center" });
  });

  it("shows every part of the report: all checks passing and every row", () => {
    render(<ExampleReport />);
    // These ids are formed from the check titles in lower case with hyphens.
    for (const id of ["imported", "exported", "scrapped", "colour-change", "plate-change"]) {
      expect(screen.getByTestId(`history-${id}`)).toHaveStyle({ backgroundColor: PASS_GREEN });
    }
    const rowsIn = (testID: string) =>
      within(screen.getByTestId(testID)).getAllByTestId("report-row");
    // Eleven is the full set: seven rows that are drawn in any case and four that need a value.
    // The sample must therefore have doors, drive type, variant and series.
    expect(rowsIn("vehicle-details")).toHaveLength(11);
    expect(rowsIn("performance")).toHaveLength(5);
    // One row for each amount the card knows, so none of the seven may be empty in the sample.
    expect(rowsIn("valuation")).toHaveLength(7);
    // The entries come from the list and the summary below from the separate count, so the sample
    // has to keep the two in step.
    expect(screen.getAllByTestId("keeper-change")).toHaveLength(2);
    expect(screen.getByText("2 previous keepers")).toBeOnTheScreen();
    // This lookup fails on two matches as well as on none, so the date may stand only once in the
    // whole report.
    expect(screen.getByText("11/11/2018")).toBeOnTheScreen();
    expect(screen.getByTestId("vehicle-picture").props.source).toEqual({
      uri: `${AppConfig.host}/images/bmw_library_image.jpg`,
    });
  });
});
