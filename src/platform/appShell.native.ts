import type { RemoveAppShell } from "./appShell.types";

export type { RemoveAppShell } from "./appShell.types";

// A phone shows the splash screen until the app draws, and Expo hides it.
export const removeAppShell: RemoveAppShell = () => {};
