/*
 * Takes a registration from the user, looks it up and reports the outcome. `submit` normalises and
 * checks the text, sends one lookup at a time and passes the outcome to `finish`, which frees the
 * field and sets the message. Refs carry what must be current at once or inside a late promise
 * callback (the send lock, the mounted flag, the lookup number), while state carries what is
 * drawn. The text lives here or with a parent, and a message shows only while the text it was said
 * about is still in the box.
 */
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/theme";
import { lookupRegistration, notFoundText, unreachableText } from "@/services/vehicleService";
import { foundRegistration, type LookupResult } from "@/types/vehicle";
import { SlowWaitNote } from "@/views/common/SlowWaitNote";
import { useSlowWait } from "@/views/common/useSlowWait";

import { isUkRegistration, normaliseRegistration } from "./registrationFormat";

export interface RegInputProps {
  /**
   * Called for each answered lookup that was not cancelled or unmounted, also when the body holds
   * no vehicle, so the caller must check for one. A not-found outcome or a failure does not reach
   * it.
   */
  processRegInputResponse: (result: LookupResult) => void;
  /** Given, the box holds this text and hands each edit to `onChangeText`: its holder fills it. */
  text?: string;
  /**
   * Goes together with `text`. Without it, edits go to the field's own state, which is not shown
   * while `text` is given.
   */
  onChangeText?: (text: string) => void;
}

/** What the box last said, and the text it said it about. */
interface Said {
  message: string;
  about: string;
}

const invalidRegistrationMessage = "That doesn't look like a UK registration";

/** A registration field with a search button; hands every answer of the service to its caller. */
export function RegInput({ processRegInputResponse, ...held }: RegInputProps) {
  const { colors } = useTheme();
  const [ownText, setOwnText] = useState("");
  // `??` and not `||`: a parent holding an empty string still holds the box.
  const text = held.text ?? ownText;
  const [said, setSaid] = useState<Said | null>(null);
  // A message is about the text it was given for: any change to the text, typed or put in by
  // the holder, takes it away.
  const message = said !== null && said.about === text ? said.message : null;
  const [busy, setBusy] = useState(false);
  // Set before the request goes out, so a second submit in the same tick is ignored.
  const sending = useRef(false);
  const mounted = useRef(true);
  // Counts the lookups sent; the answer to one the user cancelled is dropped.
  const lookups = useRef(0);
  const slow = useSlowWait(busy);

  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development; the ref would otherwise stay false and every answer would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ends a lookup. The lock and `busy` must be released together: a lock left set would ignore
  // every later submit, and `busy` left set would keep the spinner and the disabled button.
  const finish = (shown: string | null, about: string) => {
    sending.current = false;
    setBusy(false);
    setSaid(shown === null ? null : { message: shown, about });
  };

  const submit = () => {
    if (sending.current) return;
    // The text as typed, not `vrm`, is what the message is tied to. For "bd15xrk" the message
    // names BD15XRK but must match "bd15xrk" to show. If the text is edited during the lookup, the
    // answer still counts but its message stays hidden.
    const about = text;
    const vrm = normaliseRegistration(about);
    // Checked before the lock is taken, so a refused text leaves the field free.
    if (!isUkRegistration(vrm)) {
      setSaid({ message: invalidRegistrationMessage, about });
      return;
    }
    sending.current = true;
    setBusy(true);
    // Submitting the same text again would otherwise keep the old message on screen during the
    // wait, as its `about` still matches.
    setSaid(null);
    const lookup = ++lookups.current;
    void lookupRegistration(vrm).then((outcome) => {
      // Comes before the logging, the state changes and the callback, so a dropped answer leaves
      // no trace. The captured number differs from the counter once `cancel` or a later lookup has
      // raised it.
      if (!mounted.current || lookup !== lookups.current) return;
      if (outcome.kind === "answered") {
        // Runs before the callback, so the field is already free if the caller throws or replaces
        // this view.
        finish(foundRegistration(outcome.body) === null ? notFoundText(vrm) : null, about);
        processRegInputResponse(outcome.body);
        return;
      }
      const unknownVehicle = outcome.kind === "not-found";
      if (!unknownVehicle) console.log("registration lookup failed", outcome.error);
      finish(unknownVehicle ? notFoundText(vrm) : unreachableText, about);
    });
  };

  // The request itself is not aborted. Raising the counter, say from 1 to 2, makes the answer to
  // lookup 1 fail the check in `submit`; `finish` then frees the field and leaves the text in
  // place.
  const cancel = () => {
    lookups.current++;
    finish(null, text);
  };

  const edit = held.onChangeText ?? setOwnText;

  return (
    <View style={styles.outer}>
      <View style={styles.inner}>
        <View style={styles.row}>
          <TextInput
            value={text}
            onChangeText={edit}
            onSubmitEditing={submit}
            placeholder="Enter registration"
            placeholderTextColor={colors.mutedText}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            returnKeyType="search"
            maxLength={16}
            style={[styles.field, { backgroundColor: colors.surface, color: colors.text }]}
            accessibilityLabel="Vehicle registration"
            testID="reg-input"
          />
          <Pressable
            onPress={submit}
            disabled={busy}
            role="button"
            accessibilityLabel="Search"
            aria-busy={busy}
            style={[styles.button, { backgroundColor: colors.brand }]}
            testID="reg-search"
          >
            {busy ? (
              <ActivityIndicator color={colors.onBrand} testID="reg-search-spinner" />
            ) : (
              <Text style={[styles.buttonText, { color: colors.onBrand }]}>Search</Text>
            )}
          </Pressable>
        </View>
        {slow ? (
          <View style={styles.slow}>
            <SlowWaitNote onCancel={cancel} testID="reg-still-working" />
          </View>
        ) : null}
        {message === null ? null : (
          <Text
            role="alert"
            accessibilityLiveRegion="polite"
            style={[styles.message, { backgroundColor: colors.surface, color: colors.danger }]}
            testID="reg-message"
          >
            {message}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { width: "100%", alignItems: "center", paddingHorizontal: 16 },
  inner: { width: "100%", maxWidth: 560 },
  row: { flexDirection: "row", alignItems: "stretch", gap: 8 },
  field: {
    flex: 1,
    minWidth: 0,
    height: 52,
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 20,
    fontWeight: "700",
    letterSpacing: 1,
  },
  button: {
    minWidth: 96,
    height: 52,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonText: { fontSize: 17, fontWeight: "700" },
  slow: { marginTop: 8 },
  message: {
    marginTop: 8,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
});
