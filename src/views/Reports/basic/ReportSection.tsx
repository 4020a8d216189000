import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { parseServiceDate } from "@/services/dates";
import { rowDate } from "@/services/format";
import type { BasicReportRecord } from "@/types/reports";

import { REPORT_BLUE, ReportCard } from "../shared/ReportCard";
import { listOf } from "../shared/reportReaders";

const keepers = (count: number) => `${count} previous keeper${count === 1 ? "" : "s"}`;

const countOf = (value: unknown) =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : null;

/** "3 previous keepers", or what is known when the count is missing. */
export function keeperSummary(count: unknown): string {
  const known = countOf(count);
  if (known === null) return "Number of previous keepers not recorded";
  return known === 0 ? "No previous keepers" : keepers(known);
}

export interface KeeperChange {
  date: string;
  previousKeepers: number | null;
}

/** The keeper changes, newest first; changes without a readable date go last, in list order. */
function keeperChanges(list: unknown): KeeperChange[] {
  return listOf(list)
    .map((change, index) => ({
      index,
      // Read as every shown date is: dots stand for slashes.
      when: parseServiceDate(
        typeof change.DateOfTransaction === "string"
          ? change.DateOfTransaction.replace(/\./g, "/")
          : null,
      ),
      previousKeepers: countOf(change.NumberOfPreviousKeepers),
    }))
    .sort((a, b) => {
      if (a.when && b.when) return b.when.valueOf() - a.when.valueOf() || a.index - b.index;
      if (a.when || b.when) return a.when ? -1 : 1;
      return a.index - b.index;
    })
    .map(({ when, previousKeepers }) => ({
      date: rowDate(when),
      previousKeepers,
    }));
}

/** The keeper history as a short timeline: how many keepers, then each change with its date. */
// Despite its name, this draws only the keeper history card.
export function ReportSection({ data }: { data: BasicReportRecord | null | undefined }) {
  const { colors, fontSize } = useTheme();
  const history = data?.VehicleHistory;
  const changes = keeperChanges(history?.KeeperChangesList);
  const text = { color: colors.text, fontSize: fontSize.body };
  return (
    <ReportCard title="Keeper History" icon="people" testID="keeper-history">
      <Text style={[styles.summary, { color: colors.text }]}>
        {keeperSummary(history?.KeeperChangesCount)}
      </Text>
      {changes.length === 0 ? (
        <Text style={text}>No changes of keeper recorded</Text>
      ) : (
        <View role="list" accessibilityLabel="Changes of keeper, newest first">
          {changes.map((change, index) => (
            <View key={index} style={styles.entry} role="listitem" testID="keeper-change">
              <View style={styles.track}>
                <View style={styles.dot} />
                {index < changes.length - 1 ? <View style={styles.line} /> : null}
              </View>
              <View style={styles.words}>
                <Text style={[text, styles.bold]}>{change.date || "Date not recorded"}</Text>
                <Text style={[text, { color: colors.mutedText }]}>
                  {change.previousKeepers === null
                    ? "Change of keeper"
                    : `Change of keeper, ${keepers(change.previousKeepers)} by then`}
                </Text>
              </View>
            </View>
          ))}
        </View>
      )}
    </ReportCard>
  );
}

const styles = StyleSheet.create({
  summary: { fontSize: 18, fontWeight: "bold", marginBottom: 4 },
  entry: { flexDirection: "row", gap: 12 },
  track: { width: 14, alignItems: "center" },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 5, backgroundColor: REPORT_BLUE },
  line: { flex: 1, width: 2, backgroundColor: REPORT_BLUE },
  words: { flex: 1, paddingBottom: 12 },
  bold: { fontWeight: "bold" },
});
