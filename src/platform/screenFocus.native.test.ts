import { focusScreenHeading } from "./screenFocus.native";

// The module object itself, which the code under test reads its functions from at each call.
const ReactNative = jest.requireActual<typeof import("react-native")>("react-native");

describe("a screen's heading on the phone", () => {
  it("leaves the first screen to the screen reader, and moves it to each heading after", () => {
    const focus = jest.spyOn(ReactNative.AccessibilityInfo, "setAccessibilityFocus");
    const tags = new Map<unknown, number>([
      ["camera heading", 11],
      ["search heading", 12],
    ]);
    jest.spyOn(ReactNative, "findNodeHandle").mockImplementation((node) => tags.get(node) ?? null);
    focusScreenHeading("camera heading");
    expect(focus).not.toHaveBeenCalled();
    focusScreenHeading("search heading");
    // A heading not drawn (yet) has no tag: nothing is asked of the reader.
    focusScreenHeading("gone");
    expect(focus.mock.calls).toEqual([[12]]);
  });
});
