/*
 * Draws a registration field with a search button, checks the typed text, sends it to the lookup
 * service and shows a message when there is no vehicle or no answer. State drives what is drawn,
 * while refs hold what must be current at once: whether a lookup is out, whether the component is
 * mounted, and the number of the latest lookup. Each lookup ends through one shared function,
 * after an answer, a failure or a cancel.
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
   * Called with the body of every answer that is still wanted, including one without a vehicle, so
   * the receiver must check for that. Failures and unknown registrations do not reach it.
   */
  processRegInputResponse: (result: LookupResult) => void;
}

const invalidRegistrationMessage = "That doesn't look like a UK registration";

/** A registration field with a search button; hands every answer of the service to its caller. */
export function RegInput({ processRegInputResponse }: RegInputProps) {
  const { colors } = useTheme();
  const [text, setText] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set before the request goes out, so a second submit in the same tick is ignored.
  const sending = useRef(false);
  const mounted = useRef(true);
  // Counts the lookups sent; the answer to one the user cancelled is dropped.
  const lookups = useRef(0);
  const slow = useSlowWait(busy);

  useEffect(() => {
    // Set again here as well as in the ref's initial value, because a development double run of
    // the effect would otherwise leave it false and drop every answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Clears the guard and the busy state together; clearing just one would leave either a dead
  // button or an endless spinner. Null means no message.
  const finish = (shown: string | null) => {
    sending.current = false;
    setBusy(false);
    setMessage(shown);
  };

  const submit = () => {
    if (sending.current) return;
    const vrm = normaliseRegistration(text);
    if (!isUkRegistration(vrm)) {
      setMessage(invalidRegistrationMessage);
      return;
    }
    sending.current = true;
    setBusy(true);
    setMessage(null);
    const lookup = ++lookups.current;
    // Failures arrive as an outcome with its own kind rather than as a rejection, so this single
    // callback handles every ending.
    void lookupRegistration(vrm).then((outcome) => {
      // Must come before any state change or call to the parent. If lookup 1 is cancelled the
      // counter is 2, and its late answer stops here.
      if (!mounted.current || lookup !== lookups.current) return;
      if (outcome.kind === "answered") {
        // The field is finished before the parent is told, since the parent's handler may replace
        // this view, as SearchScreen does on a found vehicle.
        finish(foundRegistration(outcome.body) === null ? notFoundText(vrm) : null);
        processRegInputResponse(outcome.body);
        return;
      }
      const unknownVehicle = outcome.kind === "not-found";
      if (!unknownVehicle) console.log("registration lookup failed", outcome.error);
      finish(unknownVehicle ? notFoundText(vrm) : unreachableText);
    });
  };

  // The request itself is not aborted; raising the counter makes its answer stale.
  const cancel = () => {
    lookups.current++;
    finish(null);
  };

  // Editing does not disturb a lookup under way, whose messages use the registration captured at
  // submit.
  const edit = (value: string) => {
    setText(value);
    setMessage(null);
  };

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

/**
 * The field takes the remaining width and may shrink, while the button keeps at least 96 when the
 * spinner replaces its label.
 */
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
