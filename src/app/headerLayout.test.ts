/*
 * Pins the header's height and logo margin for each platform, with 812 points tried as height and
 * as width, and Android shown to ignore it.
 */
import { headerLayout } from "./headerLayout";

describe("headerLayout", () => {
  it.each([
    ["ios", 375, 812, 30, -28],
    ["ios", 812, 375, 30, -28],
    ["ios", 375, 667, 60, 0],
    ["ios", 414, 896, 60, 0],
    ["android", 375, 812, 60, 17],
    ["android", 812, 375, 60, 17],
    ["android", 360, 640, 60, 17],
    ["web", 375, 812, 60, 17],
  ] as const)("%s at %ix%i: height %i, logo margin %i", (platform, width, height, h, margin) => {
    expect(headerLayout(platform, { width, height })).toEqual({ height: h, logoMarginTop: margin });
  });
});
