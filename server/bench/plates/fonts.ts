// Lets the SVG renderer draw the app's own plate font beside the fonts the machine has.
// Fontconfig reads FONTCONFIG_FILE when text is first laid out, so this module is imported
// before anything draws; the configuration adds the app's font folder to the usual one.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export const APP_FONT_DIR = resolve(__dirname, "../../../assets/fonts");
/** The family of the app's plate font (assets/fonts/UKNumberPlate.ttf). */
export const APP_PLATE_FAMILY = "Barlow Condensed";

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function addAppFontFolder(): void {
  const base = process.env.FONTCONFIG_FILE ?? "/etc/fonts/fonts.conf";
  // A child process inherits the setting already made.
  if (base.includes("brevlo-plate-fonts")) return;
  const config =
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
    `  <include ignore_missing="yes">${escapeXml(base)}</include>\n` +
    `  <dir>${escapeXml(APP_FONT_DIR)}</dir>\n</fontconfig>\n`;
  const name = createHash("sha256").update(config).digest("hex").slice(0, 12);
  const dir = join(tmpdir(), `brevlo-plate-fonts-${name}`);
  const file = join(dir, "fonts.conf");
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, config);
  }
  process.env.FONTCONFIG_FILE = file;
}

addAppFontFolder();
