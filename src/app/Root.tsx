import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AlertHost } from "@/platform/alert";
import { loadFont } from "@/platform/fonts";
import { ToastHost } from "@/platform/toast";
import { ThemeProvider } from "@/theme";

import { AppRoot } from "./AppRoot";
import { handleUncaughtError } from "./crashAlert";
import { RootErrorBoundary } from "./RootErrorBoundary";

const numberPlateFont = require("../../assets/fonts/UKNumberPlate.ttf");

/** The app's outermost element: theme, safe areas, the root screen and the hosts of toasts and alerts. */
export function Root() {
  // The app draws at once, without waiting: plates use the system font until this one is in.
  useEffect(() => {
    loadFont("UKNumberPlate", numberPlateFont).catch((error: unknown) => {
      console.warn(`The number-plate font did not load: ${String(error)}`);
    });
  }, []);

  return (
    <ThemeProvider>
      <SafeAreaProvider>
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
