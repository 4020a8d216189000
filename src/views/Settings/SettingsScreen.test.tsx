/*
 * Tests the four choices on the settings screen against real storage: what is shown after loading,
 * what a flip saves, and what happens when the record is damaged or cannot be read. Each test
 * prepares the stored text, opens the screen, flips a switch if needed, lets pending promises
 * finish and compares the switches with the stored record. Only analytics and toasts are mocked
 * throughout.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { keyValueStore } from "@/platform/keyValueStore";
import { showToast } from "@/platform/toast";
import { trackScreenview } from "@/services/analytics";
import { deleteStorage, getStorage, saveStorage } from "@/services/storage";
import { decodeCameraSettings } from "@/services/settingsStore";

import { SettingsScreen } from "./SettingsScreen";

jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
jest.mock("@/platform/toast", () => ({ showToast: jest.fn(), ToastHost: () => null }));

const unreadable = "We couldn't read your settings; changes won't be saved.";
/**
 * The settings are stored as JSON text inside a JSON string, hence two encodings. A test that
 * writes straight to `keyValueStore` has to supply both.
 */
const stored = (record: unknown) => JSON.stringify(JSON.stringify(record));
const toasts = () => jest.mocked(showToast).mock.calls.map(([options]) => options);
const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));

const switches = [
  ["setting-flash", "Camera Flash", "flash"],
  ["setting-autofocus", "Autofocus", "autoFocus"],
  ["setting-gallery", "Save images to gallery", "saveToGallery"],
  ["setting-social", "Share in public feed", "social"],
] as const;

/** Renders the screen and waits until it has taken the stored record. */
async function open() {
  render(<SettingsScreen />);
  await waitFor(() => expect(screen.getByTestId("setting-flash")).toBeEnabled());
}

/** The stored text, decoded twice. */
async function storedRecord(): Promise<Record<string, unknown>> {
  const text = await getStorage("settings");
  // The outer quotes prove the double encoding; a record encoded once would start with a brace.
  expect(text).toMatch(/^".*"$/);
  return JSON.parse(JSON.parse(text!) as string) as Record<string, unknown>;
}

/**
 * Reads the positions the switches really show, keyed by state member, so they compare directly
 * with a record.
 */
function checked(): Record<string, boolean> {
  return Object.fromEntries(
    switches.map(([testID, , member]) => [member, screen.getByTestId(testID).props.value]),
  );
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await deleteStorage("settings");
  await saveStorage("tutorialDisplayed", "true");
});

afterEach(() => jest.restoreAllMocks());

