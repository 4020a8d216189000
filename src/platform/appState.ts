import { AppState } from "react-native";

/** Calls `listener` when the app goes to the background; in a browser, when the page is hidden or left. */
export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state === "background") listener();
  });
  return () => subscription.remove();
}
