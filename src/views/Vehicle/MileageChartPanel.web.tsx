import { lazy, Suspense } from "react";
import { StyleSheet } from "react-native";

import { ChunkLoading } from "./ChunkLoading";
import { chartPoints, type MileageRow } from "./mileage";

// The chart and its drawing library download only when the Mileage tab opens.
const MileageChart = lazy(() =>
  import("./MileageChart").then(({ MileageChart: chart }) => ({ default: chart })),
);

/** The mileage chart, downloaded on first use; nothing without two readings, as the chart. */
export function MileageChartPanel({ rows }: { rows: readonly MileageRow[] }) {
  if (chartPoints(rows).length < 2) return null;
  return (
    <Suspense
      fallback={
        <ChunkLoading
          label="Loading the mileage chart…"
          testID="mileage-chart-loading"
          style={styles.box}
        />
      }
    >
      <MileageChart rows={rows} />
    </Suspense>
  );
}

// The chart's own height and spacing, so the table below does not jump when it arrives.
const styles = StyleSheet.create({ box: { height: 190, marginBottom: 12 } });
