import { createElement, type ComponentType, type ReactElement } from "react";

import type { ViewKey } from "@/types/viewKey";

import {
  CameraRollScreen,
  CameraScreen,
  HistoryScreen,
  SearchScreen,
  SettingsScreen,
} from "./screenTable";

export { preloadScreens } from "./screenTable";

// The screen each view key shows; each screen family adds itself here.
// A key without a screen leaves the content area empty.
export const screens: Partial<Record<ViewKey, ComponentType>> = {
  camera: CameraScreen,
  social: SearchScreen,
  history: HistoryScreen,
  settings: SettingsScreen,
  cameraRoll: CameraRollScreen,
};

// The first-start tutorial, drawn over everything once it exists.
export { Tutorial as FirstStartTutorial } from "@/views/Misc/Tutorial/Tutorial";

/** The screen for `view`, created under `key`; nothing for a key outside the table. */
export function currentView(view: string, key: number): ReactElement | null {
  const screen = Object.prototype.hasOwnProperty.call(screens, view)
    ? screens[view as ViewKey]
    : undefined;
  return screen ? createElement(screen, { key }) : null;
}
