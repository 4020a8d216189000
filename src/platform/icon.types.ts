import type { ComponentType } from "react";
import type { ColorValue, StyleProp, TextProps, TextStyle } from "react-native";

import type { IconName } from "./iconGlyphs";

export type { IconName } from "./iconGlyphs";

/** An icon's props: its name, size in points and colour, and a text's own props. */
export type IconProps = Omit<TextProps, "style" | "children"> & {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

/** One icon of the Ionicons set, drawn as a glyph of its font. */
export type IconComponent = ComponentType<IconProps>;
