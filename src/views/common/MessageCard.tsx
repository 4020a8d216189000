import type { ComponentProps, ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";

/**
 * A centred card with an icon over what it says, drawn in place of a screen's content. `below`
 * goes under the card, across the screen's width, on its background.
 */
export function MessageCard({
  icon,
  testID,
  children,
  below,
}: {
  icon: ComponentProps<typeof Ionicons>["name"];
  testID?: string;
  children: ReactNode;
  below?: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.wrap, { backgroundColor: colors.background }]} testID={testID}>
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <Ionicons name={icon} size={44} color={colors.brand} />
        {children}
      </View>
      {below === undefined ? null : <View style={styles.below}>{below}</View>}
    </View>
  );
}

/** The card's one main action. */
export function CardButton({
  label,
  onPress,
  testID,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
}) {
  const { colors, fontSize } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.brand },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: colors.onBrand, fontSize: fontSize.body }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * What the card is about, in the title's style: a heading under the screen's own, or an alert
 * where it tells of something that just went wrong.
 */
export function CardTitle({
  role = "heading",
  children,
}: {
  role?: "heading" | "alert";
  children: ReactNode;
}) {
  const { colors, fontSize } = useTheme();
  return (
    <Text
      role={role}
      aria-level={role === "heading" ? 2 : undefined}
      style={[messageCardText.title, { color: colors.text, fontSize: fontSize.title }]}
    >
      {children}
    </Text>
  );
}

export const messageCardText = StyleSheet.create({
  title: { fontWeight: "600", textAlign: "center" },
  hint: { textAlign: "center" },
});

const edge = 20;

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: "center", justifyContent: "center", padding: edge },
  below: { alignSelf: "stretch", marginHorizontal: -edge, marginTop: 16 },
  card: {
    width: "100%",
    maxWidth: 420,
    alignItems: "center",
    gap: 16,
    borderRadius: 12,
    paddingVertical: 28,
    paddingHorizontal: 20,
  },
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: "center",
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  buttonText: { fontWeight: "600" },
  pressed: { opacity: 0.8 },
});
