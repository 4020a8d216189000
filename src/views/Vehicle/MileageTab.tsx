import { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import { trackScreenview } from "@/services/analytics";
import { ScreenNames } from "@/services/analyticsCatalogue";
import { vehicleAge } from "@/services/dates";
import type { MotTest, VehicleRecord } from "@/types/vehicle";
import { RenderDate } from "@/views/common/RenderDate";

import {
  averageAnnualMileage,
  differences,
  differenceText,
  latestReading,
  latestUnit,
  mileageRows,
  readingText,
  unitChanges,
  type MileageRow,
} from "./mileage";
import { MileageChart } from "./MileageChart";

const DASH = "—";
const DROP_TINT = "#fdecea";

/** Why the average shows a dash, or nothing when it has a figure. */
function averageNote(latest: number | null, age: number | null): string {
  if (latest === null) return "No odometer reading";
  if (age === null || age < 0) return "Age unknown";
  return age === 0 ? "Under a year old" : "";
}

function SummaryCard({ rows, age }: { rows: MileageRow[]; age: number | null }) {
  const { colors, fontSize } = useTheme();
  const latest = latestReading(rows);
  const average = averageAnnualMileage(latest, age);
  const unit = latestUnit(rows);
  const note = average === null ? averageNote(latest, age) : "";
  const line = [styles.centred, { color: colors.text, fontSize: fontSize.body }];
  const figure = [line, styles.bold, { fontSize: fontSize.title }];
  return (
    <View testID="mileage-summary" style={[styles.card, { backgroundColor: colors.surface }]}>
      <Text style={line}>Vehicle age</Text>
      <Text style={figure}>{age === null || age < 0 ? DASH : `${age} years old`}</Text>
      <Text style={[line, styles.spaced]}>Average annual mileage</Text>
      <Text style={figure}>{average === null ? DASH : readingText(average, unit)}</Text>
      {note ? <Text style={[line, { color: colors.mutedText }]}>{note}</Text> : null}
    </View>
  );
}

function MileageTable({ rows }: { rows: MileageRow[] }) {
  const { colors, fontSize } = useTheme();
  const changes = differences(rows);
  const unit = latestUnit(rows);
  const changedFrom = unitChanges(rows);
  const cellText = [styles.centred, { color: colors.text, fontSize: fontSize.body }];
  const headText = [
    styles.centred,
    styles.bold,
    { color: colors.onBrand, fontSize: fontSize.body },
  ];
  return (
    <View style={[styles.table, { backgroundColor: colors.surface }]}>
      <View style={[styles.row, { backgroundColor: colors.brand }]}>
        {["MOT Date", "Mileage", "Difference"].map((title) => (
          <View key={title} style={styles.cell}>
            <Text style={headText}>{title}</Text>
          </View>
        ))}
      </View>
      {rows.map((row, index) => {
        const change = changes[index] ?? null;
        const dropped = change !== null && change < 0;
        const from = changedFrom[index] ?? null;
        return (
          <View
            key={index}
            testID={`mileage-row-${index}`}
            style={[
              styles.row,
              styles.line,
              { borderColor: colors.background },
              dropped && { backgroundColor: DROP_TINT },
            ]}
          >
            <View style={styles.cell}>
              <RenderDate date={row.rawDate} style={cellText} />
            </View>
            <View style={styles.cell}>
              <Text style={cellText}>
                {row.mileage === null ? DASH : readingText(row.mileage, row.unit)}
              </Text>
              {from ? (
                <Text
                  testID={`mileage-unit-change-${index}`}
                  style={[styles.centred, { color: colors.mutedText, fontSize: fontSize.small }]}
                >
                  {`Unit changed from ${from}`}
                </Text>
              ) : null}
            </View>
            <View style={[styles.cell, styles.difference]}>
              {dropped ? (
                <Ionicons
                  name="warning"
                  size={16}
                  color={colors.danger}
                  accessible
                  accessibilityLabel="Mileage dropped"
                  style={styles.icon}
                />
              ) : null}
              <Text style={[cellText, dropped && [styles.bold, { color: colors.danger }]]}>
                {differenceText(change, unit)}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

function EmptyCard() {
  const { colors, fontSize } = useTheme();
  const line = [styles.centred, { color: colors.text, fontSize: fontSize.body }];
  return (
    <View testID="mileage-empty" style={[styles.card, { backgroundColor: colors.surface }]}>
      <Text role="heading" aria-level={2} style={[line, styles.bold, { fontSize: fontSize.title }]}>
        No mileage data available
      </Text>
      <Text style={[line, styles.spaced]}>
        Vehicles under 3 years old are exempt from annual MOT tests and odometer readings
      </Text>
    </View>
  );
}

/**
 * Odometer readings of the passed MOT tests: a summary of age and yearly
 * average, a chart of the trend, and a table of readings with the change
 * since the test before. Each reading shows its unit; figures that compare
 * readings are in the newest one's, and the row where the unit changes says so.
 * The test list is read once, when the tab opens.
 */
export function MileageTab({
  motTests,
  data,
}: {
  motTests?: MotTest[] | null;
  data: VehicleRecord;
}) {
  const { colors } = useTheme();
  const [rows] = useState(() => mileageRows(motTests));
  const tracked = useRef(false);

  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    trackScreenview(ScreenNames.mileage, null);
  }, []);

  const age = vehicleAge(data);
  return (
    <ScrollView
      // Focusable with a name, so a keyboard can scroll the readings.
      tabIndex={0}
      aria-label="Mileage"
      style={[styles.screen, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
    >
      {rows.length > 0 ? (
        <>
          <SummaryCard rows={rows} age={age} />
          <MileageChart rows={rows} />
          <MileageTable rows={rows} />
        </>
      ) : (
        <EmptyCard />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { width: "100%", maxWidth: 720, alignSelf: "center", padding: 12 },
  card: { borderRadius: 8, padding: 16, marginBottom: 12, alignItems: "center" },
  centred: { textAlign: "center" },
  bold: { fontWeight: "700" },
  spaced: { marginTop: 8 },
  table: { borderRadius: 8, overflow: "hidden" },
  row: { flexDirection: "row", alignItems: "center", minHeight: 40 },
  line: { borderBottomWidth: 1 },
  cell: { flex: 1, flexBasis: 0, alignItems: "center", justifyContent: "center", padding: 6 },
  difference: { flexDirection: "row" },
  icon: { marginRight: 4 },
});
