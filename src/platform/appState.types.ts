/** Calls `listener` when the app goes to the background; returns the unsubscribe. */
export type OnAppBackground = (listener: () => void) => () => void;
