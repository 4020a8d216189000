import { lazyView } from "@/views/common/lazyView";
import { firstStartTutorialOver } from "@/views/Misc/Tutorial/Tutorial";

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

/** The longest each step of preloading waits for an idle moment. */
const IDLE_WAIT_MS = 2000;

const idle = () =>
  new Promise<void>((done) => {
    if (window.requestIdleCallback)
      window.requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS });
    else window.setTimeout(done, 0);
  });

const pageLoaded = () =>
  new Promise<void>((done) => {
    if (document.readyState === "complete") done();
    else window.addEventListener("load", () => done(), { once: true });
  });

/**
 * Fetches and runs the footer's screens and the vehicle screen ahead of their first opening,
 * so that the app draws them at once. Each waits for an idle moment after the page has loaded and
 * the first-start tutorial, which covers the footer, has gone: the first screen's own
 * downloads and drawing come first. Safari has no idle callback, and gets a zero timeout.
 */
export function preloadScreens(): void {
  void (async () => {
    await pageLoaded();
    await firstStartTutorialOver();
    for (const screen of [HistoryScreen, SearchScreen, SettingsScreen]) {
      await idle();
      await screen.preload();
    }
  })();
}
