import { SEVERITIES } from "@/services/verdict";

import { severityLooks, theme } from ".";

// WCAG's contrast ratio of two "#rrggbb" colours.
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const value = parseInt(hex.slice(at, at + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
};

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
