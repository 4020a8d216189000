import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider, type Metrics } from "react-native-safe-area-context";

import { AlertHost } from "@/platform/alert";
import { removeAppShell } from "@/platform/appShell";
import { initialWindowSize, platformName } from "@/platform/device";
import { loadFont, numberPlateFont } from "@/platform/fonts";
import { ToastHost } from "@/platform/toast";
import { ThemeProvider } from "@/theme";

import { AppRoot } from "./AppRoot";
import { handleUncaughtError } from "./crashAlert";
import { RootErrorBoundary } from "./RootErrorBoundary";

// In the browser the safe-area provider reads the insets from CSS only in an effect, and until
// then draws nothing, which costs the first screen a whole extra frame. The page never reaches
// under a notch, so they start at zero and the app draws at once; the provider still measures
// them afterwards and corrects them if they differ. Phones wait for the system's own insets.
const browserStartMetrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, ...initialWindowSize },
};

/** The app's outermost element: theme, safe areas, the root screen and the hosts of toasts and alerts. */
export function Root() {
  // The app draws at once, without waiting: plates use the system font until this one is in.
  useEffect(() => {
    // The first screen now covers the frame the page painted while this code loaded.
    removeAppShell();
    loadFont("UKNumberPlate", numberPlateFont).catch((error: unknown) => {
      console.warn(`The number-plate font did not load: ${String(error)}`);
    });
  }, []);

  return (
    <ThemeProvider>
      <SafeAreaProvider initialMetrics={platformName === "web" ? browserStartMetrics : undefined}>
        <View style={styles.root}>
          <RootErrorBoundary onError={(error) => handleUncaughtError(error, true)}>
            <AppRoot />
          </RootErrorBoundary>
          <ToastHost />
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
