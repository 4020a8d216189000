/*
 * Drives `SearchScreen` through the real registration field and real storage, with the network
 * post, analytics, keyboard events and the vehicle view replaced. A lookup goes from the field to
 * the screen, which swaps in the vehicle view and appends an entry to the stored "History". The
 * tests compare what the vehicle view was given with what was stored, and check that failed
 * lookups do neither. Because the history write finishes on its own time, successful writes are
 * polled for with `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { HttpError, postJson, type HttpResponse } from "@/platform/http";
import { keyValueStore } from "@/platform/keyValueStore";
import { trackEvent, trackScreenview } from "@/services/analytics";
import { AppConfig } from "@/services/config";
import { deleteStorage, getStorage, saveStorage } from "@/services/storage";
import type { LookupResult } from "@/types/vehicle";
import { VehicleScreen } from "@/views/Vehicle/VehicleScreen";

import { SearchScreen } from "./SearchScreen";

/** When the lookup was made: stored with each History entry. */
const lookedUpAt = expect.any(String) as unknown;

// Keeps the real `HttpError`, so a rejected 404 is recognised as an unknown registration.
jest.mock("@/platform/http", () => ({
  ...jest.requireActual("@/platform/http"),
  postJson: jest.fn(),
}));
jest.mock("@/services/analytics", () => ({ trackScreenview: jest.fn(), trackEvent: jest.fn() }));
// Jest moves this call above the imports, so the factory fetches `Pressable` and `Text` for
// itself. The double draws just the registration and a back button; being a `jest.fn`, it also
// records the props for the tests to read.
jest.mock("@/views/Vehicle/VehicleScreen", () => {
  const { Pressable, Text } = jest.requireActual("react-native");
  return {
    VehicleScreen: jest.fn((props: { data: LookupResult; handleBackButtonPress: () => void }) => (
      <Pressable testID="vehicle-back" onPress={props.handleBackButtonPress}>
        <Text testID="vehicle-screen">{props.data.vehicle?.[0]?.registration}</Text>
      </Pressable>
    )),
  };
});

/**
 * The `mock` prefix is required: Jest's hoisting refuses a factory that uses other outer
 * variables. The screen's handlers are copied in when it subscribes, so a test can raise and lower
 * the keyboard by calling `show` and `hide`.
 */
const mockKeyboard = { show: () => undefined, hide: () => undefined, unsubscribe: jest.fn() };
jest.mock("@/platform/keyboard", () => ({
  onKeyboardChange: (show: () => void, hide: () => void) => {
    Object.assign(mockKeyboard, { show, hide });
    return mockKeyboard.unsubscribe;
  },
}));

const post = jest.mocked(postJson);
/**
 * The picture expected for a vehicle whose answer carries no `image`.
 */
const placeholder = AppConfig.host + "/images/placeholder-car.png";

function answer(data: unknown): HttpResponse<LookupResult> {
  return {
    data: data as LookupResult,
    status: 200,
    statusText: "OK",
    headers: {},
    request: { method: "POST", url: AppConfig.host + AppConfig.endpoints.Registration },
  };
}

const focus = { registration: "BD15 XRK", make: "FORD", model: "FOCUS", motTests: [] };
/**
 * An entry from before the test, with its own picture and no `lookedUpAt`; it must come through an
 * append unchanged.
 */
const earlier: LookupResult = { vehicle: [{ registration: "GN63 TVW" }], image: "file:///a.jpg" };

/**
 * Null means that nothing is stored under the key, which is different from an empty list.
 */
async function storedHistory(): Promise<LookupResult[] | null> {
  const text = await getStorage("History");
  return text === null ? null : (JSON.parse(text) as LookupResult[]);
}

/**
 * The closing `act` lets the reply run through the field and the screen, so the resulting view is
 * rendered on return. It does not promise that the history has been written.
 */
async function lookUp(registration: string) {
  fireEvent.changeText(screen.getByTestId("reg-input"), registration);
  fireEvent.press(screen.getByTestId("reg-search"));
  await act(async () => undefined);
}

// `clearAllMocks` forgets recorded calls but leaves implementations, so the vehicle double still
// draws. Storage outlives a test, hence the delete.
beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  await deleteStorage("History");
});

afterEach(() => jest.restoreAllMocks());

