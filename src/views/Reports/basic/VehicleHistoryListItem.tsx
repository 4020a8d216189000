import { StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";

import { CHECK_TEXT_SIZE, FAIL_RED, PASS_GREEN, WHITE } from "../shared/ReportCard";

export interface VehicleHistoryListItemProps {
  /**
   * Also the source of the test ids, so rewording a title changes the ids that the tests look for.
   */
  title: string;
  text: string;
  /** Only exactly true draws the passing row. */
  pass: boolean;
}

/** One history check: green with a tick when it passes, red with a cross otherwise. */
export function VehicleHistoryListItem({ title, text, pass }: VehicleHistoryListItemProps) {
  const passed = pass === true;
  const id = title.toLowerCase().replace(/\s+/g, "-");
  return (
    <View
      style={[styles.row, { backgroundColor: passed ? PASS_GREEN : FAIL_RED }]}
      testID={`history-${id}`}
    >
      <View style={styles.titleLine}>
        <Text role="heading" style={[styles.text, styles.title]}>
          {title}
        </Text>
        <Ionicons
          name={passed ? "checkmark" : "close"}
          size={24}
          color={WHITE}
          role="img"
          accessibilityLabel={passed ? "Check passed" : "Check failed"}
          testID={`history-${id}-icon`}
        />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  titleLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  // Both lines are large bold text, so they read on the green as on the red.
  text: { color: WHITE, fontWeight: "bold", fontSize: CHECK_TEXT_SIZE },
  title: { flex: 1 },
});