describe("SettingsScreen choices", () => {
  it("shows the defaults on a fresh installation and stores nothing until a change", async () => {
    await open();
    expect(trackScreenview).toHaveBeenCalledWith("Settings", null);
    // The text query ignores the trailing blank, so the raw child is compared to show that the
    // label keeps it. The switch's accessible name is trimmed, which is why the table says
    // "Autofocus".
    expect(screen.getByText("Autofocus").props.children).toBe("Autofocus ");
    for (const [, label] of switches) {
      expect(screen.getByRole("switch", { name: label })).toBeOnTheScreen();
    }
    expect(checked()).toEqual({
      flash: false,
      autoFocus: true,
      saveToGallery: true,
      social: false,
    });
    // Gives an unwanted save time to land before storage is checked for being empty.
    await settle();
    expect(await getStorage("settings")).toBeNull();
  });

  it.each(switches)("a change of %s stores all four choices", async (testID, _label, member) => {
    await open();
    fireEvent(screen.getByTestId(testID), "valueChange", !checked()[member]);
    await settle();
    const flipped = { flash: false, autoFocus: true, saveToGallery: true, social: false };
    flipped[member] = !flipped[member];
    expect(checked()).toEqual(flipped);
    // Strict equality also fails on extra members, so the screen's own `store` field must not
    // reach the saved text.
    expect(await storedRecord()).toStrictEqual({ ...flipped, tutorialVisibility: false });
    // The camera screen reads the same text.
    const camera = decodeCameraSettings(await getStorage("settings"));
    expect(camera).toEqual({
      flash: flipped.flash,
      autoFocus: flipped.autoFocus,
      saveToGallery: flipped.saveToGallery,
    });
  });

  // The second row reports false although flash is already off. The flip must come from the
  // screen's state, not from the reported value.
  it.each([
    ["the label", () => fireEvent.press(screen.getByText("Camera Flash"))],
    ["the switch, reporting the old position", () => fireEvent(flash(), "valueChange", false)],
  ])("a press on %s flips the choice and quick flips save the last state", async (_on, press) => {
    await open();
    press();
    expect(flash().props.value).toBe(true);
    // With no wait between presses, each flip has to build on the one before: off, on, off, on.
    // The last save must leave true in storage.
    press();
    press();
    await settle();
    expect(flash().props.value).toBe(true);
    expect((await storedRecord()).flash).toBe(true);
  });

  // A missing `saveToGallery` loads as false, not as the default true, because a stored record
  // replaces the defaults.
  it.each([
    [
      "a full record",
      {
        flash: true,
        autoFocus: false,
        social: true,
        saveToGallery: false,
        tutorialVisibility: true,
      },
      { flash: true, autoFocus: false, saveToGallery: false, social: true },
    ],
    [
      "a record lacking saveToGallery",
      { flash: false, autoFocus: true, social: false },
      { flash: false, autoFocus: true, saveToGallery: false, social: false },
    ],
    [
      "a record with further members",
      { flash: true, autoFocus: true, social: false, saveToGallery: true, theme: "dark" },
      { flash: true, autoFocus: true, saveToGallery: true, social: false },
    ],
  ])("loads %s and the next save writes only the five members", async (_case, record, shown) => {
    await keyValueStore.write("settings", stored(record));
    await open();
    expect(checked()).toEqual(shown);
    fireEvent(screen.getByTestId("setting-social"), "valueChange", !shown.social);
    await settle();
    // `tutorialVisibility` is saved as false even where the record held true, since loading resets
    // it, and the unknown `theme` member is dropped.
    expect(await storedRecord()).toStrictEqual({
      ...shown,
      social: !shown.social,
      tutorialVisibility: false,
    });
  });

  // The last column counts the logged read errors. Broken JSON and a record encoded once both
  // throw while decoding; a stored null counts as no record, so nothing is logged.
  it.each([
    ["text that is not JSON", "{flash", 1],
    ["a record encoded only once", JSON.stringify({ flash: true }), 1],
    ["a stored null", "null", 0],
  ])("keeps the defaults for %s", async (_case, text, logged) => {
    await keyValueStore.write("settings", text);
    await open();
    expect(checked()).toEqual({
      flash: false,
      autoFocus: true,
      saveToGallery: true,
      social: false,
    });
    expect(
      jest.mocked(console.log).mock.calls.filter(([line]) => line === "settings not read"),
    ).toHaveLength(logged);
  });

  it("after a failed read keeps the defaults, says so and never writes over the record", async () => {
    const kept = stored({ flash: true, autoFocus: false, social: true, saveToGallery: false });
    await keyValueStore.write("settings", kept);
    // Bound before the spy is installed, this still reaches the real store, both for other keys
    // and for the final look at the record.
    const read = keyValueStore.read.bind(keyValueStore);
    jest
      .spyOn(keyValueStore, "read")
      .mockImplementation((key) =>
        key === "settings" ? Promise.resolve({ ok: false, error: new Error("locked") }) : read(key),
      );
    await open();
    expect(checked()).toEqual({
      flash: false,
      autoFocus: true,
      saveToGallery: true,
      social: false,
    });
    expect(toasts()).toEqual([{ text: unreadable, buttonText: "Close", type: "danger" }]);
    fireEvent(flash(), "valueChange", true);
    await settle();
    expect(flash().props.value).toBe(true);
    expect(await read("settings")).toEqual({ ok: true, text: kept });
    // One toast came from the failed read, the second from the flip whose save was refused. The
    // switch still moves on screen.
    expect(toasts()).toHaveLength(2);
  });
});

function flash() {
  return screen.getByTestId("setting-flash");
}
