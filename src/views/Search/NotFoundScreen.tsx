import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { PhotoImage } from "@/platform/photoImage";
import { trackScreenview } from "@/services/analytics";
import { ScreenNames } from "@/services/analyticsCatalogue";
import type { UnmatchedPlate } from "@/services/plateReading";
import { useTheme } from "@/theme";
import type { LookupResult } from "@/types/vehicle";

import { ReadPlateHelp } from "./ReadPlateHelp";
import { RegInput } from "./RegInput";
import { EntryRow, HeadlineBox, HeadlineLine, SearchBackground } from "./SearchBackground";

// The screen's registration box, for the other views that offer a typed search after a failure.
export { RegInput } from "./RegInput";

export interface NotFoundScreenProps {
  /** The showing screen's handler, handed on to RegInput unchanged. */
  processRegInputResponse: (result: LookupResult) => void;
  /** The photo that gave no vehicle, shown so the user can see what went wrong with it. */
  photoUri?: string;
  /** Given, the screen offers to take a new photo. */
  onRetake?: () => void;
  /** The plate the photo was read as, when it was: said, and put in the registration box. */
  plate?: UnmatchedPlate | null;
}

/** What the screen says of the plate it was read as. */
function readPlateNote({ reading, lookedUp }: UnmatchedPlate): string {
  return lookedUp
    ? `No record for ${reading.registration}`
    : `Read as ${reading.registration}, but not clearly enough to be sure. Check the plate and search.`;
}

/** Shown after a photo gave no vehicle: says so and offers to type the registration. */
export function NotFoundScreen({
  processRegInputResponse,
  photoUri,
  onRetake,
  plate,
}: NotFoundScreenProps) {
  const { colors, fontSize } = useTheme();
  // Starts as the plate read, so that searching it, or a correction of it, is one tap away.
  const [text, setText] = useState(plate?.reading.registration ?? "");
  // Once per instance, also when effects run twice in development.
  const tracked = useRef(false);
  useEffect(() => {
    if (tracked.current) return;
    tracked.current = true;
    trackScreenview(ScreenNames.anprNotFound, null);
  }, []);

  const photo = photoUri !== undefined && photoUri !== "";
  return (
    <View style={styles.root} testID="not-found-screen">
      <SearchBackground />
      <HeadlineBox title="Dang it">
        <HeadlineLine>{"We couldn't recognise that car"}</HeadlineLine>
        <HeadlineLine>Try entering the registration manually</HeadlineLine>
      </HeadlineBox>
      <EntryRow top={200}>
        <RegInput
          processRegInputResponse={processRegInputResponse}
          text={text}
          onChangeText={setText}
        />
        {plate ? (
          <ReadPlateHelp
            note={readPlateNote(plate)}
            alternatives={plate.reading.alternatives}
            onChoose={setText}
          />
        ) : null}
      </EntryRow>
      {photo || onRetake ? (
        <View style={styles.retakeRow}>
          {photo ? (
            <PhotoImage
              uri={photoUri}
              resizeMode="cover"
              style={[styles.photo, { borderColor: colors.surface }]}
              accessibilityLabel="The photo that was not recognised"
              testID="not-found-photo"
            />
          ) : null}
          {onRetake ? (
            <Pressable
              onPress={onRetake}
              role="button"
              accessibilityLabel="Retake"
              testID="retake"
              style={({ pressed }) => [
                styles.retake,
                { backgroundColor: colors.brand },
                pressed && styles.pressed,
              ]}
            >
              <Ionicons name="camera" size={22} color={colors.onBrand} />
              <Text
                style={[styles.retakeText, { color: colors.onBrand, fontSize: fontSize.title }]}
              >
                Retake
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bottom row is positioned against the root, so it stays 32 above the bottom edge whatever the
 * entry above it shows. Theme colours are added inline because they come from a hook.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: "hidden" },
  retakeRow: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 32,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    paddingHorizontal: 20,
  },
  photo: { width: 96, height: 72, borderRadius: 8, borderWidth: 2 },
  retake: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 32,
  },
  retakeText: { fontWeight: "600" },
  pressed: { opacity: 0.8 },
});
