import { contrastRatio } from "@/theme/contrast";

import { FAIL_RED, PASS_GREEN, PERFORMANCE_RED, REPORT_BLUE, WHITE } from "./ReportCard";

// A report header's title is large text (19px bold), which may go down to 3:1.
describe("colours drawn behind or as text", () => {
  it.each([
    { name: "white on a passed check", text: WHITE, behind: PASS_GREEN, least: 4.5 },
    { name: "white on a failed check", text: WHITE, behind: FAIL_RED, least: 4.5 },
    { name: "white on the performance header", text: WHITE, behind: PERFORMANCE_RED, least: 4.5 },
    { name: "white on a report header's bold title", text: WHITE, behind: REPORT_BLUE, least: 3 },
  ])("$name reads at $least:1 or better", ({ text, behind, least }) => {
    expect(contrastRatio(text, behind)).toBeGreaterThanOrEqual(least);
  });
});
