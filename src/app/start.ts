import { AppRegistry } from "react-native";
import { registerRootComponent } from "expo";

import { installGlobalErrorHandler } from "@/platform/errorHandler";
import { registerServiceWorker } from "@/platform/serviceWorker";
import { installBrowserBack } from "@/platform/webNavigation";
import "@/services/analytics";
import { startFirstStartRead } from "@/views/Misc/Tutorial/Tutorial";

import { handleUncaughtError } from "./crashAlert";
import { Root } from "./Root";

const appIdentity = { name: "Brevlo", displayName: "Brevlo" } as const;

/**
 * Start-up: the tracker is created by importing analytics, then the read of whether the
 * first-start tutorial is due begins, then the crash handler, the browser's Back and its
 * offline files (in the browser only) and the root.
 */
export function start(): void {
  startFirstStartRead();
  installGlobalErrorHandler(handleUncaughtError);
  installBrowserBack();
  registerServiceWorker();
  AppRegistry.registerComponent(appIdentity.name, () => Root);
  // Expo's native host and the web page start the component registered as "main".
  registerRootComponent(Root);
}
