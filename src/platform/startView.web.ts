import type { RequestedStartView } from "./startView.types";

export type { RequestedStartView } from "./startView.types";

/** The `view` parameter of a page address's query, as in "?view=history"; null without one. */
export function startViewIn(search: string): string | null {
  return new URLSearchParams(search).get("view");
}

// A development aid: a production page opens on its usual screen whatever the address says.
export const requestedStartView: RequestedStartView = () =>
  __DEV__ && typeof window !== "undefined" ? startViewIn(window.location.search) : null;
