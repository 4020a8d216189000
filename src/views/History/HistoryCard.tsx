import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { PhotoImage } from "@/platform/photoImage";
import { firstVehicle, type LookupResult } from "@/types/vehicle";
import { NumberPlate } from "@/views/common/NumberPlate";

const PICTURE_HEIGHT = 300;
const NAMES_HEIGHT = 76;
const BUTTONS_HEIGHT = 48;
const GAP = 12;

/** Every card row is this high, gap included, so the list can place rows without measuring. */
export const CARD_ROW_HEIGHT = GAP + PICTURE_HEIGHT + NAMES_HEIGHT + BUTTONS_HEIGHT;

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

export const historyCardTexts = {
  noDetails: "No vehicle details were kept for this lookup.",
} as const;

export interface HistoryCardProps {
  entry: LookupResult;
  /** The entry's index in the stored list, oldest first. */
  position: number;
  onView: (entry: LookupResult) => void;
  onDelete: (registration: string, position: number) => void;
}

/**
 * One History entry: its picture, make and model, number plate, and the two buttons. An entry
 * without a vehicle says so and offers only Delete, as there is nothing to view.
 */
export const HistoryCard = memo(function HistoryCard({
  entry,
  position,
  onView,
  onDelete,
}: HistoryCardProps) {
  const { colors, fontSize } = useTheme();
  const record = firstVehicle(entry);
  const registration = textOf(record?.registration);
  const buttonText = [styles.buttonText, { color: colors.onBrand, fontSize: fontSize.body }];
  return (
    <View style={styles.row}>
      <View style={[styles.card, { backgroundColor: colors.surface }]} testID="history-card">
        <PhotoImage
          uri={textOf(entry?.image)}
          resizeMode="cover"
          style={styles.picture}
          testID="history-picture"
        />
        {record ? (
          <View style={styles.names}>
            <View style={styles.nameColumn}>
              <Text style={[styles.make, { color: colors.text }]} numberOfLines={1}>
                {textOf(record.make)}
              </Text>
              <Text style={[styles.model, { color: colors.mutedText }]} numberOfLines={1}>
                {textOf(record.model)}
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
        <View style={styles.buttons}>
          {record ? (
            <Pressable
              role="button"
              accessibilityLabel={`View ${registration}`}
              onPress={() => onView(entry)}
              style={[styles.button, { backgroundColor: colors.brand }]}
              testID="history-view"
            >
              <Text style={buttonText}>View</Text>
            </Pressable>
          ) : null}
          <Pressable
            role="button"
            accessibilityLabel={`Delete ${registration}`}
            onPress={() => onDelete(registration, position)}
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
    height: PICTURE_HEIGHT + NAMES_HEIGHT + BUTTONS_HEIGHT,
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
  buttons: { height: BUTTONS_HEIGHT, flexDirection: "row" },
  button: { flex: 1, alignItems: "center", justifyContent: "center" },
  buttonText: { fontWeight: "bold" },
  message: { borderRadius: 8, paddingVertical: 32, paddingHorizontal: 16 },
  messageText: { textAlign: "center" },
});
