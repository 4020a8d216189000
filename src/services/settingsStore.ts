// The settings record as it is stored. The settings screen hands the record's JSON text to
// saveStorage, which encodes it once more, so the stored text is a JSON string whose content is
// the record's JSON text, and reading it takes two parses. This is the one decoder of it; the
// settings screen and the camera each take the members they use, in their own way.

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
 * The members of the record whose JSON text is `onceDecoded` (the stored value parsed once);
 * null when that value is null. Throws when it is not the JSON text of a record.
 */
function recordFromText(onceDecoded: unknown): Record<string, unknown> | null {
  if (onceDecoded === null) return null;
  if (typeof onceDecoded !== "string") throw new TypeError("stored settings are not a JSON text");
  const record: unknown = JSON.parse(onceDecoded);
  if (typeof record !== "object" || record === null || Array.isArray(record)) {
    throw new TypeError("stored settings are not a record");
  }
  return record as Record<string, unknown>;
}

/**
 * The four choices from the once-decoded stored value; null when that value is null
 * (nothing to take). A member that is missing, or anything but true, counts as false.
 * Throws when the value is not the JSON text of a record.
 */
export function settingsFromText(onceDecoded: unknown): SettingsChoices | null {
  const members = recordFromText(onceDecoded);
  if (members === null) return null;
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

/** The camera's view of the settings: a member that is missing or not a boolean stays unset. */
export interface CameraSettings {
  flash?: boolean;
  autoFocus?: boolean;
  saveToGallery?: boolean;
}

const cameraMembers = ["flash", "autoFocus", "saveToGallery"] as const;

/**
 * The camera's choices from the text stored under "settings"; null when nothing is stored or the
 * text cannot be decoded (logged), so the camera keeps its own defaults.
 */
export function decodeCameraSettings(stored: string | null): CameraSettings | null {
  if (stored === null) return null;
  try {
    const record = recordFromText(JSON.parse(stored));
    if (record === null) return null;
    const settings: CameraSettings = {};
    for (const name of cameraMembers) {
      const value = record[name];
      if (typeof value === "boolean") settings[name] = value;
    }
    return settings;
  } catch (error) {
    console.log("settings not read", error);
    return null;
  }
}
