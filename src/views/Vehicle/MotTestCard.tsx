import { memo, type ComponentProps } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme, type Theme } from "@/theme";

import { DefectGroups } from "./DefectGroups";
import type { MotTestView, ResultKind } from "./motHistory";

type IconName = ComponentProps<typeof Ionicons>["name"];

/** The theme has no green; this one reads at 5:1 on white. */
export const PASS_GREEN = "#1b7a36";

function resultStyle(
  kind: ResultKind,
  colors: Theme["colors"],
): { colour: string; icon: IconName } {
  if (kind === "pass") return { colour: PASS_GREEN, icon: "checkmark-circle" };
  if (kind === "fail") return { colour: colors.danger, icon: "close-circle" };
  return { colour: colors.mutedText, icon: "help-circle" };
}

function Fact({ icon, text }: { icon: IconName; text: string }) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={styles.fact}>
      <Ionicons name={icon} size={16} color={colors.mutedText} aria-hidden />
      <Text style={[styles.factText, { color: colors.text, fontSize: fontSize.body }]}>{text}</Text>
    </View>
  );
}

/** One MOT test: date and result at the top, then reading, expiry, number and defects. */
export const MotTestCard = memo(function MotTestCard({ test }: { test: MotTestView }) {
  const { colors, fontSize } = useTheme();
  const result = resultStyle(test.result.kind, colors);
  return (
    <View
      testID="mot-test-card"
      style={[styles.card, { backgroundColor: colors.surface, borderLeftColor: result.colour }]}
    >
      <View style={styles.top}>
        <Text
          role="heading"
          aria-level={2}
          style={[styles.date, { color: colors.text, fontSize: fontSize.title }]}
        >
          {test.date || "Date not recorded"}
        </Text>
        <View style={styles.result}>
          <Ionicons name={result.icon} size={20} color={result.colour} aria-hidden />
          <Text style={[styles.resultText, { color: result.colour, fontSize: fontSize.body }]}>
            {test.result.label}
          </Text>
        </View>
      </View>
      <Fact icon="speedometer-outline" text={test.odometer} />
      {test.expiry ? <Fact icon="calendar-outline" text={`Expires ${test.expiry}`} /> : null}
      {test.testNumber ? (
        <Fact icon="document-text-outline" text={`Test number ${test.testNumber}`} />
      ) : null}
      <DefectGroups groups={test.defects} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    borderLeftWidth: 5,
    padding: 14,
    marginBottom: 12,
    shadowColor: "#000",
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  top: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: 6,
  },
  date: { fontWeight: "700", flexShrink: 1 },
  result: { flexDirection: "row", alignItems: "center", marginLeft: 12 },
  resultText: { fontWeight: "800", marginLeft: 4, letterSpacing: 0.5 },
  fact: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  factText: { marginLeft: 6, flexShrink: 1 },
});
