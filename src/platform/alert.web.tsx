/*
 * Draws the app's alerts in the browser from one queue shared by the whole module. showAlert adds
 * to that queue from anywhere, inside or outside React, and AlertHost subscribes to it and draws
 * the oldest alert. Presses and dismissals go back to the queue by the alert's id, which removes
 * the alert and so brings up the next. An alert is seen only while an AlertHost is mounted; until
 * then it waits in the queue.
 */
import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { ShowAlert } from "./alert.types";
import { createAlertQueue, type PendingAlert } from "./alertQueue";
import { useFocusTrap } from "./focusTrap.web";

export type { AlertButton, AlertOptions } from "./alert.types";

// react-native-web's Alert does nothing, so alerts are drawn by AlertHost.
const queue = createAlertQueue();

/**
 * Returns at once, without waiting for an answer; the outcome reaches the caller through the
 * button's onPress or through onDismiss.
 */
export const showAlert: ShowAlert = (title, message, buttons, options) =>
  queue.show(title, message, buttons, options);

/**
 * One modal dialog over a backdrop. Both the backdrop and Escape call dismiss, which the queue
 * ignores unless the alert is cancelable, so neither needs a check here.
 */
function AlertDialog({ alert }: { alert: PendingAlert }) {
  // Escape closes only what a tap outside may close.
  const trapRef = useFocusTrap(true, () => queue.dismiss(alert.id));
  // The id is part of the element's name so that aria-labelledby points at this alert's own title.
  const titleId = `alert-title-${alert.id}`;

  return (
    <View style={styles.backdrop} testID="alert-backdrop">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        onPress={() => queue.dismiss(alert.id)}
      />
      <View
        ref={trapRef}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-label={alert.title}
        testID="alert"
      >
        <Text id={titleId} style={styles.title} testID="alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} testID="alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              testID={`alert-button-${button.text}`}
              onPress={() => queue.press(alert.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === "cancel" && styles.cancelText,
                  button.style === "destructive" && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export function AlertHost() {
  // React compares snapshots by identity, which works because the queue replaces its array on a
  // change and returns the same one otherwise. The third argument is the snapshot for server
  // rendering.
  const alerts = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const first = alerts[0];
  // The key gives each alert a fresh dialog, so the focus trap starts anew when the next alert
  // follows directly.
  return first ? <AlertDialog key={first.id} alert={first} /> : null;
}

/**
 * React Native's types lack "fixed", hence the cast on the backdrop's position; it ties the
 * backdrop to the browser window, so scrolling does not move it.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    position: "fixed" as "absolute",
    backgroundColor: "rgba(0,0,0,0.45)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1000,
    padding: 24,
  },
  dialog: {
    backgroundColor: "#fff",
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: "100%",
    maxWidth: 360,
    boxShadow: "0px 8px 24px rgba(0,0,0,0.3)",
  },
  title: { fontSize: 18, fontWeight: "700", color: "#111", marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: "#333", marginBottom: 12 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap" },
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: "center",
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 6,
    marginLeft: 4,
  },
  buttonPressed: { backgroundColor: "#f0f3f7" },
  buttonText: { fontSize: 15, fontWeight: "700", color: "#1565c0" },
  cancelText: { color: "#555", fontWeight: "500" },
  destructiveText: { color: "#c62828" },
});
