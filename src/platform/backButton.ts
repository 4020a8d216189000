import { BackHandler } from "react-native";

/**
 * Calls `handler` on the hardware back button (Android); it returns true when
 * it handled the press. Returns the unsubscribe.
 */
export function onBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
  return () => subscription.remove();
}
