import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTheme } from "@/theme";

/** A spinner and a line saying what is on its way, while a part of the app downloads. */
export function ChunkLoading({
  label,
  testID,
  style,
}: {
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors, fontSize } = useTheme();
  return (
    <View
      style={[styles.root, style]}
      accessible
      role="progressbar"
      aria-busy
      accessibilityLabel={label}
      testID={testID}
    >
      <ActivityIndicator size="large" color={colors.brand} aria-hidden />
      <Text style={[styles.text, { color: colors.text, fontSize: fontSize.body }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: "center", justifyContent: "center", gap: 12, padding: 16 },
  text: { textAlign: "center" },
});
