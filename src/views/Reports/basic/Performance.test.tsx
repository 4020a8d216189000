/*
 * Renders the performance card from records of figures and compares the full text of its rows,
 * spaces included. Each row is flattened to one string, so label, figure and unit are checked
 * together with their order.
 */
import { render, screen } from "@testing-library/react-native";

import type { BasicReportRecord } from "@/types/reports";

import { Performance } from "./Performance";
import { PERFORMANCE_RED } from "../shared/ReportCard";

type Drawn = ReturnType<typeof screen.getByTestId>;

// The whole text of a drawn row, nested texts included.
const textOf = (node: Drawn | string): string =>
  typeof node === "string" ? node : node.children.map(textOf).join("");

/**
 * Rows come in tree order, so `rows()[0]` is the topmost.
 */
const rows = () => screen.getAllByTestId("report-row").map(textOf);

const withFigures = (figures: Record<string, unknown>) =>
  ({ Performance: figures }) as BasicReportRecord;

const figures = { Torque: 280, Power: 254.8, MaxSpeed: 142, Acceleration: 6.9, Co2: 119 };

describe("Performance", () => {
  it("draws the red card with every figure, spaced and ordered as set out", () => {
    render(<Performance data={withFigures(figures)} />);
    expect(screen.getByRole("heading", { name: "Vehicle Performance" })).toBeOnTheScreen();
    expect(screen.getByTestId("performance")).toHaveStyle({ borderColor: PERFORMANCE_RED });
    expect(rows()).toEqual([
      "Acceleration: 6.9 Seconds (0-60) ",
      "Top speed: 142 MPH",
      "Power output:  254.8BHP ",
      "Torque:  280 Ft Lbs",
      "Co2 Output:  119 ",
    ]);
  });

  // Zero counts as no acceleration, just like an absent or empty value, so top speed moves up to
  // first place.
  it.each<[string, unknown]>([
    ["0", 0],
    ["missing", undefined],
    ["null", null],
    ["empty", ""],
  ])("leaves out the acceleration row when it is %s", (_, Acceleration) => {
    render(<Performance data={withFigures({ ...figures, Acceleration })} />);
    expect(rows()[0]).toBe("Top speed: 142 MPH");
    expect(rows()).toHaveLength(4);
  });

  it("keeps the other rows, empty between their pieces, when the figures are missing", () => {
    render(<Performance data={withFigures({})} />);
    // The fixed pieces keep their own spaces: top speed is " " + "" + " MPH", which leaves two
    // spaces after the colon, and Co2 ends in three.
    expect(rows()).toEqual([
      "Top speed:  MPH",
      "Power output:  BHP ",
      "Torque:   Ft Lbs",
      "Co2 Output:   ",
    ]);
  });

  it("draws the same rows when the record has no performance at all", () => {
    // Four rows, not five: acceleration is the one row that needs a figure.
    render(<Performance data={undefined} />);
    expect(rows()).toHaveLength(4);
  });
});
