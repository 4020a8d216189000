import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { showAlert, type AlertButton } from "@/platform/alert";
import { keyValueStore } from "@/platform/keyValueStore";
import { openLink } from "@/platform/links";
import { showToast } from "@/platform/toast";
import { AppConfig } from "@/services/config";
import { deleteStorage, getStorage, saveStorage } from "@/services/storage";

import { SettingsScreen } from "./SettingsScreen";

// Deleting all history, the help links and the footer; the choices have their own file.

const mockDevice = { platformName: "android" };
jest.mock("@/platform/device", () => ({
  get platformName() {
    return mockDevice.platformName;
  },
  initialWindowSize: { width: 390, height: 800 },
}));
jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock("@/platform/toast", () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock("@/platform/links", () => ({ openLink: jest.fn() }));

const toasts = () => jest.mocked(showToast).mock.calls.map(([options]) => options);
const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));
const history = [{ vehicle: [{ registration: "BD15 XRK" }] }];

async function open() {
  render(<SettingsScreen />);
  await waitFor(() => expect(screen.getByTestId("setting-flash")).toBeEnabled());
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockDevice.platformName = "android";
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await deleteStorage("History");
  await saveStorage("tutorialDisplayed", "true");
});

afterEach(() => jest.restoreAllMocks());

describe("SettingsScreen delete all history", () => {
  function confirm(): AlertButton[] {
    fireEvent.press(screen.getByRole("button", { name: "Delete all history" }));
    const [title, message, buttons, options] = jest.mocked(showAlert).mock.calls[0]!;
    expect([title, message, options]).toEqual([
      "Delete History",
      "Permanently delete all history?",
      { cancelable: false },
    ]);
    expect(buttons!.map(({ text, style }) => [text, style])).toEqual([
      ["Cancel", "cancel"],
      ["DELETE", "destructive"],
    ]);
    return buttons!;
  }

  it("keeps History on Cancel", async () => {
    await saveStorage("History", history);
    await open();
    confirm()[0]!.onPress!();
    await settle();
    expect(console.log).toHaveBeenCalledWith("Cancel Pressed");
    expect(await getStorage("History")).not.toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  // Both outcomes are told in the danger style, the success as much as the failure.
  it.each([
    ["a stored History", true, false, "History deleted"],
    ["no History stored", false, false, "History deleted"],
    ["a removal that fails", true, true, "Error deleting history"],
  ])("DELETE with %s shows %s", async (_case, hasHistory, fails, text) => {
    if (hasHistory) await saveStorage("History", history);
    if (fails) jest.spyOn(keyValueStore, "remove").mockRejectedValueOnce(new Error("disk"));
    await open();
    confirm()[1]!.onPress!();
    await settle();
    expect(toasts()).toEqual([{ text, buttonText: "Close", type: "danger" }]);
    expect((await getStorage("History")) !== null).toBe(hasHistory && fails);
  });
});

describe("SettingsScreen help and footer", () => {
  it("reads Brevlo v and the version with no blank between", async () => {
    await open();
    expect(screen.getByTestId("settings-version")).toHaveTextContent(
      `Brevlo v${AppConfig.version}`,
    );
    expect(screen.getByTestId("settings-version")).toHaveTextContent(/^Brevlo v\d/);
  });

  const mailFailure = `We couldn't open your mail app. Write to ${AppConfig.supportEmail} instead.`;
  const storeFailure = "We couldn't open the store page. Look for Brevlo in your app store.";
  it.each([
    ["get-in-touch", "android", `mailto:${AppConfig.supportEmail}`, mailFailure],
    ["review-app", "ios", AppConfig.reviewLinks.ios, storeFailure],
    ["review-app", "android", AppConfig.reviewLinks.android, storeFailure],
    ["review-app", "web", AppConfig.reviewLinks.android, storeFailure],
  ])("%s on %s opens %s, and says so when nothing can", async (testID, platform, url, failure) => {
    mockDevice.platformName = platform;
    await open();
    jest.mocked(openLink).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(showToast).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(jest.mocked(openLink).mock.calls).toEqual([[url], [url]]);
    expect(toasts()).toEqual([{ text: failure, buttonText: "Close", type: "danger" }]);
  });
});
