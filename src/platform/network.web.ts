import type { OnConnectivityChange } from "./network.types";

export type { OnConnectivityChange };

// The browser says itself whether it is online, and tells the page of each change.
export const onConnectivityChange: OnConnectivityChange = (listener) => {
  const tell = () => listener(navigator.onLine);
  window.addEventListener("online", tell);
  window.addEventListener("offline", tell);
  tell();
  return () => {
    window.removeEventListener("online", tell);
    window.removeEventListener("offline", tell);
  };
};
