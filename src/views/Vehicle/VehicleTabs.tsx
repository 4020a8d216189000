import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";

export interface VehicleTab<Key extends string> {
  key: Key;
  title: string;
  testID: string;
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
  return (
    <View role="tablist" style={styles.bar}>
      {tabs.map((tab) => {
        const active = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            role="tab"
            aria-selected={active}
            testID={tab.testID}
            onPress={() => onSelect(tab.key)}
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
