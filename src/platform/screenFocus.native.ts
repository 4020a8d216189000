import { AccessibilityInfo, findNodeHandle } from "react-native";

import type { FocusScreenHeading } from "./screenFocus.types";

export type { FocusScreenHeading } from "./screenFocus.types";

type Handle = Parameters<typeof findNodeHandle>[0];

// The phone's screen reader starts on the first screen by itself.
let firstShown = false;

// Alerts and the reports panel are the phone's own windows: the reader stays in them meanwhile.
export const focusScreenHeading: FocusScreenHeading = (heading) => {
  if (!firstShown) {
    firstShown = true;
    return;
  }
  const tag = findNodeHandle(heading as Handle);
  if (typeof tag === "number") AccessibilityInfo.setAccessibilityFocus(tag);
};
