import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";

interface Props {
  /** What the photo was read as, in a sentence; none draws the choices alone. */
  note?: string;
  /** Other plates the photo may show, likeliest first. */
  alternatives: readonly string[];
  /** Puts a plate into the registration box. */
  onChoose: (plate: string) => void;
}

/**
 * Under the registration box: what the photo's plate was read as, and the other plates it may
 * be, each a button that puts it in the box, so a correction is one tap away.
 */
export function ReadPlateHelp({ note, alternatives, onChoose }: Props) {
  const { colors, fontSize } = useTheme();
  if (note === undefined && alternatives.length === 0) return null;
  return (
    <View style={styles.outer}>
      <View style={styles.inner}>
        {note === undefined ? null : (
          <Text
            style={[
              styles.note,
              { backgroundColor: colors.surface, color: colors.text, fontSize: fontSize.body },
            ]}
            testID="read-plate-note"
          >
            {note}
          </Text>
        )}
        {alternatives.length > 0 ? (
          <View style={styles.choices} testID="plate-choices">
            {alternatives.map((plate, index) => (
              <Pressable
                key={plate}
                onPress={() => onChoose(plate)}
                role="button"
                accessibilityLabel={`Or: ${plate}, put it in the box`}
                testID={`plate-choice-${index}`}
                style={({ pressed }) => [
                  styles.choice,
                  { backgroundColor: colors.surface, borderColor: colors.brand },
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.choiceText, { color: colors.brand, fontSize: fontSize.body }]}>
                  {`Or: ${plate}`}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The registration box's own width, so the help lines up under it.
  outer: { width: "100%", alignItems: "center", paddingHorizontal: 16, marginTop: 8 },
  inner: { width: "100%", maxWidth: 560, gap: 8 },
  note: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  choices: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  choice: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: "center",
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  choiceText: { fontWeight: "700", letterSpacing: 1 },
  pressed: { opacity: 0.8 },
});
