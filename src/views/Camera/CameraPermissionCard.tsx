import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { useCameraPermission } from "@/platform/camera";
import type { CameraPermission } from "@/platform/camera.types";
import { platformName } from "@/platform/device";
import { openAppSettings } from "@/platform/links";

export const blockedInBrowserText =
  "Camera access is blocked. Allow it in your browser's site settings (the icon beside the address), then reload.";
export const blockedOnPhoneText =
  "Camera access is off. Allow it in Settings, then come back to Brevlo.";

/** Draws `children` once the camera may be used, and the permission card until then. */
export function CameraPermissionGate({ children }: { children: ReactNode }) {
  const permission = useCameraPermission();
  const [blocked, setBlocked] = useState(false);
  if (permission.status === "granted") return children;
  const refusedBefore = permission.status === "denied";
  return (
    <CameraPermissionCard
      status={permission.status}
      blocked={blocked}
      onAllow={() => {
        permission
          .request()
          .then((granted) => {
            // Once refused, neither browsers nor phones ask again: only their settings can allow it.
            if (granted || !refusedBefore) return;
            setBlocked(true);
            if (platformName !== "web") void openAppSettings();
          })
          .catch((error: unknown) => console.log("camera permission", error));
      }}
    />
  );
}

interface Props {
  status: Exclude<CameraPermission, "granted">;
  /** The camera was refused and asking again did not help: say where to allow it. */
  blocked?: boolean;
  onAllow: () => void;
}

/** Drawn in place of the preview until the camera may be used, so the screen is never blank. */
export function CameraPermissionCard({ status, blocked = false, onAllow }: Props) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={[styles.wrap, { backgroundColor: colors.background }]}>
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <Ionicons name="camera-outline" size={44} color={colors.brand} />
        <Text
          role="heading"
          aria-level={1}
          style={[styles.title, { color: colors.text, fontSize: fontSize.title }]}
        >
          Brevlo needs your camera to read number plates
        </Text>
        <Pressable
          onPress={onAllow}
          role="button"
          testID="allow-camera"
          style={({ pressed }) => [
            styles.allow,
            { backgroundColor: colors.brand },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.allowText, { color: colors.onBrand, fontSize: fontSize.body }]}>
            Allow camera
          </Text>
        </Pressable>
        {blocked ? (
          <Text
            role="alert"
            testID="camera-blocked"
            style={[styles.hint, { color: colors.text, fontSize: fontSize.body }]}
          >
            {platformName === "web" ? blockedInBrowserText : blockedOnPhoneText}
          </Text>
        ) : null}
        {status === "denied" ? (
          <Text style={[styles.hint, { color: colors.mutedText, fontSize: fontSize.body }]}>
            You can also type a registration in Search.
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: "center", justifyContent: "center", padding: 20 },
  card: {
    width: "100%",
    maxWidth: 420,
    alignItems: "center",
    gap: 16,
    borderRadius: 12,
    paddingVertical: 28,
    paddingHorizontal: 20,
  },
  title: { fontWeight: "600", textAlign: "center" },
  allow: { borderRadius: 8, paddingVertical: 12, paddingHorizontal: 28 },
  allowText: { fontWeight: "600" },
  hint: { textAlign: "center" },
  pressed: { opacity: 0.8 },
});
