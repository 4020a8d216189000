import {
  decodeCameraSettings,
  defaultSettings,
  encodeSettings,
  settingsFromText,
} from "./settingsStore";

// What the store keeps of the record's JSON text: that text, JSON-encoded once more.
const stored = (record: unknown) => JSON.stringify(JSON.stringify(record));

// The settings screen's read: the stored text parsed once, then its choices taken.
const decodeStoredSettings = (text: string | null) =>
  settingsFromText(text === null ? null : JSON.parse(text));

describe("the stored settings record", () => {
  it("encodes exactly the five members, dropping any others", () => {
    const withExtras = { ...defaultSettings, flash: true, theme: "dark", version: 3 };
    expect(JSON.parse(encodeSettings(withExtras))).toStrictEqual({
      flash: true,
      autoFocus: true,
      social: false,
      saveToGallery: true,
      tutorialVisibility: false,
    });
  });

  it("reads back what it wrote after the second encoding", () => {
    const record = { ...defaultSettings, autoFocus: false, social: true };
    const text = JSON.stringify(encodeSettings(record));
    expect(text.startsWith('"')).toBe(true);
    expect(text.endsWith('"')).toBe(true);
    expect(JSON.parse(JSON.parse(text) as string)).toStrictEqual(record);
    expect(decodeStoredSettings(text)).toStrictEqual({
      flash: false,
      autoFocus: false,
      social: true,
      saveToGallery: true,
    });
  });

  it.each([
    ["nothing stored", null, null],
    ["a stored null", "null", null],
    [
      "a record lacking saveToGallery and social",
      stored({ flash: true, autoFocus: true }),
      { flash: true, autoFocus: true, social: false, saveToGallery: false },
    ],
    [
      "members that are not exactly true",
      stored({ flash: "true", autoFocus: 1, social: null, saveToGallery: true }),
      { flash: false, autoFocus: false, social: false, saveToGallery: true },
    ],
  ])("decodes %s", (_case, text, expected) => {
    expect(decodeStoredSettings(text)).toStrictEqual(expected);
  });

  it.each([
    ["text that is not JSON", "{flash"],
    ["a record encoded only once", JSON.stringify({ flash: true })],
    ["an inner text that is not JSON", JSON.stringify("{flash")],
    ["an inner list", stored([true])],
    ["an inner null", stored(null)],
  ])("throws for %s", (_case, text) => {
    expect(() => decodeStoredSettings(text)).toThrow();
  });

  it("takes nothing from a once-decoded null", () => {
    expect(settingsFromText(null)).toBeNull();
  });
});

describe("decodeCameraSettings", () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each([
    [
      "a full record, keeping only the camera's members",
      stored({
        flash: true,
        autoFocus: false,
        social: true,
        saveToGallery: false,
        tutorialVisibility: true,
      }),
      { flash: true, autoFocus: false, saveToGallery: false },
    ],
    ["a record without saveToGallery", stored({ flash: false }), { flash: false }],
    ["members that are not booleans", stored({ saveToGallery: "true", flash: 1 }), {}],
  ])("decodes %s", (_name, text, expected) => {
    expect(decodeCameraSettings(text)).toStrictEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ["nothing stored", null],
    ["a stored null", "null"],
  ])("gives null without a log line for %s", (_name, text) => {
    expect(decodeCameraSettings(text)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ["text that is not JSON", "{flash"],
    ["a record encoded only once", JSON.stringify({ saveToGallery: true })],
    ["an inner text that is not JSON", JSON.stringify("{saveToGallery")],
    ["an inner value that is not a record", stored([true])],
    ["an inner null", stored(null)],
  ])("gives null and logs for %s", (_name, text) => {
    expect(decodeCameraSettings(text)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
