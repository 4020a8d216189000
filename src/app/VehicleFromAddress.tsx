import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { placeholderPicture, recordInHistory } from "@/services/history";
import { readHistory } from "@/services/storage";
import { lookupRegistration, notFoundText, unreachableText } from "@/services/vehicleService";
import { useTheme } from "@/theme";
import { foundRegistration, type LookupResult } from "@/types/vehicle";
import { VehicleScreen } from "@/views/Vehicle/VehicleScreen";
import { compactRegistration } from "@/services/addresses";
import { RegInput } from "@/views/Search/NotFoundScreen";
import { CardButton } from "@/views/common/MessageCard";
import { ScreenHeading } from "@/views/common/ScreenHeading";
import { SlowWaitNote } from "@/views/common/SlowWaitNote";
import { useSlowWait } from "@/views/common/useSlowWait";

type Found =
  | { kind: "waiting" }
  | { kind: "shown"; vehicle: LookupResult }
  /** `retry` when the service gave no answer to judge, so asking again may help. */
  | { kind: "failed"; message: string; retry: boolean };

/** What the address's lookup came to; `fresh` when the service gave the vehicle, not History. */
interface Looked {
  found: Found;
  fresh: boolean;
}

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

/** A vehicle as a typed lookup shows it and keeps it in History. */
const asLookedUp = (result: LookupResult): LookupResult => ({
  ...result,
  image: placeholderPicture("host"),
});

async function lookUp(registration: string): Promise<Looked> {
  const stored = await fromHistory(registration);
  if (stored) return { found: { kind: "shown", vehicle: stored }, fresh: false };
  const outcome = await lookupRegistration(registration);
  if (outcome.kind === "answered" && foundRegistration(outcome.body) !== null) {
    return { found: { kind: "shown", vehicle: asLookedUp(outcome.body) }, fresh: true };
  }
  if (outcome.kind === "answered" || outcome.kind === "not-found") {
    return {
      found: { kind: "failed", message: notFoundText(registration), retry: false },
      fresh: false,
    };
  }
  console.log("registration lookup for an address failed", outcome.error);
  return { found: { kind: "failed", message: unreachableText, retry: true }, fresh: false };
}

/**
 * The vehicle a page address names, found again after a reload or from a shared address:
 * from History when it is there, else from the vehicle service, and then added to History as a
 * search's vehicle is. When none is found, the registration box holds the address's plate to
 * correct and search. `onLeave` is its back operation.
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
  // One more for each Retry: each value is one lookup of the address.
  const [attempt, setAttempt] = useState(0);
  const [text, setText] = useState(registration);
  const slow = useSlowWait(found.kind === "waiting");

  useEffect(() => {
    let shown = true;
    void lookUp(registration).then(({ found: outcome, fresh }) => {
      // Only the lookup shown is kept, also when effects run twice in development.
      if (!shown) return;
      setFound(outcome);
      if (fresh && outcome.kind === "shown") recordInHistory(outcome.vehicle);
    });
    return () => {
      shown = false;
    };
  }, [registration, attempt]);

  const retry = () => {
    setFound({ kind: "waiting" });
    setAttempt((count) => count + 1);
  };

  // The box says itself when its plate has no vehicle; a vehicle found is shown and kept.
  const showSearched = (result: LookupResult) => {
    if (foundRegistration(result) === null) return;
    const vehicle = asLookedUp(result);
    setFound({ kind: "shown", vehicle });
    recordInHistory(vehicle);
  };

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
        <>
          <Text
            role="alert"
            accessibilityLiveRegion="polite"
            style={[styles.message, { backgroundColor: colors.surface, color: colors.danger }]}
            testID="address-vehicle-message"
          >
            {found.message}
          </Text>
          {found.retry ? (
            <CardButton
              label="Retry"
              accessibilityLabel="Retry"
              testID="address-retry"
              onPress={retry}
            />
          ) : null}
          <RegInput processRegInputResponse={showSearched} text={text} onChangeText={setText} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 24 },
  message: { fontSize: 16, padding: 12, borderRadius: 6, textAlign: "center" },
});
