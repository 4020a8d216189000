import type { RequestedStartView } from "./startView.types";

export type { RequestedStartView } from "./startView.types";

// A phone has no address to name a screen in.
export const requestedStartView: RequestedStartView = () => null;
