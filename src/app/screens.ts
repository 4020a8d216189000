import { createElement, type ComponentType, type ReactElement } from "react";

import type { PlateReading } from "@/types/vehicle";
import type { ViewKey } from "@/types/viewKey";

import {
  CameraRollScreen,
  CameraScreen,
  HistoryScreen,
  SearchScreen,
  SettingsScreen,
} from "./screenTable";

export { preloadScreens } from "./screenTable";

/** What a screen may be opened with: the search screen, a read plate to correct. */
export interface ScreenInputs {
  correction?: PlateReading;
}

// The screen each view key shows; each screen family adds itself here.
// A key without a screen leaves the content area empty.
export const screens: Partial<Record<ViewKey, ComponentType<ScreenInputs>>> = {
  camera: CameraScreen,
  social: SearchScreen,
  history: HistoryScreen,
  settings: SettingsScreen,
  cameraRoll: CameraRollScreen,
};

// The first-start tutorial, drawn over everything once it exists.
export { Tutorial as FirstStartTutorial } from "@/views/Misc/Tutorial/Tutorial";

/** The screen for `view`, created under `key`; nothing for a key outside the table. */
export function currentView(
  view: string,
  key: number,
  correction?: PlateReading,
): ReactElement | null {
  const screen = Object.prototype.hasOwnProperty.call(screens, view)
    ? screens[view as ViewKey]
    : undefined;
  if (!screen) return null;
  return createElement(screen, correction ? { key, correction } : { key });
}
