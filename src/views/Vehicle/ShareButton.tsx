import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet } from "react-native";

import { showAlert } from "@/platform/alert";
import { Ionicons } from "@/platform/icon";
import { showToast } from "@/platform/toast";
import { shareVehicle, vehicleLink } from "@/services/vehicleShare";
import { foundRegistration } from "@/types/vehicle";

import { useOverviewVerdict } from "./verdictContext";

export const shareTexts = {
  label: "Share this car",
  waiting: "Share this car, once the verdict is worked out",
  copied: "Link copied",
  failedTitle: "Not shared",
  failed: (link: string) =>
    `This device could neither share nor copy the link. The car's address is ${link}`,
} as const;

/**
 * Shares the car with its verdict, once the verdict is known (or could not be worked out):
 * through the share sheet, else by copying the text and link.
 */
export function ShareButton() {
  const { lookup, state } = useOverviewVerdict();
  const [sharing, setSharing] = useState(false);
  const waiting = state.status === "loading";
  const busy = sharing || waiting;

  const share = () => {
    setSharing(true);
    void shareVehicle(lookup, state.status === "ready" ? state.verdict.lines : null).then(
      (result) => {
        setSharing(false);
        if (result === "copied") {
          showToast({ text: shareTexts.copied, buttonText: "Close", type: "success" });
        } else if (result === "failed") {
          const link = vehicleLink(foundRegistration(lookup) ?? "");
          showAlert(shareTexts.failedTitle, shareTexts.failed(link), [{ text: "OK" }]);
        }
      },
    );
  };

  return (
    <Pressable
      role="button"
      accessibilityLabel={waiting ? shareTexts.waiting : shareTexts.label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={share}
      hitSlop={4}
      style={({ pressed }) => [styles.button, busy && styles.busy, pressed && styles.pressed]}
      testID="share-vehicle"
    >
      {sharing ? (
        <ActivityIndicator size="small" color="#ffffff" />
      ) : (
        <Ionicons name="share" size={22} color="#ffffff" aria-hidden />
      )}
    </Pressable>
  );
}

// Over the panel's corner, beside the plate, so that nothing the panel draws moves for it.
const styles = StyleSheet.create({
  button: {
    position: "absolute",
    top: 18,
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.7)",
  },
  busy: { opacity: 0.6 },
  pressed: { backgroundColor: "rgba(255, 255, 255, 0.15)" },
});
