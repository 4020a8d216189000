/*
 * Keeps one piece of state, whether the device is online, and draws a warning strip only while it
 * is not.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { onConnectivityChange } from "@/platform/network";
import { useTheme } from "@/theme";

/** A strip under the header that warns when lookups cannot reach the service. */
export function ContentBanner() {
  const { colors } = useTheme();
  // Counts as online until told otherwise, so no warning flashes up at the start.
  const [online, setOnline] = useState(true);

  // What the subscription returns becomes the effect's clean-up.
  useEffect(() => onConnectivityChange(setOnline), []);

  if (online) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.warningBackground }]}
      role="status"
      testID="offline-banner"
    >
      <Text style={[styles.text, { color: colors.warning }]}>
        You are offline. Vehicle lookups need an internet connection.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: 6, paddingHorizontal: 12 },
  text: { fontSize: 13, textAlign: "center" },
});
