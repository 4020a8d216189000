// Lets the SVG renderer draw the app's own plate font beside the fonts the machine has.
// Fontconfig reads FONTCONFIG_FILE when text is first laid out, so this module is imported
// before anything draws. Test runners that copy the environment for their tests set it in their
// own configuration instead (jest.e2e.config.js).
import { resolve } from "node:path";

export const FONT_CONFIG = resolve(__dirname, "fonts.conf");
/** The family of the app's plate font (assets/fonts/UKNumberPlate.ttf). */
export const APP_PLATE_FAMILY = "Barlow Condensed";

process.env.FONTCONFIG_FILE = FONT_CONFIG;
