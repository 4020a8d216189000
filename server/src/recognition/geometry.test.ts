import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { corners, minAreaRect, unclip, type Point } from "./geometry";

/** Points filling a `width` by `height` rectangle turned by `degrees` about (cx, cy). */
function rectanglePoints(cx: number, cy: number, width: number, height: number, degrees: number) {
  const angle = (degrees * Math.PI) / 180;
  const points: Point[] = [];
  for (let u = -width / 2; u <= width / 2; u += width / 20) {
    for (let v = -height / 2; v <= height / 2; v += height / 10) {
      points.push([
        cx + u * Math.cos(angle) - v * Math.sin(angle),
        cy + u * Math.sin(angle) + v * Math.cos(angle),
      ]);
    }
  }
  return points;
}

describe("minAreaRect", () => {
  const cases: [degrees: number][] = [[0], [12], [-30], [89]];
  for (const [degrees] of cases) {
    it(`finds a 200 by 40 rectangle turned by ${degrees} degrees`, () => {
      const rect = minAreaRect(rectanglePoints(300, 150, 200, 40, degrees));
      assert.ok(Math.abs(rect.width - 200) < 0.5 && Math.abs(rect.height - 40) < 0.5);
      assert.ok(Math.abs(rect.centre[0] - 300) < 0.5 && Math.abs(rect.centre[1] - 150) < 0.5);
      // The width lies along the text, whichever way round the hull's edges came.
      const expected = ((((degrees + 90) % 180) + 180) % 180) - 90;
      assert.ok(Math.abs((rect.angle * 180) / Math.PI - expected) < 0.5, String(rect.angle));
    });
  }

  it("gives corners clockwise from the top left of a level box", () => {
    const quad = corners(minAreaRect(rectanglePoints(50, 20, 60, 10, 0)));
    const rounded = quad.map(([x, y]) => [Math.round(x), Math.round(y)]);
    assert.deepEqual(rounded, [
      [20, 15],
      [80, 15],
      [80, 25],
      [20, 25],
    ]);
  });

  it("grows every side by the same distance", () => {
    const grown = unclip({ centre: [0, 0], width: 100, height: 20, angle: 0 }, 1.5);
    // 100 x 20 x 1.5 over a perimeter of 240 is 12.5 on each side.
    assert.equal(grown.width, 125);
    assert.equal(grown.height, 45);
  });
});
