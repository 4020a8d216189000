import { useMemo, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { useTheme } from "@/theme";

import { chartPoints, chartSummary, type MileageRow } from "./mileage";
import { CHART_HEIGHT, chartLayout, LABEL_SIZE } from "./MileageChartLayout";

/**
 * The browser's mileage chart, the phone's drawn with the page's own SVG elements, so the web
 * build carries no drawing library. Same geometry, colours, test ids and spoken summary.
 */
export function MileageChart({ rows }: { rows: readonly MileageRow[] }) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  const points = useMemo(() => chartPoints(rows), [rows]);
  if (points.length < 2) return null;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const layout = chartLayout(points, width);
  const colourOf = (drop: boolean) => (drop ? colors.danger : colors.brand);
  const label = { fontSize: LABEL_SIZE, fill: colors.mutedText };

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
        <svg width={width} height={CHART_HEIGHT} aria-hidden>
          {layout.grid.map(({ value, y }) => (
            <line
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
          {layout.grid.map(({ value, y, label: text }) => (
            <text key={`label-${value}`} x={layout.left - 6} y={y + 4} textAnchor="end" {...label}>
              {text}
            </text>
          ))}
          <text x={layout.left} y={layout.yearsY} textAnchor="start" {...label}>
            {layout.firstYear}
          </text>
          {layout.lastYear !== null ? (
            <text x={layout.right} y={layout.yearsY} textAnchor="end" {...label}>
              {layout.lastYear}
            </text>
          ) : null}
          {layout.segments.map(({ drop, ...ends }, index) => (
            <line
              key={`segment-${index}`}
              data-testid={drop ? "mileage-chart-drop" : undefined}
              {...ends}
              stroke={colourOf(drop)}
              strokeWidth={drop ? 3 : 2}
            />
          ))}
          {layout.dots.map(({ drop, ...dot }, index) => (
            <circle key={`point-${index}`} {...dot} fill={colourOf(drop)} />
          ))}
        </svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: CHART_HEIGHT, borderRadius: 8, marginBottom: 12, overflow: "hidden" },
});
