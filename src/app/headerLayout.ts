import type { PlatformName, WindowSize } from "@/platform/device";

export interface HeaderLayout {
  height: number;
  logoMarginTop: number;
}

/**
 * On iOS a window of 812 points in either direction gets a low header with the
 * logo pulled up; every other window and platform gets the standard header.
 */
export function headerLayout(platform: PlatformName, window: WindowSize): HeaderLayout {
  if (platform === "ios") {
    const tall = window.height === 812 || window.width === 812;
    return tall ? { height: 30, logoMarginTop: -28 } : { height: 60, logoMarginTop: 0 };
  }
  return { height: 60, logoMarginTop: 17 };
}
