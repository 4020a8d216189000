import { Pressable, StyleSheet, View } from "react-native";

import type { SettingSwitchProps } from "./SettingSwitch.types";

// The browser's switch is only as large as its drawing (40 by 20), too small to press surely:
// this one draws the same track and thumb inside a 44-pixel target. Space flips it as it
// would a checkbox; Enter already presses it.
export function SettingSwitch({
  value,
  onToggle,
  disabled,
  accessibilityLabel,
  testID,
  onColour,
}: SettingSwitchProps) {
  const keys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== " " || disabled) return;
      event.preventDefault();
      onToggle();
    },
  };
  return (
    <Pressable
      {...(keys as object)}
      role="switch"
      aria-checked={value}
      aria-label={accessibilityLabel}
      disabled={disabled}
      onPress={onToggle}
      testID={testID}
      style={[styles.target, disabled && styles.disabled]}
    >
      <View style={[styles.track, { backgroundColor: value ? onColour : offColour }]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const offColour = "#b8c0cc";

const styles = StyleSheet.create({
  target: {
    minWidth: 48,
    minHeight: 44,
    marginLeft: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  disabled: { opacity: 0.5 },
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: "center" },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: "#ffffff",
    boxShadow: "0px 1px 3px rgba(0,0,0,0.5)",
  },
  thumbOn: { marginLeft: 20 },
});
