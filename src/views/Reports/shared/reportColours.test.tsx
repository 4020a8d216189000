import { render, screen, within } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { StyleSheet } from "react-native";

import { contrastRatio } from "@/theme/contrast";

import { VehicleHistoryListItem } from "../basic/VehicleHistoryListItem";
import { FinanceReport } from "../vdi/FinanceReport";
import { StolenReport } from "../vdi/StolenReport";
import { WriteOff } from "../vdi/WriteOff";
import { FAIL_RED, PASS_GREEN, PERFORMANCE_RED, REPORT_BLUE, WHITE } from "./ReportCard";

// Bold text of 18.66px (14pt) and up is large text, which may go down to 3:1.
const LARGE_BOLD_TEXT = 18.66;

describe("colours drawn behind or as text", () => {
  it.each([
    { name: "white on a passed check", text: WHITE, behind: PASS_GREEN, least: 3 },
    { name: "white on a failed check", text: WHITE, behind: FAIL_RED, least: 4.5 },
    { name: "white on the performance header", text: WHITE, behind: PERFORMANCE_RED, least: 4.5 },
    { name: "white on a report header's bold title", text: WHITE, behind: REPORT_BLUE, least: 3 },
  ])("$name reads at $least:1 or better", ({ text, behind, least }) => {
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(least);
  });

  it("draws a passed check in the product's own green", () => {
    expect(PASS_GREEN).toBe("#21976f");
  });
});

// The passing green reads at 3:1 only: every word on it must be large bold text.
describe("the texts of a passing check row", () => {
  it.each<[string, () => ReactElement, string]>([
    [
      "a history check",
      () => <VehicleHistoryListItem title="Imported" text="No record" pass />,
      "history-imported",
    ],
    ["the stolen check", () => <StolenReport data={{ Stolen: false }} />, "vdi-stolen"],
    ["the write-off check", () => <WriteOff data={{ WrittenOff: false }} />, "vdi-write-off"],
    ["the finance check", () => <FinanceReport data={{ FinanceRecordCount: 0 }} />, "vdi-finance"],
  ])("of %s are white, bold and large", (_check, row, testID) => {
    render(row());
    const texts = within(screen.getByTestId(testID))
      .queryAllByText(/^/)
      .filter((node) => node.props.role !== "img");
    expect(texts).toHaveLength(2);
    for (const text of texts) {
      const style = StyleSheet.flatten(text.props.style);
      expect(style).toMatchObject({ color: WHITE, fontWeight: "bold" });
      expect(style.fontSize).toBeGreaterThanOrEqual(LARGE_BOLD_TEXT);
    }
  });
});
