import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import { PhotoImage } from "@/platform/photoImage";
import { sentenceDate } from "@/services/format";
import { lookedUpOn } from "@/services/history";
import type { HistoryRow } from "@/services/historyIndex";
import type { VerdictLine } from "@/services/verdict";
import type { LookupResult } from "@/types/vehicle";
import { NumberPlate } from "@/views/common/NumberPlate";

import { useCardVerdict } from "./cardVerdict";

const PICTURE_HEIGHT = 300;
const NAMES_HEIGHT = 76;
// Two rows of badges and the date line.
const VERDICT_HEIGHT = 84;
const BUTTONS_HEIGHT = 48;
const GAP = 12;

/** Every card row is this high, gap included, so the list can place rows without measuring. */
export const CARD_ROW_HEIGHT =
  GAP + PICTURE_HEIGHT + NAMES_HEIGHT + VERDICT_HEIGHT + BUTTONS_HEIGHT;

export const historyCardTexts = {
  noDetails: "No vehicle details were kept for this lookup.",
  verdictFailed: "The verdict could not be worked out",
  lookedUp: (date: string) => `Looked up ${date}`,
} as const;

export interface HistoryCardProps {
  /** What the card draws of its entry, and where in the stored list the entry is. */
  row: HistoryRow;
  onView: (entry: LookupResult) => void;
  /** Asks to delete this entry, which the list drew from `position` in the stored list. */
  onDelete: (position: number, entry: LookupResult) => void;
}

/** One finding as a small pill in its severity's colours, read out whole. */
function Badge({ line }: { line: VerdictLine }) {
  const { severity } = useTheme();
  const look = severity[line.severity];
  return (
    <View
      accessible
      accessibilityLabel={`${look.spoken}: ${line.badge}`}
      style={[styles.badge, { backgroundColor: look.background, borderColor: look.color }]}
      testID={`history-badge-${line.id}`}
    >
      <Ionicons name={look.icon} size={14} color={look.color} aria-hidden />
      <Text style={[styles.badgeText, { color: look.color }]} numberOfLines={1}>
        {line.badge}
      </Text>
    </View>
  );
}

/** The worst findings about the car and when it was looked up, in a band of fixed height. */
function CardVerdictBand({ row }: { row: HistoryRow }) {
  const { colors, fontSize } = useTheme();
  const verdict = useCardVerdict(row);
  const lookedUp = lookedUpOn({ lookedUpAt: row.lookedUpAt });
  const date = lookedUp ? sentenceDate(lookedUp) : "";
  return (
    <View style={styles.verdict}>
      <View style={styles.badges} testID="history-badges">
        {verdict.status === "ready"
          ? verdict.badges.map((line) => <Badge key={line.id} line={line} />)
          : null}
        {verdict.status === "failed" ? (
          <Text style={[styles.note, { color: colors.mutedText, fontSize: fontSize.small }]}>
            {historyCardTexts.verdictFailed}
          </Text>
        ) : null}
      </View>
      {date ? (
        <Text
          style={[styles.note, { color: colors.mutedText, fontSize: fontSize.small }]}
          numberOfLines={1}
          testID="history-looked-up"
        >
          {historyCardTexts.lookedUp(date)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One History entry: its picture, make and model, number plate, and the two buttons. An entry
 * without a vehicle says so and offers only Delete, as there is nothing to view.
 */
export const HistoryCard = memo(function HistoryCard({ row, onView, onDelete }: HistoryCardProps) {
  const { colors, fontSize } = useTheme();
  const { registration } = row;
  const buttonText = [styles.buttonText, { color: colors.onBrand, fontSize: fontSize.body }];
  return (
    <View style={styles.row}>
      <View style={[styles.card, { backgroundColor: colors.surface }]} testID="history-card">
        <PhotoImage
          uri={row.image}
          resizeMode="cover"
          style={styles.picture}
          testID="history-picture"
        />
        {row.described ? (
          <View style={styles.names}>
            <View style={styles.nameColumn}>
              <Text style={[styles.make, { color: colors.text }]} numberOfLines={1}>
                {row.make}
              </Text>
              <Text style={[styles.model, { color: colors.mutedText }]} numberOfLines={1}>
                {row.model}
              </Text>
            </View>
            <NumberPlate registration={registration} />
          </View>
        ) : (
          <View style={styles.names} testID="history-no-details">
            <Text style={[styles.model, styles.nameColumn, { color: colors.mutedText }]}>
              {historyCardTexts.noDetails}
            </Text>
          </View>
        )}
        <CardVerdictBand row={row} />
        <View style={styles.buttons}>
          {row.described ? (
            <Pressable
              role="button"
              accessibilityLabel={`View ${registration}`}
              onPress={() => onView(row.entry())}
              style={[styles.button, { backgroundColor: colors.brand }]}
              testID="history-view"
            >
              <Text style={buttonText}>View</Text>
            </Pressable>
          ) : null}
          <Pressable
            role="button"
            accessibilityLabel={registration ? `Delete ${registration}` : "Delete this entry"}
            onPress={() => onDelete(row.position, row.entry())}
            style={[styles.button, { backgroundColor: colors.danger }]}
            testID="history-delete"
          >
            <Text style={buttonText}>Delete</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/** The single card shown instead of entries: while loading, and when History is empty. */
export function MessageCard({ text, testID }: { text: string; testID: string }) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.message, { backgroundColor: colors.surface }]} testID={testID}>
        <Text style={[styles.messageText, { color: colors.text, fontSize: fontSize.body }]}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: GAP, paddingHorizontal: GAP },
  card: {
    height: PICTURE_HEIGHT + NAMES_HEIGHT + VERDICT_HEIGHT + BUTTONS_HEIGHT,
    borderRadius: 8,
    overflow: "hidden",
  },
  picture: { width: "100%", height: PICTURE_HEIGHT },
  names: {
    height: NAMES_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    gap: 12,
  },
  nameColumn: { flex: 1 },
  make: { fontSize: 17, fontWeight: "bold" },
  model: { fontSize: 15 },
  verdict: { height: VERDICT_HEIGHT, paddingHorizontal: 12, justifyContent: "center", gap: 4 },
  // Badges wrap rather than cut their words short; a third row, never reached with three, is hidden.
  badges: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    gap: 6,
    minHeight: 26,
    maxHeight: 58,
    overflow: "hidden",
  },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    maxWidth: "100%",
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 13,
    borderWidth: 1,
  },
  badgeText: { fontSize: 12, fontWeight: "bold", flexShrink: 1 },
  note: { flexShrink: 1 },
  buttons: { height: BUTTONS_HEIGHT, flexDirection: "row" },
  button: { flex: 1, alignItems: "center", justifyContent: "center" },
  buttonText: { fontWeight: "bold" },
  message: { borderRadius: 8, paddingVertical: 32, paddingHorizontal: 16 },
  messageText: { textAlign: "center" },
});
