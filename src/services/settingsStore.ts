// The settings record as it is stored. The record's JSON text is encoded once more, so the stored
// text is a JSON string whose content is the record's JSON text, and reading it takes two
// parses. `decodeSettingsText` is the one decoder of it, declared with the key in
// `storedValues.ts`; the settings screen and the camera each take the members they use from
// what it read, in their own way.

import type { SettingsRecord } from "@/types/storage";

import type { Decoded } from "./storedValues";

export type SettingsChoice = "flash" | "autoFocus" | "social" | "saveToGallery";

export type SettingsChoices = Pick<SettingsRecord, SettingsChoice>;

/** The members of a stored record that are booleans; any other member is left out. */
export type StoredSettings = Partial<SettingsRecord>;

const choices: readonly SettingsChoice[] = ["flash", "autoFocus", "social", "saveToGallery"];

const members: readonly (keyof SettingsRecord)[] = [...choices, "tutorialVisibility"];

/** The screen's state before the store has answered, and on a fresh installation. */
export const defaultSettings: SettingsRecord = {
  flash: false,
  autoFocus: true,
  social: false,
  saveToGallery: true,
  tutorialVisibility: false,
};

/**
 * The boolean members of the record whose JSON text is `onceDecoded` (the stored value parsed
 * once); null when that value is null. Throws when it is not the JSON text of a record.
 */
function storedSettingsFrom(onceDecoded: unknown): StoredSettings | null {
  if (onceDecoded === null) return null;
  if (typeof onceDecoded !== "string") throw new TypeError("stored settings are not a JSON text");
  const record: unknown = JSON.parse(onceDecoded);
  if (typeof record !== "object" || record === null || Array.isArray(record)) {
    throw new TypeError("stored settings are not a record");
  }
  const kept: StoredSettings = {};
  for (const name of members) {
    const value = (record as Record<string, unknown>)[name];
    if (typeof value === "boolean") kept[name] = value;
  }
  return kept;
}

/** The text stored under "settings" read back: null when it holds null (nothing to take). */
export function decodeSettingsText(text: string): Decoded<StoredSettings | null> {
  try {
    return { ok: true, value: storedSettingsFrom(JSON.parse(text)) };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The screen's four choices from a stored record: a member that is missing counts as false. */
function choicesOf(stored: StoredSettings): SettingsChoices {
  const taken = {} as SettingsChoices;
  for (const name of choices) taken[name] = stored[name] === true;
  return taken;
}

/**
 * The four choices from the once-decoded stored value; null when that value is null
 * (nothing to take). A member that is missing, or anything but true, counts as false.
 * Throws when the value is not the JSON text of a record.
 */
export function settingsFromText(onceDecoded: unknown): SettingsChoices | null {
  const stored = storedSettingsFrom(onceDecoded);
  return stored === null ? null : choicesOf(stored);
}

/** The record's JSON text, before its second encoding: the five members and nothing else. */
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

/** The camera's choices from what was read under "settings"; null keeps the camera's own. */
function cameraSettingsOf(stored: StoredSettings | null): CameraSettings | null {
  if (stored === null) return null;
  const settings: CameraSettings = {};
  const { flash, autoFocus, saveToGallery } = stored;
  if (flash !== undefined) settings.flash = flash;
  if (autoFocus !== undefined) settings.autoFocus = autoFocus;
  if (saveToGallery !== undefined) settings.saveToGallery = saveToGallery;
  return settings;
}

/**
 * The camera's choices from the text stored under "settings"; null when nothing is stored or the
 * text cannot be decoded (logged), so the camera keeps its own defaults.
 */
export function decodeCameraSettings(stored: string | null): CameraSettings | null {
  if (stored === null) return null;
  const decoded = decodeSettingsText(stored);
  if (decoded.ok) return cameraSettingsOf(decoded.value);
  console.log("settings not read", decoded.error);
  return null;
}
