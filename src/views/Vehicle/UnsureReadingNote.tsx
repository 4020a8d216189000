import { useContext } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { unsureReading } from "@/services/plateReading";
import { useTheme } from "@/theme";
import type { LookupResult } from "@/types/vehicle";
import { PlateCorrection } from "@/views/common/plateCorrection";

/**
 * Under the number plate, when the plate was read from a photo less than surely: what it was
 * read as, and a way to correct it, since a misread plate shows another car.
 */
export function UnsureReadingNote({ lookup }: { lookup: LookupResult }) {
  const { colors, fontSize } = useTheme();
  const correct = useContext(PlateCorrection);
  const reading = unsureReading(lookup);
  if (reading === null) return null;
  const read = `Read as ${reading.registration}.`;
  return (
    <View style={styles.note} testID="unsure-reading">
      {/* The space keeps the sentences apart from the link's words when read or copied. */}
      <Text style={[styles.text, { fontSize: fontSize.body }]}>
        {correct ? `${read} Not this car? ` : read}
      </Text>
      {correct ? (
        <Pressable
          onPress={() => correct(reading)}
          role="button"
          accessibilityLabel={`Edit the plate, read as ${reading.registration}`}
          testID="edit-read-plate"
          style={({ pressed }) => [
            styles.edit,
            { backgroundColor: colors.accent },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.editText, { color: colors.text, fontSize: fontSize.body }]}>
            Edit the plate
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: 8,
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
    columnGap: 4,
    rowGap: 4,
  },
  text: { color: "#ffffff", textAlign: "center" },
  edit: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: "center",
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  editText: { fontWeight: "700" },
  pressed: { opacity: 0.8 },
});
