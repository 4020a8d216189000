// What a report found, at the top of its view: how many problems and which, worst first, each a
// line that scrolls the report to its section.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import { wholeNumber } from "@/services/format";
import {
  SEVERITIES,
  type ReportSection as SectionName,
  type VerdictLine,
} from "@/services/verdict";

const noProblemsText = "No problems found in this report";

/** The lines that are problems, worst first; lines of the same severity keep their order. */
function problemsOf(lines: readonly VerdictLine[]): VerdictLine[] {
  const rank = (line: VerdictLine) => SEVERITIES.indexOf(line.severity);
  return lines.filter((line) => line.severity !== "good").sort((a, b) => rank(a) - rank(b));
}

/** A badge as it reads inside a sentence: "Stolen" becomes "stolen"; "MOT expired" stays. */
function inSentence(badge: string): string {
  return /^[A-Z][a-z]/.test(badge) ? badge.charAt(0).toLowerCase() + badge.slice(1) : badge;
}

/** "2 problems found: stolen, outstanding finance", or that none were found. */
function summaryTitle(problems: readonly VerdictLine[]): string {
  if (problems.length === 0) return noProblemsText;
  const count = problems.length === 1 ? "1 problem" : `${wholeNumber(problems.length)} problems`;
  return `${count} found: ${problems.map((line) => inSentence(line.badge || line.text)).join(", ")}`;
}

/** The words of a line as one sentence or two, for a screen reader. */
function spoken(line: VerdictLine, word: string): string {
  const text = line.text.trim();
  const advice = line.advice?.trim();
  if (!advice) return `${word}: ${text}`;
  return `${word}: ${/[.!?]$/.test(text) ? text : text + "."} ${advice}`;
}

function SummaryLine(props: { line: VerdictLine; onShowSection: (section: SectionName) => void }) {
  const { line, onShowSection } = props;
  const { fontSize, severity } = useTheme();
  const look = severity[line.severity];
  const { section } = line;
  const text = { color: look.color, fontSize: fontSize.body };
  const words = (
    <>
      <Ionicons name={look.icon} size={22} color={look.color} aria-hidden />
      <View style={styles.words}>
        {/* The space keeps the two sentences apart when the line's words are read or copied. */}
        <Text style={[styles.bold, text]}>
          {line.text}
          {line.advice ? " " : null}
        </Text>
        {line.advice ? <Text style={text}>{line.advice}</Text> : null}
      </View>
      {section ? <Ionicons name="chevron-down" size={20} color={look.color} aria-hidden /> : null}
    </>
  );
  const box = { backgroundColor: look.background, borderColor: look.color };
  const testID = `report-summary-line-${line.id}`;
  if (!section) {
    return (
      <View
        style={[styles.line, box]}
        accessible
        accessibilityLabel={spoken(line, look.spoken)}
        testID={testID}
      >
        {words}
      </View>
    );
  }
  return (
    <Pressable
      role="button"
      accessibilityLabel={spoken(line, look.spoken)}
      accessibilityHint="Shows this in the report"
      onPress={() => onShowSection(section)}
      style={({ pressed }) => [styles.line, box, pressed && styles.pressed]}
      testID={testID}
    >
      {words}
    </Pressable>
  );
}

/** The report's problems, worst first, under a line that counts and names them. */
export function ReportSummary(props: {
  lines: readonly VerdictLine[];
  onShowSection: (section: SectionName) => void;
}) {
  const { colors, fontSize, severity } = useTheme();
  const problems = problemsOf(props.lines);
  const title = summaryTitle(problems);
  if (problems.length === 0) {
    const good = severity.good;
    return (
      <View
        style={[
          styles.card,
          styles.good,
          { backgroundColor: good.background, borderColor: good.color },
        ]}
        accessible
        accessibilityLabel={`${good.spoken}: ${title}`}
        testID="report-summary"
      >
        <Ionicons name={good.icon} size={22} color={good.color} aria-hidden />
        <Text role="heading" style={[styles.title, styles.words, { color: good.color }]}>
          {title}
        </Text>
      </View>
    );
  }
  const worst = severity[problems[0]!.severity];
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: worst.color }]}
      testID="report-summary"
    >
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <View style={styles.lines}>
        {problems.map((line) => (
          <SummaryLine key={line.id} line={line} onShowSection={props.onShowSection} />
        ))}
      </View>
      {problems.some((line) => line.section) ? (
        <Text style={{ color: colors.mutedText, fontSize: fontSize.small }}>
          Choose a problem to go to it in the report.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2, borderRadius: 6, padding: 12, gap: 10 },
  title: { fontSize: 18, fontWeight: "bold" },
  good: { flexDirection: "row", alignItems: "center", gap: 10 },
  lines: { gap: 8 },
  line: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 6,
  },
  words: { flex: 1, gap: 2 },
  bold: { fontWeight: "bold" },
  pressed: { opacity: 0.8 },
});
