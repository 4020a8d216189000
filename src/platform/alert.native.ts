/*
 * Passes alerts on to the system's own dialog, which cannot be cancelled unless the caller's
 * options say so, and draws nothing itself.
 */
import { Alert } from "react-native";

import type { ShowAlert } from "./alert.types";

export type { AlertButton, AlertOptions } from "./alert.types";

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, {
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
};

/** Phones draw alerts themselves. */
export function AlertHost(): null {
  return null;
}
