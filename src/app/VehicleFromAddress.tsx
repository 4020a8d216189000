/*
 * Shows the vehicle for a registration taken from a page address, looking in History first and
 * asking the vehicle service only when History has no match. The lookup ends in either a vehicle
 * or a message, never a rejection of its own making for a vehicle that is not found. The component
 * holds that result in one state value, which starts as waiting and decides what is drawn: a
 * spinner, the vehicle screen or an alert text.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { placeholderPicture } from "@/services/history";
import { readHistory } from "@/services/storage";
import { lookupRegistration, notFoundText, unreachableText } from "@/services/vehicleService";
import { useTheme } from "@/theme";
import { foundRegistration, type LookupResult } from "@/types/vehicle";
import { VehicleScreen } from "@/views/Vehicle/VehicleScreen";
import { compactRegistration } from "@/services/addresses";
import { ScreenHeading } from "@/views/common/ScreenHeading";
import { SlowWaitNote } from "@/views/common/SlowWaitNote";
import { useSlowWait } from "@/views/common/useSlowWait";

type Found =
  | { kind: "waiting" }
  | { kind: "shown"; vehicle: LookupResult }
  | { kind: "failed"; message: string };

/** The newest History entry of `registration`, if History has one. */
async function fromHistory(registration: string): Promise<LookupResult | null> {
  try {
    const { list } = await readHistory();
    // The list is copied before it is reversed, because reverse works in place and would turn
    // round the array readHistory handed over. A missing list counts as empty.
    for (const entry of [...(list ?? [])].reverse()) {
      const stored = foundRegistration(entry);
      // Only the stored side is compacted here, so a registration passed in any other form matches
      // no entry and goes on to the service.
      if (stored !== null && compactRegistration(stored) === registration) return entry;
    }
  } catch (error) {
    // A failed read counts as no match, so the lookup still goes on to the service.
    console.log("History could not be read for an address", error);
  }
  return null;
}

async function lookUp(registration: string): Promise<Found> {
  const stored = await fromHistory(registration);
  if (stored) return { kind: "shown", vehicle: stored };
  const outcome = await lookupRegistration(registration);
  // An answer without a registration in its body is no vehicle; it falls through to the not-found
  // message below.
  if (outcome.kind === "answered" && foundRegistration(outcome.body) !== null) {
    return { kind: "shown", vehicle: { ...outcome.body, image: placeholderPicture("host") } };
  }
  if (outcome.kind === "answered" || outcome.kind === "not-found") {
    return { kind: "failed", message: notFoundText(registration) };
  }
  console.log("registration lookup for an address failed", outcome.error);
  return { kind: "failed", message: unreachableText };
}

/**
 * The vehicle a page address names, found again after a reload or from a shared address:
 * from History when it is there, else from the vehicle service. `onLeave` is its back operation.
 */
export function VehicleFromAddress({
  registration,
  onLeave,
}: {
  registration: string;
  onLeave: () => void;
}) {
  const { colors } = useTheme();
  const [found, setFound] = useState<Found>({ kind: "waiting" });
  const slow = useSlowWait(found.kind === "waiting");

  useEffect(() => {
    let shown = true;
    // The flag drops an answer that arrives after the screen has gone or the registration has
    // changed, so a slow earlier lookup cannot overwrite a later one.
    void lookUp(registration).then((outcome) => {
      if (shown) setFound(outcome);
    });
    return () => {
      shown = false;
    };
  }, [registration]);

  if (found.kind === "shown") {
    return <VehicleScreen data={found.vehicle} handleBackButtonPress={onLeave} />;
  }
  return (
    <View style={styles.box} testID="address-vehicle">
      <ScreenHeading hidden>{registration}</ScreenHeading>
      {found.kind === "waiting" ? (
        <>
          <ActivityIndicator
            size="large"
            color={colors.brand}
            accessibilityLabel={`Looking up ${registration}`}
            testID="address-vehicle-spinner"
          />
          {slow ? <SlowWaitNote onCancel={onLeave} testID="address-still-working" /> : null}
        </>
      ) : (
        <Text
          role="alert"
          accessibilityLiveRegion="polite"
          style={[styles.message, { backgroundColor: colors.surface, color: colors.danger }]}
          testID="address-vehicle-message"
        >
          {found.message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 24 },
  message: { fontSize: 16, padding: 12, borderRadius: 6, textAlign: "center" },
});
