import { useMemo } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import type { MotTest } from "@/types/vehicle";

import { MotTestCard } from "./MotTestCard";
import { sortTests, summaryText, testView } from "./motHistory";

function EmptyCard() {
  const { colors, fontSize } = useTheme();
  return (
    <View testID="mot-history-empty" style={[styles.empty, { backgroundColor: colors.surface }]}>
      <Ionicons name="car-outline" size={36} color={colors.brand} aria-hidden />
      <Text
        role="heading"
        aria-level={2}
        style={[styles.emptyTitle, { color: colors.text, fontSize: fontSize.title }]}
      >
        No MOT tests yet
      </Text>
      <Text style={[styles.emptyText, { color: colors.mutedText, fontSize: fontSize.body }]}>
        Cars under three years old have not had their first MOT.
      </Text>
    </View>
  );
}

/** The vehicle's MOT tests, newest first, under a line that counts passes and fails. */
export function MotHistoryTab({ motTests }: { motTests?: MotTest[] | null }) {
  const { colors, fontSize } = useTheme();
  const { views, summary } = useMemo(() => {
    const sorted = sortTests(motTests);
    return { views: sorted.map(testView), summary: sorted.length ? summaryText(sorted) : "" };
  }, [motTests]);

  return (
    <ScrollView
      // Focusable with a name, so a keyboard can scroll the list of tests.
      tabIndex={0}
      aria-label="MOT History"
      style={[styles.list, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
    >
      {summary ? (
        <Text style={[styles.summary, { color: colors.text, fontSize: fontSize.body }]}>
          {summary}
        </Text>
      ) : null}
      {views.length ? (
        views.map((test) => <MotTestCard key={test.key} test={test} />)
      ) : (
        <EmptyCard />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: {
    width: "100%",
    maxWidth: 720,
    alignSelf: "center",
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  summary: { fontWeight: "700", marginBottom: 10, marginHorizontal: 2 },
  empty: { alignItems: "center", borderRadius: 8, padding: 24 },
  emptyTitle: { fontWeight: "700", marginTop: 8, textAlign: "center" },
  emptyText: { marginTop: 6, textAlign: "center" },
});
