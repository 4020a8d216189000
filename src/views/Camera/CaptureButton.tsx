import Ionicons from "@expo/vector-icons/Ionicons";
import type { Ref } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "@/theme";
import { CameraPreview } from "@/platform/camera";
import type { CameraPreviewHandle } from "@/platform/camera.types";

import { CameraPermissionGate } from "./CameraPermissionCard";

/** The round shutter button drawn at the bottom centre of the preview. */
export function CaptureButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel="Take photo"
      testID="capture"
      hitSlop={8}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.surface, borderColor: colors.accent },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="camera" size={34} color={colors.brand} />
    </Pressable>
  );
}

interface CapturePreviewProps {
  previewRef: Ref<CameraPreviewHandle>;
  flash: boolean;
  autoFocus: boolean;
  active: boolean;
  onReady: () => void;
  onCapture: () => void;
}

/** The camera screen's "camera" view: the preview filling the area, the shutter over it. */
export function CapturePreview({ previewRef, onCapture, ...preview }: CapturePreviewProps) {
  return (
    <CameraPermissionGate>
      <View style={styles.camera}>
        <CameraPreview
          ref={previewRef}
          {...preview}
          style={StyleSheet.absoluteFill}
          testID="camera-preview"
        />
        <View style={styles.controls}>
          <CaptureButton onPress={onCapture} />
        </View>
      </View>
    </CameraPermissionGate>
  );
}

const SIZE = 76;

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: "#000000" },
  controls: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 28,
    alignItems: "center",
    pointerEvents: "box-none",
  },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 5,
    alignItems: "center",
    justifyContent: "center",
    shadowColor: "#000000",
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  pressed: { opacity: 0.7, transform: [{ scale: 0.94 }] },
});
