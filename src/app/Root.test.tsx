import { render, screen } from "@testing-library/react-native";

import { Root } from "./Root";

let mockPlatform = "web";

// The library itself, not the test double that draws at once: its provider holds the app back
// until it knows the safe-area insets, which the phone's own layer never reports in a test.
jest.mock("react-native-safe-area-context", () =>
  jest.requireActual("react-native-safe-area-context"),
);
jest.mock("@/platform/device", () => {
  const device = { ...jest.requireActual("@/platform/device") };
  // Read on every render, so each case picks its platform.
  Object.defineProperty(device, "platformName", { get: () => mockPlatform });
  return device;
});
jest.mock("./AppRoot", () => {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return { AppRoot: () => <Text>the first screen</Text> };
});
jest.mock("@/platform/alert", () => ({ AlertHost: () => null }));
jest.mock("@/platform/toast", () => ({ ToastHost: () => null }));
jest.mock("@/platform/fonts", () => ({ loadFont: async () => undefined }));

describe("Root", () => {
  it.each([
    ["web", "draws the app at once", true],
    ["ios", "waits for the system's insets", false],
  ])("on %s %s", (platform, _what, drawn) => {
    mockPlatform = platform;
    render(<Root />);
    expect(screen.queryByText("the first screen") !== null).toBe(drawn);
  });
});
