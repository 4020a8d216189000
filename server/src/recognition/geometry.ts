// Plane geometry for text boxes: the smallest rotated rectangle around a set of points, and
// growing it outwards, as the text detector's boxes need.

export type Point = [number, number];

/** Four corners, clockwise from the top left as the text reads. */
export type Quad = [Point, Point, Point, Point];

function cross(o: Point, a: Point, b: Point): number {
  return (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
}

/** The convex hull, counter-clockwise in image axes (monotone chain). */
function convexHull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (sorted.length <= 2) return sorted;
  const half = (list: Point[]) => {
    const hull: Point[] = [];
    for (const point of list) {
      while (hull.length >= 2 && cross(hull[hull.length - 2]!, hull[hull.length - 1]!, point) <= 0)
        hull.pop();
      hull.push(point);
    }
    hull.pop();
    return hull;
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

export interface RotatedRect {
  centre: Point;
  /** Along the text and across it. */
  width: number;
  height: number;
  /** The direction of the width, in radians, within a quarter turn of the image's x axis. */
  angle: number;
}

/** The rotated rectangle of least area holding every point (rotating calipers over the hull). */
export function minAreaRect(points: Point[]): RotatedRect {
  const hull = convexHull(points);
  if (hull.length === 0) return { centre: [0, 0], width: 0, height: 0, angle: 0 };
  let best: RotatedRect | null = null;
  let bestArea = Infinity;
  const edges = hull.length === 1 ? 1 : hull.length;
  for (let i = 0; i < edges; i++) {
    const a = hull[i]!;
    const b = hull[(i + 1) % hull.length]!;
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const [ux, uy] = length > 0 ? [(b[0] - a[0]) / length, (b[1] - a[1]) / length] : [1, 0];
    let [minU, maxU, minV, maxV] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const [x, y] of hull) {
      const u = x * ux + y * uy;
      const v = -x * uy + y * ux;
      minU = Math.min(minU, u);
      maxU = Math.max(maxU, u);
      minV = Math.min(minV, v);
      maxV = Math.max(maxV, v);
    }
    const area = (maxU - minU) * (maxV - minV);
    if (area < bestArea) {
      bestArea = area;
      const [cu, cv] = [(minU + maxU) / 2, (minV + maxV) / 2];
      best = {
        centre: [cu * ux - cv * uy, cu * uy + cv * ux],
        width: maxU - minU,
        height: maxV - minV,
        angle: Math.atan2(uy, ux),
      };
    }
  }
  return upright(best!);
}

/** The same rectangle described with its width along the text: the longer side, nearest level. */
function upright(rect: RotatedRect): RotatedRect {
  let { width, height, angle } = rect;
  if (height > width) {
    [width, height] = [height, width];
    angle += Math.PI / 2;
  }
  while (angle > Math.PI / 2) angle -= Math.PI;
  while (angle <= -Math.PI / 2) angle += Math.PI;
  return { centre: rect.centre, width, height, angle };
}

/**
 * Grows a rectangle by the same distance on every side; the detector draws its boxes shrunk
 * inside the text, and this distance (area times ratio over perimeter) puts the margin back.
 */
export function unclip(rect: RotatedRect, ratio: number): RotatedRect {
  const perimeter = 2 * (rect.width + rect.height);
  const distance = perimeter > 0 ? (rect.width * rect.height * ratio) / perimeter : 0;
  return { ...rect, width: rect.width + 2 * distance, height: rect.height + 2 * distance };
}

/** The rectangle's corners, top left first and clockwise as the text reads. */
export function corners(rect: RotatedRect): Quad {
  const [cx, cy] = rect.centre;
  const [ux, uy] = [Math.cos(rect.angle), Math.sin(rect.angle)];
  const [hw, hh] = [rect.width / 2, rect.height / 2];
  const at = (u: number, v: number): Point => [cx + u * ux - v * uy, cy + u * uy + v * ux];
  return [at(-hw, -hh), at(hw, -hh), at(hw, hh), at(-hw, hh)];
}

/** The mean of a quad's corners. */
export function quadCentre(quad: Quad): Point {
  const [x, y] = quad.reduce(([sx, sy], [px, py]) => [sx + px, sy + py], [0, 0]);
  return [x / 4, y / 4];
}

/** Whether `point` lies within the convex `quad`, its edges included, whichever way it winds. */
export function insideQuad(point: Point, quad: Quad): boolean {
  const sides = quad.map((corner, i) => cross(corner, quad[(i + 1) % 4]!, point));
  return sides.every((side) => side >= 0) || sides.every((side) => side <= 0);
}
