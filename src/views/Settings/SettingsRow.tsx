import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";

import { SettingSwitch } from "./SettingSwitch";

type IconName = ComponentProps<typeof Ionicons>["name"];

const darkRed = "#8e1b1b";

function RowIcon({ name, danger = false }: { name: IconName; danger?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.icon, danger && { backgroundColor: darkRed }]}>
      <Ionicons name={name} size={22} color={danger ? "#ffffff" : colors.brand} aria-hidden />
    </View>
  );
}

export interface SwitchRowProps {
  label: string;
  icon: IconName;
  value: boolean;
  /** Called on every press of the row or the switch, whatever position the switch reports. */
  onToggle: () => void;
  disabled?: boolean;
  testID: string;
}

/**
 * A choice with its switch. The switch is the row's one control, named by the row, and its
 * only Tab stop; the icon and label beside it are a larger target for the same flip. They are
 * siblings, not nested, so a click on the switch in the browser does not reach the label's
 * press as well.
 */
export function SwitchRow({
  label,
  icon,
  value,
  onToggle,
  disabled = false,
  testID,
}: SwitchRowProps) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.main}
        onPress={onToggle}
        disabled={disabled}
        accessible={false}
        focusable={false}
        // The browser's Pressable is a Tab stop whatever `focusable` says.
        tabIndex={-1}
      >
        <RowIcon name={icon} />
        <Text style={[styles.label, { color: colors.text, fontSize: fontSize.body }]}>{label}</Text>
      </Pressable>
      <SettingSwitch
        value={value}
        onToggle={onToggle}
        disabled={disabled}
        accessibilityLabel={label.trim()}
        testID={testID}
        onColour={colors.brand}
      />
    </View>
  );
}

export interface ActionRowProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** An icon on the left; `danger` puts it on a dark red button. */
  icon?: IconName;
  danger?: boolean;
  /** Shown after the label for a row that leads somewhere. */
  trailing?: IconName;
  accessibilityHint?: string;
}

/** A row that does one thing when pressed. */
export function ActionRow({
  label,
  onPress,
  testID,
  icon,
  danger = false,
  trailing,
  accessibilityHint,
}: ActionRowProps) {
  const { colors, fontSize } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, styles.main, pressed && styles.pressed]}
    >
      {icon ? <RowIcon name={icon} danger={danger} /> : <View style={styles.noIcon} />}
      <Text style={[styles.label, { color: colors.text, fontSize: fontSize.body }]}>{label}</Text>
      {trailing ? (
        <Ionicons name={trailing} size={18} color={colors.mutedText} aria-hidden />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", minHeight: 56, paddingRight: 14 },
  main: { flex: 1, flexDirection: "row", alignItems: "center", alignSelf: "stretch" },
  pressed: { backgroundColor: "#eef2f7" },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 8,
    marginHorizontal: 11,
    alignItems: "center",
    justifyContent: "center",
  },
  noIcon: { width: 16 },
  label: { flex: 1, paddingVertical: 14 },
});
