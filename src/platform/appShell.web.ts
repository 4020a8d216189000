import type { RemoveAppShell } from "./appShell.types";

export type { RemoveAppShell } from "./appShell.types";

/** The element of the page's static frame, painted before any script has run (public/index.html). */
export const APP_SHELL_ID = "app-shell";

/** Removes the static frame from `page`, if it is still there: the app has drawn over it. */
export function removeShellFrom(page: { getElementById(id: string): { remove(): void } | null }) {
  page.getElementById(APP_SHELL_ID)?.remove();
}

export const removeAppShell: RemoveAppShell = () => removeShellFrom(document);
