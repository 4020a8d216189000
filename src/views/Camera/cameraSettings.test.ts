/*
 * Feeds stored text through the settings decoder and checks both outcomes it can have: the
 * camera's members, or null. Console.log is replaced by a silent spy around each test, so the
 * tables also fix which inputs are reported and which pass quietly.
 */
import { decodeCameraSettings } from "./cameraSettings";

// What the settings screen stores: the record's JSON text, JSON-encoded once more.
const stored = (record: unknown) => JSON.stringify(JSON.stringify(record));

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
    // The strict comparison tells an absent key from one set to undefined, so a rejected member
    // must be left out altogether: `flash: 1` and `saveToGallery: "true"` give `{}`.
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
    // Here the null comes from the catch branch, which logs once however far decoding got.
    expect(decodeCameraSettings(text)).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
