import { Dimensions, Platform, Vibration } from "react-native";

export type PlatformName = typeof Platform.OS;

export const platformName: PlatformName = Platform.OS;

export interface WindowSize {
  width: number;
  height: number;
}

/** The window's size when the app started; later turns of the phone do not change it. */
export const initialWindowSize: WindowSize = (() => {
  const { width, height } = Dimensions.get("window");
  return { width, height };
})();

/** How long the buzz that confirms a capture lasts; the platform's default is 400 ms on Android. */
export const CAPTURE_VIBRATION_MS = 100;

/** A short buzz; browsers without vibration ignore it. iOS buzzes for its own fixed time. */
export function vibrate(durationMs: number = CAPTURE_VIBRATION_MS): void {
  try {
    Vibration.vibrate(durationMs);
  } catch {
    // Not every browser offers vibration; it is a nicety only.
  }
}