describe("SearchScreen", () => {
  it("opens on the search view with its box, the entry 170 below the top, and no screen view", () => {
    render(<SearchScreen />);
    expect(screen.getByRole("heading", { name: "SEARCH" })).toHaveStyle({ fontSize: 25 });
    expect(screen.getByText("Enter a vehicle reg below")).toHaveStyle({ fontSize: 15 });
    expect(screen.getByTestId("entry-row")).toHaveStyle({ top: 170 });
    expect(screen.getByTestId("search-background")).toBeOnTheScreen();
    expect(trackScreenview).not.toHaveBeenCalled();
    expect(trackEvent).not.toHaveBeenCalled();
  });

  it("shows a found vehicle over the placeholder picture and appends it to History", async () => {
    await saveStorage("History", [earlier]);
    post.mockResolvedValueOnce(answer({ vehicle: [focus], extra: "kept" }));
    render(<SearchScreen />);
    await lookUp("bd15 xrk");
    expect(screen.getByTestId("vehicle-screen")).toHaveTextContent("BD15 XRK");
    expect(screen.queryByTestId("search-screen")).toBeNull();
    // Fields the app does not know, here `extra`, must survive, and the picture is added. The
    // stored entry is this same object plus `lookedUpAt`, which the vehicle view is not given.
    const shown = { vehicle: [focus], extra: "kept", image: placeholder };
    expect(jest.mocked(VehicleScreen).mock.lastCall?.[0].data).toEqual(shown);
    await waitFor(async () =>
      expect(await storedHistory()).toEqual([earlier, { ...shown, lookedUpAt }]),
    );
  });

  // History is a log of lookups, not a set of vehicles: two lookups of BD15 XRK make two entries.
  it("adds one History entry per lookup, also of the same vehicle, and back returns to search", async () => {
    post.mockResolvedValue(answer({ vehicle: [focus] }));
    render(<SearchScreen />);
    await lookUp("BD15 XRK");
    fireEvent.press(screen.getByTestId("vehicle-back"));
    expect(screen.getByTestId("search-screen")).toBeOnTheScreen();
    expect(screen.getByText("SEARCH")).toBeOnTheScreen();
    // The box is empty on return, so the second lookup has to type the registration again.
    expect(screen.getByTestId("reg-input")).toHaveProp("value", "");
    await lookUp("BD15 XRK");
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
    await waitFor(async () => expect(await storedHistory()).toHaveLength(2));
    expect(post).toHaveBeenCalledTimes(2);
  });

  // The replies are functions so that the rejected promise is made only when `post` is called;
  // made in the table, it would reject before anything handled it. In the first two cases the
  // field does hand the answer to the screen, which must itself decline to show or store it.
  it.each([
    ["an empty vehicle list", () => Promise.resolve(answer({ vehicle: [] }))],
    ["an empty registration", () => Promise.resolve(answer({ vehicle: [{ registration: "" }] }))],
    ["an unknown registration", () => Promise.reject(new HttpError("", 404))],
  ])("stays on the search view after %s and stores nothing", async (_case, reply) => {
    post.mockImplementationOnce(reply);
    render(<SearchScreen />);
    await lookUp("ZZ99 ZZZ");
    expect(screen.getByTestId("search-screen")).toBeOnTheScreen();
    expect(screen.getByRole("alert")).toHaveTextContent("No vehicle found for ZZ99 ZZZ");
    expect(VehicleScreen).not.toHaveBeenCalled();
    expect(await storedHistory()).toBeNull();
  });

  // The failed write is made at the store under `saveStorage`. Waiting for the log line first
  // means the view is checked after the failure, not before it.
  it("keeps the vehicle shown when History cannot be written", async () => {
    jest.spyOn(keyValueStore, "write").mockRejectedValue(new Error("quota exceeded"));
    post.mockResolvedValueOnce(answer({ vehicle: [focus] }));
    render(<SearchScreen />);
    await lookUp("BD15 XRK");
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith("History not saved", expect.anything()),
    );
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
  });

  // The read plate BD15 XRX starts in the box, and its one alternative differs in the last letter.
  it("opened to correct a read plate, holds it in the box and offers the others; a corrected lookup is a typed one", async () => {
    const correction = { registration: "BD15 XRX", confidence: 0.7, alternatives: ["BD15 XRK"] };
    post.mockResolvedValueOnce(answer({ vehicle: [focus] }));
    render(<SearchScreen correction={correction} />);
    expect(screen.getByTestId("reg-input")).toHaveProp("value", "BD15 XRX");
    expect(screen.getByRole("heading", { name: "SEARCH" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Or: BD15 XRK, put it in the box" }));
    expect(screen.getByTestId("reg-input")).toHaveProp("value", "BD15 XRK");
    fireEvent.press(screen.getByTestId("reg-search"));
    await act(async () => undefined);

    // Exactly one post, with the chosen plate: neither opening with the read plate nor pressing
    // the choice sends anything until Search is pressed.
    expect(post.mock.calls).toEqual([
      [AppConfig.host + AppConfig.endpoints.Registration, { vrm: "BD15 XRK" }],
    ]);
    const shown = { vehicle: [focus], image: placeholder };
    expect(jest.mocked(VehicleScreen).mock.lastCall?.[0].data).toEqual(shown);
    await waitFor(async () => expect(await storedHistory()).toEqual([{ ...shown, lookedUpAt }]));
    expect(trackEvent).not.toHaveBeenCalled();

    // Back from the vehicle, the search starts afresh, as after any lookup.
    fireEvent.press(screen.getByTestId("vehicle-back"));
    // The `correction` prop is still the same here, yet it must not fill the box or bring back the
    // choices a second time.
    expect(screen.getByTestId("reg-input")).toHaveProp("value", "");
    expect(screen.queryByTestId("plate-choices")).toBeNull();
  });

  it("hides the box and lifts the entry while the keyboard is up", () => {
    const { unmount } = render(<SearchScreen />);
    // The handler is called from outside React's events, so `act` is needed for its state change
    // to be rendered.
    act(() => mockKeyboard.show());
    // Out of sight, but the screen's heading stays for screen readers.
    expect(screen.getByTestId("headline-box")).toHaveStyle({ width: 1, height: 1 });
    expect(screen.getByRole("heading", { name: "SEARCH" })).toBeOnTheScreen();
    // The entry moves up from 170 to 40, the top at which the headline box stands when it is
    // visible.
    expect(screen.getByTestId("entry-row")).toHaveStyle({ top: 40 });
    act(() => mockKeyboard.hide());
    expect(screen.getByTestId("headline-box")).not.toHaveStyle({ width: 1 });
    expect(screen.getByText("SEARCH")).toBeOnTheScreen();
    expect(screen.getByText("Enter a vehicle reg below")).toBeOnTheScreen();
    expect(screen.getByTestId("entry-row")).toHaveStyle({ top: 170 });
    // Showing and hiding keep the one subscription; only the unmount ends it, and just once.
    expect(mockKeyboard.unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(mockKeyboard.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
