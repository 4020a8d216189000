import { AppState } from "react-native";

import type { OnAppBackground } from "./appState.types";

export const onAppBackground: OnAppBackground = (listener) => {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "background") listener();
  });
  return () => subscription.remove();
};
