import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";

import { stillWorkingText } from "./useSlowWait";

export interface SlowWaitNoteProps {
  /** Given where the request can be abandoned: a Cancel button that does so. */
  onCancel?: () => void;
  /** The note's testID; its Cancel button's is this followed by "-cancel". */
  testID: string;
  /** Over a dark picture the words are white; elsewhere they sit on a light card. */
  onDark?: boolean;
}

/** Said under a spinner once its wait has gone on long: that the app is still at it. */
export function SlowWaitNote({ onCancel, testID, onDark = false }: SlowWaitNoteProps) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={[styles.note, !onDark && { backgroundColor: colors.surface }]} testID={testID}>
      <Text
        role="alert"
        style={[
          styles.text,
          { color: onDark ? colors.onBrand : colors.text, fontSize: fontSize.body },
        ]}
      >
        {stillWorkingText}
      </Text>
      {onCancel ? (
        <Pressable
          onPress={onCancel}
          role="button"
          accessibilityLabel="Cancel"
          testID={`${testID}-cancel`}
          style={({ pressed }) => [
            styles.cancel,
            { backgroundColor: onDark ? colors.surface : colors.brand },
            pressed && styles.pressed,
          ]}
        >
          <Text
            style={[
              styles.cancelText,
              { color: onDark ? colors.brand : colors.onBrand, fontSize: fontSize.body },
            ]}
          >
            Cancel
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { fontWeight: "600", textAlign: "center" },
  cancel: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 8,
    paddingHorizontal: 20,
    alignItems: "center",
    justifyContent: "center",
  },
  cancelText: { fontWeight: "600" },
  pressed: { opacity: 0.8 },
});
