import { StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import type { VDIRecord } from "@/types/reports";

import { FAIL_RED, WHITE } from "../shared/ReportCard";
import { listOf, textOf } from "../shared/reportReaders";
import { VdiCardHeader } from "./VDICard";

/** The widest the report column grows; the table's columns are sized from it. */
export const VDI_MAX_WIDTH = 720;

const anomalyText =
  "An inconsistent odometer reading has been recorded in this vehicles history. This is likely just a data entry error, however it could also suggest an attempt has been made to clock the vehicle and fraudulently report a lower mileage. We suggest carrying out further checks, look at the full MOT history and if in doubt check with the DVLA or your insurance company.";

function Verdict({ anomaly }: { anomaly: boolean }) {
  if (!anomaly) {
    return (
      <Text style={[styles.body, styles.bold, styles.centred, styles.dark]}>
        No mileage anomalies detected
      </Text>
    );
  }
  return (
    <View style={styles.anomaly} testID="mileage-anomaly">
      <Ionicons
        name="close"
        size={24}
        color={WHITE}
        style={styles.anomalyIcon}
        role="img"
        accessibilityLabel="Check failed"
      />
      <Text style={[styles.body, styles.bold, styles.white]}>Possible mileage anomaly</Text>
      <Text style={[styles.body, styles.bold, styles.white]}>What does this mean? </Text>
      <Text style={[styles.body, styles.white]}>{anomalyText}</Text>
    </View>
  );
}

function Row({ cells, width, bold }: { cells: string[]; width: number; bold?: boolean }) {
  return (
    <View style={styles.row}>
      {cells.map((cell, index) => (
        <Text key={index} style={[styles.body, styles.cell, bold && styles.bold, { width }]}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

/** The mileage card: the verdict (only `MileageAnomalyDetected` true fails) and the readings. */
export function MileageReport({ data }: { data: VDIRecord | null | undefined }) {
  const { width } = useWindowDimensions();
  const { colors } = useTheme();
  // Three equal columns, a third of the column's width less its margins each.
  const columnWidth = Math.max(0, (Math.min(width, VDI_MAX_WIDTH) - 80) / 3);
  return (
    <View style={[styles.card, { backgroundColor: colors.surface }]} testID="vdi-mileage">
      <VdiCardHeader title="Extended Mileage Report" icon="timer" testID="vdi-mileage-header" />
      <View style={styles.content}>
        <Verdict anomaly={data?.MileageAnomalyDetected === true} />
        <View style={styles.table} testID="mileage-table">
          <Row cells={["Date", "Mileage", "Source"]} width={columnWidth} bold />
          {listOf(data?.MileageRecordList).map((record, index) => (
            <Row
              key={index}
              width={columnWidth}
              cells={[
                textOf(record.DateOfInformation),
                textOf(record.Mileage),
                textOf(record.SourceOfInformation),
              ]}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 6, overflow: "hidden" },
  content: { padding: 12, gap: 12 },
  anomaly: { backgroundColor: FAIL_RED, padding: 12, gap: 6 },
  anomalyIcon: { alignSelf: "flex-end" },
  table: { alignItems: "center" },
  row: { flexDirection: "row", paddingVertical: 4 },
  cell: { textAlign: "center", color: "#000000" },
  body: { fontSize: 15 },
  bold: { fontWeight: "bold" },
  centred: { textAlign: "center" },
  dark: { color: "#000000" },
  white: { color: WHITE },
});
