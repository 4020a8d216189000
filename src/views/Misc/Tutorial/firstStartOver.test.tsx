import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { firstStartTutorialOver, Tutorial } from "./Tutorial";

jest.mock("@/platform/device", () => ({
  platformName: "android",
  initialWindowSize: { width: 390, height: 800 },
}));
jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));

// In a file of its own: the first start ends once per app, so this module's state is fresh.
it("tells that the first start is over only once its tutorial has closed", async () => {
  let over = false;
  void firstStartTutorialOver().then(() => (over = true));
  render(<Tutorial />);
  await waitFor(() => expect(screen.getByTestId("tutorial")).toBeOnTheScreen());
  await act(async () => undefined);
  expect(over).toBe(false);

  fireEvent.press(screen.getByTestId("tutorial-skip"));
  await act(async () => undefined);
  expect(over).toBe(true);
});
