// A phone's bundle holds every screen already, so each is imported as it is.
export { CameraScreen } from "@/views/Camera/CameraScreen";
export { CameraRollScreen } from "@/views/CameraRoll/CameraRollScreen";
export { HistoryScreen } from "@/views/History/HistoryScreen";
export { SearchScreen } from "@/views/Search/SearchScreen";
export { SettingsScreen } from "@/views/Settings/SettingsScreen";

/** Nothing to fetch on a phone. */
export function preloadScreens(): void {}
