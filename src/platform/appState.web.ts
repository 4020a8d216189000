import type { OnAppBackground } from "./appState.types";

// The page is in the background when it is hidden or left, as react-native-web's AppState has it.
export const onAppBackground: OnAppBackground = (listener) => {
  const onChange = () => {
    if (document.visibilityState !== "visible") listener();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
};
