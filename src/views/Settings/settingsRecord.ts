// The settings record as the settings screen keeps it. The screen hands the record's JSON text
// to saveStorage, which encodes it once more, so the stored text is a JSON string whose
// content is the record's JSON text, and reading it takes two parses.

import type { SettingsRecord } from "@/types/storage";

export type SettingsChoice = "flash" | "autoFocus" | "social" | "saveToGallery";

export type SettingsChoices = Pick<SettingsRecord, SettingsChoice>;

const choices: readonly SettingsChoice[] = ["flash", "autoFocus", "social", "saveToGallery"];

/** The screen's state before the store has answered, and on a fresh installation. */
export const defaultSettings: SettingsRecord = {
  flash: false,
  autoFocus: true,
  social: false,
  saveToGallery: true,
  tutorialVisibility: false,
};

/**
 * The four choices from the once-decoded stored value; null when that value is null
 * (nothing to take). A member that is missing, or anything but true, counts as false.
 * Throws when the value is not the JSON text of a record.
 */
export function settingsFromText(onceDecoded: unknown): SettingsChoices | null {
  if (onceDecoded === null) return null;
  if (typeof onceDecoded !== "string") throw new TypeError("stored settings are not a JSON text");
  const record: unknown = JSON.parse(onceDecoded);
  if (typeof record !== "object" || record === null || Array.isArray(record)) {
    throw new TypeError("stored settings are not a record");
  }
  const members = record as Record<string, unknown>;
  const taken = {} as SettingsChoices;
  for (const name of choices) taken[name] = members[name] === true;
  return taken;
}

/** The choices in the text stored under "settings" (null: nothing stored). Throws on a bad text. */
export function decodeStoredSettings(stored: string | null): SettingsChoices | null {
  return stored === null ? null : settingsFromText(JSON.parse(stored));
}

/** The record's JSON text, as handed to saveStorage: the five members and nothing else. */
export function encodeSettings(state: SettingsRecord): string {
  const record: SettingsRecord = {
    flash: state.flash,
    autoFocus: state.autoFocus,
    social: state.social,
    saveToGallery: state.saveToGallery,
    tutorialVisibility: state.tutorialVisibility,
  };
  return JSON.stringify(record);
}
