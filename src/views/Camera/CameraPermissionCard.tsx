import Ionicons from "@expo/vector-icons/Ionicons";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/theme";
import { useCameraPermission } from "@/platform/camera";
import type { CameraPermission } from "@/platform/camera.types";

/** Draws `children` once the camera may be used, and the permission card until then. */
export function CameraPermissionGate({ children }: { children: ReactNode }) {
  const permission = useCameraPermission();
  if (permission.status === "granted") return children;
  return (
    <CameraPermissionCard
      status={permission.status}
      onAllow={() => {
        permission.request().catch((error: unknown) => console.log("camera permission", error));
      }}
    />
  );
}

interface Props {
  status: Exclude<CameraPermission, "granted">;
  onAllow: () => void;
}

/** Drawn in place of the preview until the camera may be used, so the screen is never blank. */
export function CameraPermissionCard({ status, onAllow }: Props) {
  const { colors, fontSize } = useTheme();
  return (
    <View style={[styles.wrap, { backgroundColor: colors.background }]}>
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <Ionicons name="camera-outline" size={44} color={colors.brand} />
        <Text
          role="heading"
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
