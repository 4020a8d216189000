// The camera screen's view of the stored settings. The settings screen stores the
// record's JSON text as a JSON string, so the stored text is decoded twice.

export interface CameraSettings {
  flash?: boolean;
  autoFocus?: boolean;
  saveToGallery?: boolean;
}

const members = ["flash", "autoFocus", "saveToGallery"] as const;

/**
 * The camera's choices from the text stored under "settings"; null when nothing is
 * stored or the text cannot be decoded (logged). A member that is missing or not a
 * boolean is left out.
 */
export function decodeCameraSettings(stored: string | null): CameraSettings | null {
  if (stored === null) return null;
  try {
    const inner: unknown = JSON.parse(stored);
    if (inner === null) return null;
    if (typeof inner !== "string") throw new TypeError("stored settings are not a JSON text");
    const record: unknown = JSON.parse(inner);
    if (typeof record !== "object" || record === null || Array.isArray(record)) {
      throw new TypeError("stored settings are not a record");
    }
    const settings: CameraSettings = {};
    for (const name of members) {
      const value = (record as Record<string, unknown>)[name];
      if (typeof value === "boolean") settings[name] = value;
    }
    return settings;
  } catch (error) {
    console.log("settings not read", error);
    return null;
  }
}
