import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { PhotoImage } from "@/platform/photoImage";

const readingText = "Reading the number plate…";

/** The photo being recognised, dimmed, under a spinner and a line saying what is happening. */
export function LoadingView({ uri }: { uri: string }) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.root, { backgroundColor: colors.brandDark }]}
      accessible
      role="progressbar"
      aria-busy
      accessibilityLabel={readingText}
      testID="loading-view"
    >
      <PhotoImage
        uri={uri}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel="The photo being read"
        testID="loading-photo"
      />
      <View style={styles.dim} />
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.onBrand} />
        <Text style={[styles.text, { color: colors.onBrand }]}>{readingText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
  // Dark enough that the white line reads over any photo.
  dim: { ...StyleSheet.absoluteFill, backgroundColor: "rgba(0,0,0,0.6)" },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 24 },
  text: { fontSize: 18, fontWeight: "600", textAlign: "center" },
});
