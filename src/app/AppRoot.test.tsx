import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { Pressable, Text } from "react-native";

import { showAlert } from "@/platform/alert";
import { saveStorage } from "@/services/storage";
import type { ViewKey } from "@/types/viewKey";

import { AppRoot } from "./AppRoot";
import { Root } from "./Root";
import { currentView, screens } from "./screens";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const closed: string[] = [];

// A screen with state of its own, so a fresh instance can be told from an old one.
function fakeScreen(name: ViewKey) {
  return function FakeScreen() {
    const [presses, setPresses] = useState(0);
    useEffect(() => () => void closed.push(name), []);
    return (
      <Pressable testID={`screen-${name}`} onPress={() => setPresses(presses + 1)}>
        <Text>{`${name} pressed ${presses}`}</Text>
      </Pressable>
    );
  };
}

const keys: ViewKey[] = ["camera", "social", "history", "settings", "cameraRoll"];

beforeEach(async () => {
  // The first-start tutorial has been seen: these tests are about the screens below it.
  await saveStorage("tutorialDisplayed", "true");
  closed.length = 0;
  for (const key of keys) screens[key] = fakeScreen(key);
});

afterEach(() => {
  for (const key of keys) delete screens[key];
});

describe("AppRoot navigation", () => {
  it("starts on the camera screen", () => {
    render(<AppRoot />);
    expect(screen.getByText("camera pressed 0")).toBeOnTheScreen();
  });

  it.each([
    ["footer-social", "social"],
    ["footer-history", "history"],
    ["footer-settings", "settings"],
    ["header-add", "cameraRoll"],
  ])("%s shows the %s screen and closes the one shown", (button, view) => {
    render(<AppRoot />);
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByTestId(`screen-${view}`)).toBeOnTheScreen();
    expect(screen.queryByTestId("screen-camera")).toBeNull();
    expect(closed).toEqual(["camera"]);
  });

  it("choosing the screen already shown starts it afresh", () => {
    render(<AppRoot />);
    fireEvent.press(screen.getByTestId("footer-history"));
    fireEvent.press(screen.getByTestId("screen-history"));
    expect(screen.getByText("history pressed 1")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("footer-history"));
    expect(screen.getByText("history pressed 0")).toBeOnTheScreen();
    expect(closed).toEqual(["camera", "history"]);
  });

  it("pressing add on the photo-library screen recreates it", () => {
    render(<AppRoot />);
    fireEvent.press(screen.getByTestId("header-add"));
    fireEvent.press(screen.getByTestId("screen-cameraRoll"));
    fireEvent.press(screen.getByTestId("header-add"));
    expect(screen.getByText("cameraRoll pressed 0")).toBeOnTheScreen();
  });

  it("offers the four main screens with readable labels and marks the one chosen", () => {
    render(<AppRoot />);
    for (const label of ["Camera", "Search", "History", "Settings"]) {
      expect(screen.getByRole("tab", { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByRole("tab", { name: "Camera" })).toBeSelected();
    fireEvent.press(screen.getByRole("tab", { name: "History" }));
    expect(screen.getByRole("tab", { name: "History" })).toBeSelected();
    expect(screen.getByRole("tab", { name: "Camera" })).not.toBeSelected();
  });

  it("draws nothing for a view key outside the table, or one whose screen is not built", () => {
    expect(currentView("garage", 1)).toBeNull();
    expect(currentView("toString", 1)).toBeNull();
    delete screens.settings;
    expect(currentView("settings", 1)).toBeNull();
  });
});

describe("Root", () => {
  it("raises the crash alert when a screen fails to draw", () => {
    const log = jest.spyOn(console, "error").mockImplementation(() => undefined);
    screens.history = function Broken(): never {
      throw new Error("render failed");
    };
    render(<Root />);
    act(() => fireEvent.press(screen.getByTestId("footer-history")));
    expect(showAlert).toHaveBeenCalledWith(
      "Error",
      expect.stringMatching(/Error: render failed$/),
      [{ text: "Close" }],
      { cancelable: false },
    );
    log.mockRestore();
  });
});
