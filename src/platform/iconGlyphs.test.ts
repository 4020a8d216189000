import Ionicons from "@expo/vector-icons/Ionicons";

import { ioniconGlyphs } from "./iconGlyphs";

describe("the icons the browser draws", () => {
  it.each(Object.entries(ioniconGlyphs))(
    "%s has its code point in the Ionicons font",
    (name, code) => {
      expect(Ionicons.glyphMap).toHaveProperty([name], code);
    },
  );
});
