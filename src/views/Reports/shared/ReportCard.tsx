// The look shared by the report sections; the readers of cached bodies are in reportReaders.
//
// Icons are Ionicons under their current names: "car", "card", "checkmark" and "close" keep
// their old names; "stats" is now "stats-chart"; "people" marks the keeper history.
import type { ComponentProps, ReactNode } from "react";
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";

export type IconName = ComponentProps<typeof Ionicons>["name"];

export const REPORT_BLUE = "#3f84b5";
export const PERFORMANCE_RED = "#a30909";
export const PASS_GREEN = "#21976f";
export const FAIL_RED = "#ad2b2b";
export const WHITE = "#ffffff";

/**
 * The size of the white bold texts on a check row. Bold text of 18.66px and up is large
 * text, which needs 3:1 rather than 4.5:1: white on PASS_GREEN gives 3.67:1.
 */
export const CHECK_TEXT_SIZE = 19;

/** A card with a coloured frame and, when it has a title, a header with the title and icon. */
export function ReportCard(props: {
  title?: string;
  icon?: IconName;
  headerColour?: string;
  testID: string;
  children?: ReactNode;
}) {
  const { title, icon, headerColour = REPORT_BLUE, testID, children } = props;
  const { colors } = useTheme();
  return (
    <View
      style={[styles.card, { borderColor: headerColour, backgroundColor: colors.surface }]}
      testID={testID}
    >
      {title ? (
        <View style={[styles.header, { backgroundColor: headerColour }]}>
          <Text role="heading" style={styles.headerTitle}>
            {title}
          </Text>
          {icon ? <Ionicons name={icon} size={24} color={WHITE} aria-hidden /> : null}
        </View>
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A row of a card: the label in normal weight, the value in bold, both on one line. */
export function ReportRow({ label, value }: { label: string; value: ReactNode }) {
  const { colors, fontSize } = useTheme();
  return (
    <Text style={[styles.row, { color: colors.text, fontSize: fontSize.body }]} testID="report-row">
      {label}
      <Text style={styles.bold}>{value}</Text>
    </Text>
  );
}

/** The note the example reports carry about performance and valuation data. */
export function ReportNote() {
  const { colors, fontSize } = useTheme();
  return (
    <View
      style={[
        styles.card,
        styles.note,
        { borderColor: REPORT_BLUE, backgroundColor: colors.surface },
      ]}
      testID="report-note"
    >
      <Text style={[styles.bold, styles.centred, { color: colors.text, fontSize: fontSize.body }]}>
        Please note: Performance and valuation data is not available for all vehicles
      </Text>
    </View>
  );
}

/** The wait for a cached report: a spinner, centred, 40% of the window's height down. */
export function ReportSpinner() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.spinner, { paddingTop: height * 0.4 }]} testID="report-loading">
      <ActivityIndicator
        size="large"
        color={REPORT_BLUE}
        role="progressbar"
        accessibilityLabel="Loading the report"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2, borderRadius: 6, overflow: "hidden" },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  // Large bold text, so white reads on the blue and red headers.
  headerTitle: { flex: 1, color: WHITE, fontWeight: "bold", fontSize: 19 },
  body: { padding: 12, gap: 6 },
  row: { lineHeight: 22 },
  bold: { fontWeight: "bold" },
  centred: { textAlign: "center" },
  note: { padding: 12 },
  spinner: { alignItems: "center" },
});
