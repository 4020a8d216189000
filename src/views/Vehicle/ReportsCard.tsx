import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";

const REPORTS_GREEN = "#1b7a36";

/** The card that opens the full reports; all of it, green button included, is one press target. */
export function ReportsCard({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel="View full reports"
      testID="view-full-reports"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.brand },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.button}>
        <Ionicons name="car" size={22} color="#ffffff" aria-hidden />
      </View>
      <Text style={[styles.text, { color: colors.text }]}>VIEW FULL REPORTS</Text>
      <Ionicons name="play" size={22} color={REPORTS_GREEN} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    width: "100%",
    maxWidth: 720,
    alignSelf: "center",
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 8,
  },
  pressed: { opacity: 0.8 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 6,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: REPORTS_GREEN,
  },
  text: { flex: 1, marginHorizontal: 12, fontSize: 16, fontWeight: "bold" },
});
