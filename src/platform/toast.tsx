import { useEffect, useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

export type ToastType = "danger" | "success" | "default";

export interface ToastOptions {
  text: string;
  buttonText?: string;
  type?: ToastType;
  /** Milliseconds before it hides by itself; 0 keeps it until closed. */
  duration?: number;
}

interface ShownToast extends Required<ToastOptions> {
  id: number;
}

// One toast at a time: a new one replaces the one shown.
let shown: ShownToast | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const publish = () => listeners.forEach((listener) => listener());

export function showToast({
  text,
  buttonText = "Close",
  type = "danger",
  duration = 5000,
}: ToastOptions) {
  shown = { id: nextId++, text, buttonText, type, duration };
  publish();
}

export function hideToast() {
  shown = null;
  publish();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );

  useEffect(() => {
    if (!toast || toast.duration <= 0) return;
    const timer = setTimeout(() => {
      if (shown?.id === toast.id) hideToast();
    }, toast.duration);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View
        style={[styles.toast, styles[toast.type]]}
        role="alert"
        aria-live="assertive"
        testID="toast"
      >
        <Text style={styles.text} testID="toast-text">
          {toast.text}
        </Text>
        <Pressable
          onPress={hideToast}
          role="button"
          accessibilityLabel={toast.buttonText}
          hitSlop={8}
          testID="toast-close"
        >
          <Text style={styles.button}>{toast.buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: "absolute", left: 0, right: 0, bottom: 72, alignItems: "center", zIndex: 900 },
  toast: {
    flexDirection: "row",
    alignItems: "center",
    marginHorizontal: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    maxWidth: 560,
    alignSelf: "stretch",
  },
  danger: { backgroundColor: "#d32f2f" },
  success: { backgroundColor: "#2e7d32" },
  default: { backgroundColor: "#323232" },
  text: { flex: 1, color: "#fff", fontSize: 15, lineHeight: 20 },
  button: { color: "#fff", fontWeight: "700", fontSize: 15, marginLeft: 16 },
});
