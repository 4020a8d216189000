import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";

interface Props {
  /** What went wrong, in the user's words. */
  message: string;
  /** Sends the same photo again. */
  onRetry: () => void;
}

/** Shown when a photo got no answer to judge: the reason, and a way to send it again. */
export function ProblemView({ message, onRetry }: Props) {
  const { colors, fontSize } = useTheme();
  return (
    <View
      style={[styles.wrap, { backgroundColor: colors.background }]}
      testID="recognition-problem"
    >
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <Ionicons name="cloud-offline-outline" size={44} color={colors.brand} />
        <Text
          role="alert"
          style={[styles.message, { color: colors.text, fontSize: fontSize.title }]}
        >
          {message}
        </Text>
        <Pressable
          onPress={onRetry}
          role="button"
          accessibilityLabel="Retry"
          testID="retry-recognition"
          style={({ pressed }) => [
            styles.retry,
            { backgroundColor: colors.brand },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.retryText, { color: colors.onBrand, fontSize: fontSize.body }]}>
            Retry
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  card: {
    width: "100%",
    maxWidth: 420,
    alignItems: "center",
    gap: 16,
    borderRadius: 12,
    paddingVertical: 28,
    paddingHorizontal: 20,
  },
  message: { fontWeight: "600", textAlign: "center" },
  retry: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28 },
  retryText: { fontWeight: "600" },
  pressed: { opacity: 0.8 },
});
