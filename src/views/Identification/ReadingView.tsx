import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { LoadingView } from "@/views/common/LoadingView";
import { stillWorkingText, useSlowWait } from "@/views/common/useSlowWait";

export { stillWorkingAfterMs } from "@/views/common/useSlowWait";

interface Props {
  uri: string;
  /** Given, a slow read offers to go back to the preview. */
  onCancel?: () => void;
}

/** The waiting view, which after a while says it is still at work and offers to cancel. */
export function ReadingView({ uri, onCancel }: Props) {
  const { colors, fontSize } = useTheme();
  // Shown only while a read is on its way, so its whole life is the wait.
  const slow = useSlowWait(true);

  return (
    <View style={styles.root}>
      <LoadingView uri={uri} />
      {slow ? (
        <View style={styles.slow} testID="still-working">
          <Text
            role="alert"
            style={[styles.slowText, { color: colors.onBrand, fontSize: fontSize.title }]}
          >
            {stillWorkingText}
          </Text>
          {onCancel ? (
            <Pressable
              onPress={onCancel}
              role="button"
              accessibilityLabel="Cancel"
              testID="cancel-reading"
              style={({ pressed }) => [
                styles.cancel,
                { backgroundColor: colors.surface },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.cancelText, { color: colors.brand, fontSize: fontSize.body }]}>
                Cancel
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  slow: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 24,
  },
  slowText: { fontWeight: "600", textAlign: "center" },
  cancel: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: "center",
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 28,
  },
  cancelText: { fontWeight: "600" },
  pressed: { opacity: 0.8 },
});
