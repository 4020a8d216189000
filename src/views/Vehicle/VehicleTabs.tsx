import { useRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { platformName } from "@/platform/device";
import { useTheme } from "@/theme";

export interface VehicleTab<Key extends string> {
  key: Key;
  title: string;
  testID: string;
}

/** Where a key pressed on the tab at `from` of `count` tabs moves the selection, if anywhere. */
function tabAfterKey(key: string, from: number, count: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (from + 1) % count;
    case "ArrowLeft":
      return (from - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

interface KeyPress {
  key: string;
  preventDefault(): void;
}

/** A row of tabs; the chosen one is marked and underlined. */
export function VehicleTabs<Key extends string>({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly VehicleTab<Key>[];
  selected: Key;
  onSelect: (key: Key) => void;
}) {
  const { colors, fontSize } = useTheme();
  const elements = useRef(new Map<Key, View | null>());
  // In the browser the row is one Tab stop, the chosen tab: the arrow keys, Home and End move
  // the choice along the row and take focus with it. A phone's screen reader moves by itself.
  const keyboardRow = platformName === "web";

  const onKeyDown = (from: number) => (event: KeyPress) => {
    const to = tabAfterKey(event.key, from, tabs.length);
    const tab = to === null ? undefined : tabs[to];
    if (!tab) return;
    event.preventDefault();
    onSelect(tab.key);
    elements.current.get(tab.key)?.focus();
  };

  return (
    <View role="tablist" style={styles.bar}>
      {tabs.map((tab, index) => {
        const active = tab.key === selected;
        // The browser's key events, which the phone's types do not know.
        const keys = keyboardRow ? { onKeyDown: onKeyDown(index) } : {};
        return (
          <Pressable
            key={tab.key}
            ref={(element) => {
              elements.current.set(tab.key, element);
            }}
            role="tab"
            aria-selected={active}
            testID={tab.testID}
            onPress={() => onSelect(tab.key)}
            tabIndex={keyboardRow ? (active ? 0 : -1) : undefined}
            {...(keys as object)}
            style={[styles.tab, { borderBottomColor: active ? colors.accent : "transparent" }]}
          >
            <Text
              style={[
                styles.title,
                { color: colors.onBrand, fontSize: fontSize.body },
                active && styles.active,
              ]}
            >
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: "row" },
  tab: {
    flex: 1,
    flexBasis: 0,
    minHeight: 48,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 4,
    borderBottomWidth: 3,
  },
  title: { textAlign: "center" },
  active: { fontWeight: "bold" },
});
