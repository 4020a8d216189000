import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";

import { Ionicons, type IconName } from "@/platform/icon";
import { showToast } from "@/platform/toast";
import { useTheme } from "@/theme";

export const reminderToast = (text: string, type: "danger" | "success" = "danger") =>
  showToast({ text, buttonText: "Close", type });

/** One of the buttons under the MOT line: a spinner in place of its icon while busy. */
export function ReminderButton({
  icon,
  label,
  accessibilityLabel,
  busy,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  accessibilityLabel: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors, fontSize } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.brand },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.brand} />
      ) : (
        <Ionicons name={icon} size={18} color={colors.brand} aria-hidden />
      )}
      <Text style={[reminderLabel.label, { color: colors.brand, fontSize: fontSize.body }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export const reminderLabel = StyleSheet.create({ label: { fontWeight: "bold" } });

const styles = StyleSheet.create({
  button: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 6,
  },
  pressed: { opacity: 0.8 },
});
