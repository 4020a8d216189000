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

/** A short buzz; browsers without vibration ignore it. */
export function vibrate(): void {
  try {
    Vibration.vibrate();
  } catch {
    // Not every browser offers vibration; it is a nicety only.
  }
}
