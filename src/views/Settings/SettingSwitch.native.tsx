import { StyleSheet, Switch } from "react-native";

import type { SettingSwitchProps } from "./SettingSwitch.types";

/** The phone's own switch, whose touch area the platform keeps large enough. */
export function SettingSwitch({ onToggle, onColour, ...props }: SettingSwitchProps) {
  return (
    <Switch
      {...props}
      onValueChange={() => onToggle()}
      trackColor={{ false: offColour, true: onColour }}
      thumbColor="#ffffff"
      style={styles.switch}
    />
  );
}

const offColour = "#b8c0cc";

const styles = StyleSheet.create({ switch: { marginLeft: 8 } });
