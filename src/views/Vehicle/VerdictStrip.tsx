import { memo } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import type { VerdictLine } from "@/services/verdict";
import type { LookupResult } from "@/types/vehicle";

import { useVerdict, type VerdictState } from "./useVerdict";

export const verdictTexts = {
  loading: "Working out the verdict on this car",
  failed: "The verdict on this car could not be worked out.",
  retry: "Try again",
  estimate: "Estimate",
  opensReports: "Opens the full reports",
} as const;

/** What a screen reader says for a line: its severity, whether it is an estimate, and all of it. */
export function spokenLine(line: VerdictLine, spoken: string): string {
  const head = `${spoken}${line.estimate ? ` (${verdictTexts.estimate.toLowerCase()})` : ""}`;
  const text = `${head}: ${line.text}`;
  if (!line.advice) return text;
  return `${text}${/[.!?:]$/.test(text) ? "" : "."} ${line.advice}`;
}

function VerdictLineView({
  line,
  onOpenReports,
}: {
  line: VerdictLine;
  onOpenReports: () => void;
}) {
  const { colors, fontSize, severity } = useTheme();
  const look = severity[line.severity];
  const opens = line.action === "openReports";
  const content = (
    <>
      <Ionicons name={look.icon} size={22} color={look.color} aria-hidden />
      <View style={styles.words}>
        {/* The space keeps the two sentences apart when the line's words are read or copied. */}
        <Text style={[styles.text, { color: look.color, fontSize: fontSize.body }]}>
          {line.text}
          {line.advice ? " " : null}
        </Text>
        {line.advice ? (
          <Text style={{ color: colors.text, fontSize: fontSize.body }}>{line.advice}</Text>
        ) : null}
        {line.estimate ? (
          <Text
            style={[
              styles.estimate,
              { color: look.color, borderColor: look.color, fontSize: fontSize.small },
            ]}
          >
            {verdictTexts.estimate}
          </Text>
        ) : null}
      </View>
      {opens ? <Ionicons name="chevron-forward" size={20} color={look.color} aria-hidden /> : null}
    </>
  );
  const lineStyle = [
    styles.line,
    { backgroundColor: look.background, borderLeftColor: look.color },
  ];
  const label = spokenLine(line, look.spoken);
  const testID = `verdict-line-${line.id}`;
  if (opens) {
    return (
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityHint={verdictTexts.opensReports}
        onPress={onOpenReports}
        style={({ pressed }) => [...lineStyle, pressed && styles.pressed]}
        testID={testID}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View accessible accessibilityLabel={label} style={lineStyle} testID={testID}>
      {content}
    </View>
  );
}

export interface VerdictStripProps {
  state: VerdictState;
  /** Opens the reports panel, for a line that asks the user to fetch a report. */
  onOpenReports: () => void;
  onRetry: () => void;
}

/** What a buyer should know about the car, one line per finding, each in its severity's colours. */
export function VerdictStrip({ state, onOpenReports, onRetry }: VerdictStripProps) {
  const { colors, fontSize } = useTheme();
  if (state.status === "ready" && state.verdict.lines.length === 0) return null;
  return (
    <View style={[styles.strip, { backgroundColor: colors.surface }]} testID="verdict-strip">
      {state.status === "loading" ? (
        <ActivityIndicator
          color={colors.brand}
          accessibilityLabel={verdictTexts.loading}
          style={styles.spinner}
          testID="verdict-loading"
        />
      ) : null}
      {state.status === "failed" ? (
        <View style={styles.failed} role="alert">
          <Text style={[styles.failedText, { color: colors.text, fontSize: fontSize.body }]}>
            {verdictTexts.failed}
          </Text>
          <Pressable
            role="button"
            accessibilityLabel={verdictTexts.retry}
            onPress={onRetry}
            style={[styles.retry, { borderColor: colors.brand }]}
            testID="verdict-retry"
          >
            <Text style={[styles.retryText, { color: colors.brand, fontSize: fontSize.body }]}>
              {verdictTexts.retry}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {state.status === "ready"
        ? state.verdict.lines.map((line) => (
            <VerdictLineView key={line.id} line={line} onOpenReports={onOpenReports} />
          ))
        : null}
    </View>
  );
}

/**
 * The strip for the overview, loading its own verdict: its loads draw only the strip, never
 * the overview, whose every draw would hand the reports panel its inputs again and reopen it.
 */
export const OverviewVerdict = memo(function OverviewVerdict({
  lookup,
  onOpenReports,
}: {
  lookup: LookupResult;
  onOpenReports: () => void;
}) {
  const [state, retry] = useVerdict(lookup);
  return <VerdictStrip state={state} onOpenReports={onOpenReports} onRetry={retry} />;
});

const styles = StyleSheet.create({
  strip: {
    width: "100%",
    maxWidth: 720,
    alignSelf: "center",
    marginBottom: 16,
    padding: 8,
    borderRadius: 8,
    gap: 6,
  },
  spinner: { paddingVertical: 12 },
  line: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
    minHeight: 44,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 6,
    borderLeftWidth: 4,
  },
  pressed: { opacity: 0.8 },
  words: { flex: 1, gap: 2 },
  text: { fontWeight: "bold" },
  estimate: {
    alignSelf: "flex-start",
    marginTop: 2,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: 4,
    fontWeight: "bold",
  },
  failed: { alignItems: "center", paddingVertical: 8, gap: 8 },
  failedText: { textAlign: "center" },
  retry: {
    minHeight: 44,
    justifyContent: "center",
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 6,
  },
  retryText: { fontWeight: "bold" },
});
