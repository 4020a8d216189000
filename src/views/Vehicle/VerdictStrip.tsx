import { Fragment, memo, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import type { VerdictLine } from "@/services/verdict";
import {
  LINES_UNDER_HEADLINE,
  verdictHeadline,
  type VerdictHeadline,
} from "@/services/verdict/headline";

import { MotReminderActions } from "./MotReminderActions";
import type { VerdictState } from "./useVerdict";
import { useOverviewVerdict } from "./verdictContext";

const verdictTexts = {
  loading: "Working out the verdict on this car",
  failed: "The verdict on this car could not be worked out.",
  retry: "Try again",
  estimate: "Estimate",
  opensReports: "Opens the full reports",
  showAll: (count: number) => `Show all ${count}`,
  showFewer: "Show fewer",
} as const;

const endSentence = (text: string) => `${text}${/[.!?:]$/.test(text) ? "" : "."}`;

/**
 * What a screen reader says for a line: its severity, whether it is an estimate, all of it, and
 * when its report was checked.
 */
function spokenLine(line: VerdictLine, spoken: string): string {
  const head = `${spoken}${line.estimate ? ` (${verdictTexts.estimate.toLowerCase()})` : ""}`;
  const said = [`${head}: ${line.text}`, line.advice, line.checked?.replace(/ · /g, ", ")];
  return said
    .filter((part): part is string => Boolean(part))
    .reduce((text, part) => `${endSentence(text)} ${part}`);
}

/** What a screen reader says for the headline: its severity, the worst finding, the counts. */
function spokenHeadline(headline: VerdictHeadline, spoken: string): string {
  const text = `${spoken}: ${headline.title}`;
  return headline.counts.length ? `${endSentence(text)} ${headline.counts.join(", ")}` : text;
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
        {line.checked ? (
          <Text style={{ color: colors.mutedText, fontSize: fontSize.small }}>{line.checked}</Text>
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

/**
 * The worst finding and how many more there are, in the worst line's colours: a heading, so a
 * screen reader can find the verdict, and for the report prompt a button that opens the reports.
 */
function VerdictHeadlineView({
  headline,
  onOpenReports,
}: {
  headline: VerdictHeadline;
  onOpenReports: () => void;
}) {
  const { fontSize, severity } = useTheme();
  const look = severity[headline.line.severity];
  const label = spokenHeadline(headline, look.spoken);
  const boxStyle = [styles.headline, { backgroundColor: look.background, borderColor: look.color }];
  const content = (
    <>
      <Ionicons name={look.icon} size={26} color={look.color} aria-hidden />
      <Text
        style={[styles.headlineText, { color: look.color, fontSize: fontSize.title }]}
        testID="verdict-headline-text"
      >
        {headline.text}
      </Text>
    </>
  );
  if (headline.line.action !== "openReports") {
    return (
      <View
        accessible
        role="heading"
        aria-level={2}
        accessibilityLabel={label}
        style={boxStyle}
        testID="verdict-headline"
      >
        {content}
      </View>
    );
  }
  // The button sits inside the heading: a heading inside a button is not read as one.
  return (
    <View role="heading" aria-level={2} testID="verdict-headline">
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityHint={verdictTexts.opensReports}
        onPress={onOpenReports}
        style={({ pressed }) => [...boxStyle, pressed && styles.pressed]}
        testID="verdict-headline-button"
      >
        {content}
        <Ionicons name="chevron-forward" size={22} color={look.color} aria-hidden />
      </Pressable>
    </View>
  );
}

/** The headline, the worst lines under it, and the rest of them on request. */
function VerdictLines({
  lines,
  onOpenReports,
}: {
  lines: readonly VerdictLine[];
  onOpenReports: () => void;
}) {
  const { colors, fontSize } = useTheme();
  const [expanded, setExpanded] = useState(false);
  const headline = verdictHeadline(lines);
  const folds = lines.length > LINES_UNDER_HEADLINE;
  const shown = folds && !expanded ? lines.slice(0, LINES_UNDER_HEADLINE) : lines;
  return (
    <>
      {headline ? <VerdictHeadlineView headline={headline} onOpenReports={onOpenReports} /> : null}
      {shown.map((line) => (
        <Fragment key={line.id}>
          <VerdictLineView line={line} onOpenReports={onOpenReports} />
          {line.dueOn ? <MotReminderActions due={line.dueOn} /> : null}
        </Fragment>
      ))}
      {folds ? (
        <Pressable
          role="button"
          aria-expanded={expanded}
          onPress={() => setExpanded((open) => !open)}
          style={({ pressed }) => [styles.more, pressed && styles.pressed]}
          testID="verdict-show-all"
        >
          <Text style={[styles.moreText, { color: colors.brand, fontSize: fontSize.body }]}>
            {expanded ? verdictTexts.showFewer : verdictTexts.showAll(lines.length)}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

interface VerdictStripProps {
  state: VerdictState;
  /** Opens the reports panel, for a line that asks the user to fetch a report. */
  onOpenReports: () => void;
  onRetry: () => void;
}

/**
 * What a buyer should know about the car: a headline for the worst finding with the count of
 * the rest, then the worst lines, each in its severity's colours, and all of them on request.
 */
function VerdictStrip({ state, onOpenReports, onRetry }: VerdictStripProps) {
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
      {state.status === "ready" ? (
        <VerdictLines lines={state.verdict.lines} onOpenReports={onOpenReports} />
      ) : null}
    </View>
  );
}

/**
 * The strip for the overview, with the overview's verdict: its loads draw only the strip, never
 * the overview, whose every draw would hand the reports panel its inputs again and reopen it.
 */
export const OverviewVerdict = memo(function OverviewVerdict({
  onOpenReports,
}: {
  onOpenReports: () => void;
}) {
  const { state, retry } = useOverviewVerdict();
  return <VerdictStrip state={state} onOpenReports={onOpenReports} onRetry={retry} />;
});

const styles = StyleSheet.create({
  strip: {
    width: "100%",
    maxWidth: 720,
    alignSelf: "center",
    marginTop: 16,
    padding: 8,
    borderRadius: 8,
    gap: 6,
  },
  spinner: { paddingVertical: 12 },
  headline: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 52,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderLeftWidth: 6,
  },
  headlineText: { flex: 1, fontWeight: "bold" },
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
  more: { minHeight: 44, alignItems: "center", justifyContent: "center", paddingHorizontal: 16 },
  moreText: { fontWeight: "bold" },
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
