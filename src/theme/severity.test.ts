import { SEVERITIES } from "@/services/verdict";

import { severityLooks, theme } from ".";
import { contrastRatio as contrast } from "./contrast";

describe("severity looks", () => {
  it("has one for every severity a finding can have", () => {
    expect(Object.keys(severityLooks).sort()).toEqual([...SEVERITIES].sort());
  });

  it.each(SEVERITIES)("draws %s text readably on its tint and on white", (severity) => {
    const { color, background } = severityLooks[severity];
    for (const [text, behind] of [
      [color, background],
      [color, theme.colors.surface],
      [theme.colors.text, background],
      [theme.colors.mutedText, background],
    ] as const) {
      expect(contrast(text, behind)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("reads a known pair as the published ratio", () => {
    expect(contrast("#000000", "#ffffff")).toBeCloseTo(21, 5);
    expect(contrast("#777777", "#ffffff")).toBeCloseTo(4.48, 2);
  });
});
