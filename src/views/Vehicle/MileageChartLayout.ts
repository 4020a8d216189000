import { axisLabel, gridValues, type ChartPoint } from "./mileage";

export const CHART_HEIGHT = 190;
export const LABEL_SIZE = 13;
const PAD = { left: 46, right: 14, top: 12, bottom: 26 };

type Segment = { x1: number; y1: number; x2: number; y2: number; drop: boolean };

/** Where each line, label and dot of the chart goes, for a chart `width` wide. */
export type ChartLayout = {
  /** Left and right ends of the plot, where grid lines and year labels start and end. */
  left: number;
  right: number;
  /** Baseline of the year labels under the plot. */
  yearsY: number;
  grid: { value: number; y: number; label: string }[];
  firstYear: string;
  /** Null when every reading falls in the first reading's year. */
  lastYear: string | null;
  segments: Segment[];
  dots: { cx: number; cy: number; r: number; drop: boolean }[];
};

/** The chart's geometry, shared by the phone's drawing and the browser's. Needs two points. */
export function chartLayout(points: readonly ChartPoint[], width: number): ChartLayout {
  const readings = points.map((point) => point.mileage);
  const grid = gridValues(Math.min(0, ...readings), Math.max(...readings));
  const low = grid[0]!;
  const high = grid[grid.length - 1]!;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const plotWidth = Math.max(width - PAD.left - PAD.right, 1);
  const plotHeight = CHART_HEIGHT - PAD.top - PAD.bottom;
  const timeSpan = last.time - first.time;
  const x = (time: number) =>
    PAD.left + (timeSpan > 0 ? ((time - first.time) / timeSpan) * plotWidth : plotWidth / 2);
  const y = (mileage: number) =>
    PAD.top + plotHeight - ((mileage - low) / (high - low)) * plotHeight;
  return {
    left: PAD.left,
    right: PAD.left + plotWidth,
    yearsY: CHART_HEIGHT - 6,
    grid: grid.map((value) => ({ value, y: y(value), label: axisLabel(value) })),
    firstYear: String(first.year),
    lastYear: last.year !== first.year ? String(last.year) : null,
    segments: points.slice(1).map((point, index) => {
      const before = points[index]!;
      return {
        x1: x(before.time),
        y1: y(before.mileage),
        x2: x(point.time),
        y2: y(point.mileage),
        drop: point.drop,
      };
    }),
    dots: points.map((point) => ({
      cx: x(point.time),
      cy: y(point.mileage),
      r: point.drop ? 5 : 3.5,
      drop: point.drop,
    })),
  };
}
