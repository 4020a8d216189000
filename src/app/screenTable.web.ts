import { lazyView } from "@/views/common/lazyView";

// Metro's hint to download a chunk without running it; the import() calls below run it.
declare function __prefetchImport(path: string): void;

// The camera is the first screen, so it comes with the page; the browser downloads each
// other screen when it is first opened, or earlier through preloadScreens.
export { CameraScreen } from "@/views/Camera/CameraScreen";

export const SearchScreen = lazyView(
  () => import("@/views/Search/SearchScreen").then(({ SearchScreen: screen }) => screen),
  "Loading Search…",
  "search-screen-loading",
);

export const HistoryScreen = lazyView(
  () => import("@/views/Vehicle/verdictScreens").then(({ HistoryScreen: screen }) => screen),
  "Loading History…",
  "history-screen-loading",
);

export const SettingsScreen = lazyView(
  () => import("@/views/Settings/SettingsScreen").then(({ SettingsScreen: screen }) => screen),
  "Loading Settings…",
  "settings-screen-loading",
);

export const CameraRollScreen = lazyView(
  () =>
    import("@/views/CameraRoll/CameraRollScreen").then(({ CameraRollScreen: screen }) => screen),
  "Loading the camera roll…",
  "camera-roll-screen-loading",
);

/**
 * Downloads the footer's screens and the vehicle screen once the browser is idle, without
 * running them, so a press on the footer or a vehicle found rarely waits. Safari has no idle
 * callback, and gets a zero timeout instead.
 */
export function preloadScreens(): void {
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
  whenIdle(() => {
    __prefetchImport("@/views/Search/SearchScreen");
    __prefetchImport("@/views/Settings/SettingsScreen");
    __prefetchImport("@/views/Vehicle/verdictScreens");
  });
}
