export interface SettingSwitchProps {
  value: boolean;
  /** Called on every flip, whatever position the switch reports. */
  onToggle: () => void;
  disabled: boolean;
  accessibilityLabel: string;
  testID: string;
  /** The track's colour when on. */
  onColour: string;
}
