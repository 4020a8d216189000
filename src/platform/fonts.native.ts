import { loadAsync } from "expo-font";

import type { FontSource, LoadFont } from "./fonts.types";

export type { FontSource, LoadFont } from "./fonts.types";

/** The number-plate font, whole: it ships inside the app. */
export const numberPlateFont: FontSource = require("../../assets/fonts/UKNumberPlate.ttf");

export const loadFont: LoadFont = (family, source) => loadAsync({ [family]: source });
