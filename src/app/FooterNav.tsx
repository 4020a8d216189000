/*
 * Draws the bottom bar's tabs from one table and reports a press as that row's view key. It holds
 * no selection of its own: each tab compares its key with `selected`, and the icon, tint, font
 * weight and accessibility state follow from the result. A press therefore changes nothing here
 * until the parent passes a new `selected`.
 */
import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Ionicons } from "@/platform/icon";
import type { ViewKey } from "@/types/viewKey";
import { useTheme } from "@/theme";

/**
 * Taken from the icon component's own props, so a name it does not accept fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>["name"];

/**
 * The order here is the order on screen. The label is what users see and hear, and may differ from
 * the key: `social` reads "Search".
 */
const items: { key: ViewKey; label: string; icon: IconName; activeIcon: IconName }[] = [
  { key: "camera", label: "Camera", icon: "camera-outline", activeIcon: "camera" },
  { key: "social", label: "Search", icon: "search-outline", activeIcon: "search" },
  { key: "history", label: "History", icon: "time-outline", activeIcon: "time" },
  { key: "settings", label: "Settings", icon: "settings-outline", activeIcon: "settings" },
];

/**
 * The app's main navigation; `action` receives the view key the user picked and `selected` is
 * the view shown, so a screen reached another way (the header, the browser's Back) is marked too.
 */
export function FooterNav({
  action,
  selected,
}: {
  action: (view: ViewKey) => void;
  /**
   * A plain string, as the view shown need not have a tab: `cameraRoll` matches no row and leaves
   * all of them unmarked.
   */
  selected: string;
}) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  return (
    <View
      role="navigation"
      style={[styles.bar, { backgroundColor: colors.surface, paddingBottom: insets.bottom }]}
    >
      <View role="tablist" style={styles.tabs}>
        {items.map((item) => {
          const active = item.key === selected;
          const tint = active ? colors.brand : colors.mutedText;
          return (
            <Pressable
              key={item.key}
              role="tab"
              aria-selected={active}
              accessibilityLabel={item.label}
              testID={`footer-${item.key}`}
              style={styles.item}
              onPress={() => action(item.key)}
            >
              <Ionicons name={active ? item.activeIcon : item.icon} size={24} color={tint} />
              <Text style={[styles.label, { color: tint }, active && styles.activeLabel]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "#d0d5dd",
  },
  tabs: { flexDirection: "row" },
  item: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingVertical: 6,
    minHeight: 56,
  },
  label: { fontSize: 12, marginTop: 2 },
  activeLabel: { fontWeight: "700" },
});
