import { StyleSheet, Text } from "react-native";

import { declareFontFace } from "./fonts.web";
import type { IconComponent, IconProps } from "./icon.types";
import { ioniconGlyphs } from "./iconGlyphs";

export type { IconComponent, IconName, IconProps } from "./icon.types";

const fontFamily = "ionicons";
// Only the glyphs of the app's table, cut from the library's font by `npm run fonts`.
const fontFile = require("../../assets/fonts/IoniconsSubset.woff2");

/** The character drawing `name` in the Ionicons font. */
export const glyphOf = (name: IconProps["name"]): string =>
  String.fromCodePoint(ioniconGlyphs[name]);

// Drawn as the library draws it on a phone, a glyph in the icon font, without loading the
// library's font loader or the glyph map of the whole set into the page.
function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  declareFontFace(fontFamily, fontFile, "block");
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {glyphOf(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily, fontWeight: "normal", fontStyle: "normal" },
});

const icon: IconComponent = Icon;

export { icon as Ionicons };
