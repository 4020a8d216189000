import { useCallback } from "react";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";

import { focusScreenHeading } from "@/platform/screenFocus";

export interface ScreenHeadingProps {
  children: string;
  /** Drawn for screen readers only, on a screen whose look has no title. */
  hidden?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A screen's one first-level heading. Drawn when the screen is shown, it takes focus, so a
 * screen reader announces the screen it came to.
 */
export function ScreenHeading({
  children,
  hidden = false,
  style,
  testID = "screen-heading",
}: ScreenHeadingProps) {
  const shown = useCallback((node: Text | null) => {
    if (node !== null) focusScreenHeading(node);
  }, []);
  return (
    <Text
      ref={shown}
      role="heading"
      aria-level={1}
      style={[style, hidden && visuallyHidden.text]}
      testID={testID}
    >
      {children}
    </Text>
  );
}

/** Out of sight but still read: a 1-point clipped box, as the web's screen-reader-only text. */
export const visuallyHidden = StyleSheet.create({
  text: {
    position: "absolute",
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: "hidden",
    borderWidth: 0,
  },
});
