// Turns the text detector's probability map into boxes: regions above a threshold, kept when
// the detector is sure of them on average, each wrapped in its smallest rotated rectangle and
// grown back to the size of the text (the detector is trained on shrunk text regions).
import { minAreaRect, unclip, type Point, type RotatedRect } from "./geometry";

export interface BoxOptions {
  /** A pixel at least this likely belongs to text. */
  pixelThreshold: number;
  /** A region's mean likelihood must reach this. */
  boxThreshold: number;
  /** How far the shrunk region is grown back, as area over perimeter times this. */
  unclipRatio: number;
  /** Regions whose short side is below this many pixels are noise. */
  minSize: number;
}

const BOX_OPTIONS: BoxOptions = {
  pixelThreshold: 0.3,
  boxThreshold: 0.6,
  unclipRatio: 1.5,
  minSize: 3,
};

export interface ScoredBox {
  rect: RotatedRect;
  /** The region's mean likelihood of being text. */
  score: number;
}

/** The text boxes of a `width` by `height` map, in the map's pixels. */
export function textBoxes(
  map: Float32Array,
  width: number,
  height: number,
  options: BoxOptions = BOX_OPTIONS,
): ScoredBox[] {
  const label = new Int32Array(width * height).fill(-1);
  const stack: number[] = [];
  const boxes: ScoredBox[] = [];
  let regions = 0;
  for (let start = 0; start < map.length; start++) {
    if (label[start] !== -1 || map[start]! <= options.pixelThreshold) continue;
    // One region by flood fill over the four neighbours, noting each row's ends as its outline.
    const region = regions++;
    label[start] = region;
    stack.push(start);
    const rowEnds = new Map<number, [number, number]>();
    let sum = 0;
    let count = 0;
    while (stack.length > 0) {
      const index = stack.pop()!;
      const x = index % width;
      const y = (index - x) / width;
      sum += map[index]!;
      count += 1;
      const ends = rowEnds.get(y);
      if (!ends) rowEnds.set(y, [x, x]);
      else {
        if (x < ends[0]) ends[0] = x;
        if (x > ends[1]) ends[1] = x;
      }
      const neighbours = [
        x > 0 ? index - 1 : -1,
        x < width - 1 ? index + 1 : -1,
        y > 0 ? index - width : -1,
        y < height - 1 ? index + width : -1,
      ];
      for (const next of neighbours) {
        if (next < 0 || label[next] !== -1 || map[next]! <= options.pixelThreshold) continue;
        label[next] = region;
        stack.push(next);
      }
    }
    const score = sum / count;
    if (score < options.boxThreshold) continue;
    // Pixel corners rather than centres, so a region one pixel thick still has a height.
    const outline: Point[] = [];
    for (const [y, [left, right]] of rowEnds) {
      outline.push([left, y], [right + 1, y], [left, y + 1], [right + 1, y + 1]);
    }
    const shrunk = minAreaRect(outline);
    if (Math.min(shrunk.width, shrunk.height) < options.minSize) continue;
    const rect = unclip(shrunk, options.unclipRatio);
    if (Math.min(rect.width, rect.height) < options.minSize + 2) continue;
    boxes.push({ rect, score });
  }
  return boxes;
}
