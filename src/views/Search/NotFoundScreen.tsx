import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { trackScreenview } from "@/services/analytics";
import { ScreenNames } from "@/services/analyticsCatalogue";
import type { LookupResult } from "@/types/vehicle";

import { RegInput } from "./RegInput";
import { EntryRow, HeadlineBox, HeadlineLine, SearchBackground } from "./SearchBackground";

export interface NotFoundScreenProps {
  /** The showing screen's handler, handed on to RegInput unchanged. */
  processRegInputResponse: (result: LookupResult) => void;
}

/** Shown after a photo gave no vehicle: says so and offers to type the registration. */
export function NotFoundScreen({ processRegInputResponse }: NotFoundScreenProps) {
  // Once per instance, also when effects run twice in development.
  const tracked = useRef(false);
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    trackScreenview(ScreenNames.anprNotFound, null);
  }, []);

  return (
    <View style={styles.root} testID="not-found-screen">
      <SearchBackground />
      <HeadlineBox title="Dang it">
        <HeadlineLine>{"We couldn't recognise that car"}</HeadlineLine>
        <HeadlineLine>Try entering the registration manually</HeadlineLine>
      </HeadlineBox>
      <EntryRow top={200}>
        <RegInput processRegInputResponse={processRegInputResponse} />
      </EntryRow>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, overflow: "hidden" } });
