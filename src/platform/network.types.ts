/** Calls `listener` with whether the device seems online, now and on every change. */
export type OnConnectivityChange = (listener: (online: boolean) => void) => () => void;
