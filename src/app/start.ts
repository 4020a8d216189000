import { AppRegistry } from "react-native";
import { registerRootComponent } from "expo";

import { installGlobalErrorHandler } from "@/platform/errorHandler";
import { installBrowserBack } from "@/platform/webNavigation";
import "@/services/analytics";

import { handleUncaughtError } from "./crashAlert";
import { Root } from "./Root";

export const appIdentity = { name: "Brevlo", displayName: "Brevlo" } as const;

/**
 * Start-up: the tracker is created by importing analytics, then the crash handler, the
 * browser's Back (in the browser only) and the root.
 */
export function start(): void {
  installGlobalErrorHandler(handleUncaughtError);
  installBrowserBack();
  AppRegistry.registerComponent(appIdentity.name, () => Root);
  // Expo's native host and the web page start the component registered as "main".
  registerRootComponent(Root);
}
