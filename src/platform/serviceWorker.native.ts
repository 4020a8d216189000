import type { RegisterServiceWorker } from "./serviceWorker.types";

export type { RegisterServiceWorker } from "./serviceWorker.types";

// A phone app carries its files with it.
export const registerServiceWorker: RegisterServiceWorker = () => {};
