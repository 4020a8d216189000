import { lazy, Suspense } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { DialogPanel } from "@/platform/dialogPanel";

import type { TutorialProps } from "./TutorialModal";

export type { TutorialProps } from "./TutorialModal";

// The browser downloads the tutorial's slides apart from the first screen, which draws
// without waiting for them.
const TutorialModal = lazy(() =>
  import("./TutorialModal").then(({ Tutorial: tutorial }) => ({ default: tutorial })),
);

const loadingText = "Loading the tutorial…";

/** The tutorial, downloaded on first use. Asked for outright, it shows it is coming. */
export function Tutorial(props: TutorialProps) {
  const fallback =
    props.visibility === true ? (
      // Nothing to close yet: the slides take over as soon as they have come.
      <DialogPanel visible name="Tutorial" animationType="none" onRequestClose={() => undefined}>
        <View
          style={styles.panel}
          accessible
          role="progressbar"
          aria-busy
          accessibilityLabel={loadingText}
          testID="tutorial-loading"
        >
          <ActivityIndicator size="large" color="#ffffff" aria-hidden />
          <Text style={styles.text}>{loadingText}</Text>
        </View>
      </DialogPanel>
    ) : null;
  return (
    <Suspense fallback={fallback}>
      <TutorialModal {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    backgroundColor: "#000000",
  },
  text: { color: "#ffffff", fontSize: 15, fontWeight: "600" },
});
