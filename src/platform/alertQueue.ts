/*
 * Keeps a list of pending alerts and tells subscribers whenever it changes. Showing an alert
 * appends it, while a press or an allowed dismissal removes it by id and then runs the caller's
 * callback. The array is replaced and never changed in place, so a reader can detect a change by
 * identity.
 */
import type { AlertButton, AlertOptions } from "./alert.types";

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (alerts: readonly PendingAlert[]) => void;

/** Alerts waiting to be drawn in-app, oldest first; the host draws the first. */
export function createAlertQueue() {
  let alerts: readonly PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(alerts));

  const close = (id: number) => {
    alerts = alerts.filter((alert) => alert.id !== id);
    publish();
  };

  return {
    show(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}) {
      // An empty button list is treated like a missing one, as an alert without buttons could not
      // be closed by a press.
      const alertButtons = buttons && buttons.length > 0 ? buttons : [{ text: "OK" }];
      alerts = [...alerts, { id: nextId++, title, message, buttons: alertButtons, options }];
      publish();
    },
    press(id: number, button: AlertButton) {
      // Closing comes first, so an action that shows another alert finds this one already gone.
      close(id);
      button.onPress?.();
    },
    dismiss(id: number) {
      const alert = alerts.find((candidate) => candidate.id === id);
      // Covers an unknown id as well as an alert that is not cancelable, so a repeated dismissal
      // does not call onDismiss twice.
      if (!alert?.options.cancelable) return;
      close(id);
      alert.options.onDismiss?.();
    },
    current: () => alerts,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
