import { useMemo, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import Svg, { Circle, Line, Text as SvgText } from "react-native-svg";

import { useTheme } from "@/theme";

import { chartPoints, chartSummary, type MileageRow } from "./mileage";
import { CHART_HEIGHT, chartLayout, LABEL_SIZE } from "./MileageChartLayout";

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
  const layout = chartLayout(points, width);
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
        <Svg width={width} height={CHART_HEIGHT}>
          {layout.grid.map(({ value, y }) => (
            <Line
              key={`grid-${value}`}
              x1={layout.left}
              x2={layout.right}
              y1={y}
              y2={y}
              stroke={colors.mutedText}
              strokeOpacity={0.25}
              strokeWidth={1}
            />
          ))}
          {layout.grid.map(({ value, y, label }) => (
            <SvgText
              key={`label-${value}`}
              x={layout.left - 6}
              y={y + 4}
              fontSize={LABEL_SIZE}
              fill={colors.mutedText}
              textAnchor="end"
            >
              {label}
            </SvgText>
          ))}
          <SvgText
            x={layout.left}
            y={layout.yearsY}
            fontSize={LABEL_SIZE}
            fill={colors.mutedText}
            textAnchor="start"
          >
            {layout.firstYear}
          </SvgText>
          {layout.lastYear !== null ? (
            <SvgText
              x={layout.right}
              y={layout.yearsY}
              fontSize={LABEL_SIZE}
              fill={colors.mutedText}
              textAnchor="end"
            >
              {layout.lastYear}
            </SvgText>
          ) : null}
          {layout.segments.map(({ drop, ...ends }, index) => (
            <Line
              key={`segment-${index}`}
              testID={drop ? "mileage-chart-drop" : undefined}
              {...ends}
              stroke={colourOf(drop)}
              strokeWidth={drop ? 3 : 2}
            />
          ))}
          {layout.dots.map(({ drop, ...dot }, index) => (
            <Circle key={`point-${index}`} {...dot} fill={colourOf(drop)} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: CHART_HEIGHT, borderRadius: 8, marginBottom: 12, overflow: "hidden" },
});
