import type { ComponentType } from "react";

import type { ViewKey } from "@/types/viewKey";

// The screen each view key shows; each screen family adds itself here.
// A key without a screen leaves the content area empty.
export const screens: Partial<Record<ViewKey, ComponentType>> = {};

// The first-start tutorial, drawn over everything once it exists.
export const FirstStartTutorial: ComponentType | null = null;

export function screenFor(view: string): ComponentType | undefined {
  return Object.prototype.hasOwnProperty.call(screens, view)
    ? screens[view as ViewKey]
    : undefined;
}
