import { useCallback, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { platformName } from "@/platform/device";
import { onBrowserStep, pushEntry, replaceEntry, startEntry } from "@/platform/webNavigation";
import { viewKeys, type ViewKey } from "@/types/viewKey";
import type { PlateReading } from "@/types/vehicle";
import { useTheme } from "@/theme";
import { addressOf, routeOf } from "@/services/addresses";
import { onReminderOpened } from "@/services/reminderTaps";
import { PlateCorrection } from "@/views/common/plateCorrection";

import { ContentBanner } from "./ContentBanner";
import { firstView } from "./firstView";
import { FooterNav } from "./FooterNav";
import { Header } from "./Header";
import { currentView, FirstStartTutorial, preloadScreens } from "./screens";
import { VehicleFromAddress } from "./VehicleFromAddress";

interface RootState {
  view: string;
  /** Identity of the screen instance: new on every navigation, so the screen starts afresh. */
  key: number;
  /** A vehicle the page address names, shown in place of the screen; null otherwise. */
  vehicle: string | null;
  /** A plate read from a photo that the search screen opens with, for the user to correct. */
  correction?: PlateReading;
}

const knownView = (view: string | null): ViewKey =>
  viewKeys.find((key) => key === view) ?? "camera";

/** Where the app opens: the screen or vehicle the page address names, else the first view. */
function startState(): RootState {
  const entry = startEntry();
  const route = entry ? routeOf(entry.path) : null;
  if (route?.kind === "vehicle") {
    return { view: knownView(entry!.view), key: Math.random(), vehicle: route.registration };
  }
  const view = route ? route.view : firstView();
  return { view, key: Math.random(), vehicle: null };
}

export function AppRoot() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<RootState>(startState);

  useEffect(() => {
    const entry = startEntry();
    if (!entry) return;
    const route = routeOf(entry.path);
    if (route?.kind !== "vehicle") {
      replaceEntry(addressOf({ kind: "screen", view: knownView(state.view) }), state.view, false);
    } else if (entry.view === null) {
      // A shared vehicle address opened afresh: Back from the vehicle comes to the camera.
      replaceEntry(addressOf({ kind: "screen", view: "camera" }), "camera", false);
      pushEntry(addressOf(route), "camera", true);
    }
    // Only the entry the page opened on is set right; later ones are pushed as they come.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A Back or Forward that no screen's back handler took shows what the entry's address names;
  // what is shown already stays as it is. Handlers a Back called have asked for their own
  // changes first, so the comparison is with the state those leave.
  useEffect(
    () =>
      onBrowserStep((entry) => {
        const route = routeOf(entry.path);
        if (route?.kind === "vehicle") {
          const view = knownView(entry.view);
          setState((current) =>
            current.vehicle === route.registration
              ? current
              : { view, key: Math.random(), vehicle: route.registration },
          );
          return true;
        }
        // A layer whose panel has gone shows the screen under it, which its address names.
        const view = route ? route.view : knownView(entry.view);
        setState((current) =>
          current.vehicle === null && current.view === view
            ? current
            : { view, key: Math.random(), vehicle: null },
        );
        return true;
      }),
    [],
  );

  // A tapped MOT reminder opens its car, under the screen shown, as the car's address would.
  useEffect(
    () =>
      onReminderOpened((registration) =>
        setState((current) => ({ view: current.view, key: Math.random(), vehicle: registration })),
      ),
    [],
  );

  // Once the first screen has drawn, the others start downloading in the browser.
  useEffect(preloadScreens, []);

  const navEvent = useCallback((view: ViewKey | string, correction?: PlateReading) => {
    // The address changes before the screen closes, so its closing finds its entry left behind.
    pushEntry(addressOf({ kind: "screen", view: knownView(view) }), view, false);
    setState({ view, key: Math.random(), vehicle: null, correction });
  }, []);

  // A plate read unsurely is corrected on the search screen, its box holding the plate: Back
  // from there returns to the vehicle, as from any screen the footer opens.
  const correctPlate = useCallback(
    (reading: PlateReading) => navEvent("social", reading),
    [navEvent],
  );

  const leaveVehicle = useCallback(() => {
    setState((current) => ({ view: current.view, key: Math.random(), vehicle: null }));
  }, []);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View
        style={{
          height: platformName === "ios" ? insets.top : 0,
          backgroundColor: colors.brandDark,
        }}
      />
      <Header onAdd={() => navEvent("cameraRoll")} />
      <ContentBanner />
      <View role="main" style={styles.content} testID="content">
        <PlateCorrection.Provider value={correctPlate}>
          {state.vehicle === null ? (
            currentView(state.view, state.key, state.correction)
          ) : (
            <VehicleFromAddress
              key={state.key}
              registration={state.vehicle}
              onLeave={leaveVehicle}
            />
          )}
        </PlateCorrection.Provider>
      </View>
      <FooterNav action={navEvent} selected={state.view} />
      {FirstStartTutorial ? <FirstStartTutorial /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1, overflow: "hidden" },
});
