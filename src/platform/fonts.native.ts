import { loadAsync } from "expo-font";

import type { LoadFont } from "./fonts.types";

export type { FontSource, LoadFont } from "./fonts.types";

export const loadFont: LoadFont = (family, source) => loadAsync({ [family]: source });
