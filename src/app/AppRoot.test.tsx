import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useContext, useEffect, useState } from "react";
import { Pressable, Text } from "react-native";

import { showAlert } from "@/platform/alert";
import { onBrowserStep, pushEntry, replaceEntry, startEntry } from "@/platform/webNavigation";
import { saveStorage } from "@/services/storage";
import type { PlateReading } from "@/types/vehicle";
import type { ViewKey } from "@/types/viewKey";
import { PlateCorrection } from "@/views/common/plateCorrection";

import { AppRoot } from "./AppRoot";
import { Root } from "./Root";
import { currentView, screens, type ScreenInputs } from "./screens";

jest.mock("@/platform/alert", () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock("@/platform/webNavigation", () => ({
  startEntry: jest.fn(() => null),
  pushEntry: jest.fn(),
  replaceEntry: jest.fn(),
  onBrowserStep: jest.fn(() => () => undefined),
}));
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

describe("AppRoot in the browser", () => {
  const pushed = () => jest.mocked(pushEntry).mock.calls;

  beforeEach(() => jest.clearAllMocks());

  function openAt(path: string, view: string | null = null, layer = false) {
    jest.mocked(startEntry).mockReturnValue({ path, view, layer });
    render(<AppRoot />);
    return jest.mocked(onBrowserStep).mock.calls[0]![0];
  }

  afterEach(() => jest.mocked(startEntry).mockReturnValue(null));

  it.each([
    ["/history", "history", "History"],
    ["/search", "social", "Search"],
    ["/settings", "settings", "Settings"],
  ])("opens %s on its screen and marks it in the footer", (path, view, tab) => {
    openAt(path);
    expect(screen.getByTestId(`screen-${view}`)).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: tab })).toBeSelected();
    expect(jest.mocked(replaceEntry).mock.calls).toEqual([[path, view, false]]);
  });

  it.each(["/", "/garage", "/vehicle/%%"])("opens %s on the camera at its address", (path) => {
    openAt(path);
    expect(screen.getByTestId("screen-camera")).toBeOnTheScreen();
    expect(jest.mocked(replaceEntry).mock.calls).toEqual([["/camera", "camera", false]]);
  });

  it("opens a shared vehicle address over the camera, with the camera an entry below", () => {
    openAt("/vehicle/bd15xrk");
    expect(screen.getByText("vehicle BD15XRK")).toBeOnTheScreen();
    expect(jest.mocked(replaceEntry).mock.calls).toEqual([["/camera", "camera", false]]);
    expect(pushed()).toEqual([["/vehicle/BD15XRK", "camera", true]]);
    fireEvent.press(screen.getByTestId("address-vehicle"));
    expect(screen.getByTestId("screen-camera")).toBeOnTheScreen();
  });

  it("reloads a vehicle over the screen that showed it, and leaves it back to that screen", () => {
    openAt("/vehicle/BD15XRK", "history", true);
    expect(screen.getByText("vehicle BD15XRK")).toBeOnTheScreen();
    expect(replaceEntry).not.toHaveBeenCalled();
    expect(pushed()).toEqual([]);
    fireEvent.press(screen.getByTestId("address-vehicle"));
    expect(screen.getByTestId("screen-history")).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: "History" })).toBeSelected();
  });

  it("gives every choice of screen an address of its own", () => {
    openAt("/camera");
    fireEvent.press(screen.getByTestId("footer-social"));
    fireEvent.press(screen.getByTestId("header-add"));
    expect(pushed()).toEqual([
      ["/search", "social", false],
      ["/camera-roll", "cameraRoll", false],
    ]);
    for (const tab of ["Camera", "Search", "History", "Settings"]) {
      expect(screen.getByRole("tab", { name: tab })).not.toBeSelected();
    }
  });

  it.each([
    [{ path: "/history", view: "history", layer: false }, "screen-history"],
    [{ path: "/vehicle/AB12CDE", view: "social", layer: true }, "address-vehicle"],
    // A layer whose panel has gone: the screen its address names.
    [{ path: "/search", view: "social", layer: true }, "screen-social"],
  ])("on a browser step to %j shows %s", (entry, testID) => {
    const step = openAt("/settings");
    let answered: boolean | undefined;
    act(() => {
      answered = step(entry);
    });
    expect(answered).toBe(true);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(pushed()).toEqual([]);
  });

  it("keeps the screen shown when a browser step reaches its own address", () => {
    const step = openAt("/settings");
    fireEvent.press(screen.getByTestId("screen-settings"));
    act(() => void step({ path: "/settings", view: "settings", layer: false }));
    expect(screen.getByText("settings pressed 1")).toBeOnTheScreen();
    expect(closed).toEqual([]);
  });
});

describe("AppRoot correcting a read plate", () => {
  const reading: PlateReading = {
    registration: "BD15 XRX",
    confidence: 0.7,
    alternatives: ["BD15 XRK"],
  };

  beforeEach(() => {
    jest.clearAllMocks();
    // A screen that offers the correction, as the vehicle screen does, and a search that
    // shows what it was opened with.
    screens.camera = function Correcting() {
      const correct = useContext(PlateCorrection);
      return <Pressable testID="edit-read-plate" onPress={() => correct?.(reading)} />;
    };
    screens.social = function Search({ correction }: ScreenInputs) {
      return <Text testID="screen-social">{`search ${correction?.registration ?? "empty"}`}</Text>;
    };
  });

  it("opens the search with the plate, at the search's address, and the footer there", () => {
    render(<AppRoot />);
    fireEvent.press(screen.getByTestId("edit-read-plate"));
    expect(screen.getByText("search BD15 XRX")).toBeOnTheScreen();
    expect(screen.getByRole("tab", { name: "Search" })).toBeSelected();
    expect(jest.mocked(pushEntry).mock.calls).toEqual([["/search", "social", false]]);
  });

  it("opens the search from the footer afresh, without the plate", () => {
    render(<AppRoot />);
    fireEvent.press(screen.getByTestId("edit-read-plate"));
    fireEvent.press(screen.getByTestId("footer-social"));
    expect(screen.getByText("search empty")).toBeOnTheScreen();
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
