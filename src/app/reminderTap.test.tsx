import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { saveStorage } from "@/services/storage";
import type { FakeNotificationsModule } from "@/test/fakeSharing";

import { AppRoot } from "./AppRoot";
import { screens } from "./screens";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock("./VehicleFromAddress", () => {
  const { Pressable: Press, Text: Label } =
    jest.requireActual<typeof import("react-native")>("react-native");
  return {
    VehicleFromAddress: (p: { registration: string; onLeave: () => void }) => (
      <Press testID="address-vehicle" onPress={p.onLeave}>
        <Label>{`vehicle ${p.registration}`}</Label>
      </Press>
    ),
  };
});

const notifications = jest.requireMock<FakeNotificationsModule>("@/platform/notifications");

beforeEach(async () => {
  await saveStorage("tutorialDisplayed", "true");
  screens.history = () => (
    <Pressable testID="screen-history">
      <Text>history</Text>
    </Pressable>
  );
});

afterEach(() => {
  delete screens.history;
});

describe("a tapped MOT reminder", () => {
  it("opens its car over the screen shown, and leaving the car returns there", async () => {
    render(<AppRoot />);
    fireEvent.press(screen.getByTestId("footer-history"));
    await act(async () => notifications.tap("/vehicle/BD15XRK"));
    expect(screen.getByText("vehicle BD15XRK")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("address-vehicle"));
    expect(screen.getByTestId("screen-history")).toBeOnTheScreen();
  });
});
