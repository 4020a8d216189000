import { useMemo, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import Svg, { Circle, Line, Text as SvgText } from "react-native-svg";

import { useTheme } from "@/theme";

import { axisLabel, chartPoints, chartSummary, gridValues, type MileageRow } from "./mileage";

const HEIGHT = 190;
const PAD = { left: 46, right: 14, top: 12, bottom: 26 };
const LABEL_SIZE = 13;

/**
 * Passed readings over time, joined by a line; a reading below the one before
 * it is drawn in red with the segment leading to it. Nothing without two readings.
 */
export function MileageChart({ rows }: { rows: readonly MileageRow[] }) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  const points = useMemo(() => chartPoints(rows), [rows]);
  if (points.length < 2) return null;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const readings = points.map((point) => point.mileage);
  const grid = gridValues(Math.min(0, ...readings), Math.max(...readings));
  const low = grid[0]!;
  const high = grid[grid.length - 1]!;
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const plotWidth = Math.max(width - PAD.left - PAD.right, 1);
  const plotHeight = HEIGHT - PAD.top - PAD.bottom;
  const timeSpan = last.time - first.time;
  const x = (time: number) =>
    PAD.left + (timeSpan > 0 ? ((time - first.time) / timeSpan) * plotWidth : plotWidth / 2);
  const y = (mileage: number) =>
    PAD.top + plotHeight - ((mileage - low) / (high - low)) * plotHeight;
  const colourOf = (drop: boolean) => (drop ? colors.danger : colors.brand);

  return (
    <View
      testID="mileage-chart"
      role="img"
      accessible
      accessibilityLabel={chartSummary(points)}
      onLayout={onLayout}
      style={[styles.box, { backgroundColor: colors.surface }]}
    >
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          {grid.map((value) => (
            <Line
              key={`grid-${value}`}
              x1={PAD.left}
              x2={PAD.left + plotWidth}
              y1={y(value)}
              y2={y(value)}
              stroke={colors.mutedText}
              strokeOpacity={0.25}
              strokeWidth={1}
            />
          ))}
          {grid.map((value) => (
            <SvgText
              key={`label-${value}`}
              x={PAD.left - 6}
              y={y(value) + 4}
              fontSize={LABEL_SIZE}
              fill={colors.mutedText}
              textAnchor="end"
            >
              {axisLabel(value)}
            </SvgText>
          ))}
          <SvgText
            x={PAD.left}
            y={HEIGHT - 6}
            fontSize={LABEL_SIZE}
            fill={colors.mutedText}
            textAnchor="start"
          >
            {String(first.year)}
          </SvgText>
          {last.year !== first.year ? (
            <SvgText
              x={PAD.left + plotWidth}
              y={HEIGHT - 6}
              fontSize={LABEL_SIZE}
              fill={colors.mutedText}
              textAnchor="end"
            >
              {String(last.year)}
            </SvgText>
          ) : null}
          {points.slice(1).map((point, index) => {
            const before = points[index]!;
            return (
              <Line
                key={`segment-${index}`}
                testID={point.drop ? "mileage-chart-drop" : undefined}
                x1={x(before.time)}
                y1={y(before.mileage)}
                x2={x(point.time)}
                y2={y(point.mileage)}
                stroke={colourOf(point.drop)}
                strokeWidth={point.drop ? 3 : 2}
              />
            );
          })}
          {points.map((point, index) => (
            <Circle
              key={`point-${index}`}
              cx={x(point.time)}
              cy={y(point.mileage)}
              r={point.drop ? 5 : 3.5}
              fill={colourOf(point.drop)}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: HEIGHT, borderRadius: 8, marginBottom: 12, overflow: "hidden" },
});
