import { useState, type Ref } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import { CameraPreview } from "@/platform/camera";
import type { CameraPreviewHandle } from "@/platform/camera.types";

import { CameraFailedCard, CameraPermissionGate } from "./CameraPermissionCard";

/** The round shutter button drawn at the bottom centre of the preview. */
function CaptureButton({ onPress }: { onPress: () => void }) {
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

/** A UK number plate's width to its height. */
const PLATE_PROPORTIONS = 520 / 111;

const plateHelpText = "Fit the number plate inside the frame";

/** A plate-shaped frame centred over the preview, with one line saying what it is for. */
function PlateGuide() {
  const { colors, fontSize } = useTheme();
  return (
    <View style={styles.guideArea}>
      <Text style={[styles.help, { color: colors.onBrand, fontSize: fontSize.body }]}>
        {plateHelpText}
      </Text>
      {/* Only a drawing: the line above says all there is to say. */}
      <View
        testID="plate-guide"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.guide, { borderColor: colors.accent }]}
      />
    </View>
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
  const [failed, setFailed] = useState(false);
  // A new preview for each try: it asks the platform for the camera afresh.
  const [tries, setTries] = useState(0);
  return (
    <CameraPermissionGate>
      {failed ? (
        <CameraFailedCard
          onRetry={() => {
            setFailed(false);
            setTries((count) => count + 1);
          }}
        />
      ) : (
        <View style={styles.camera}>
          <CameraPreview
            key={tries}
            ref={previewRef}
            {...preview}
            onStartFailed={() => setFailed(true)}
            style={StyleSheet.absoluteFill}
            testID="camera-preview"
          />
          <PlateGuide />
          <View style={styles.controls}>
            <CaptureButton onPress={onCapture} />
          </View>
        </View>
      )}
    </CameraPermissionGate>
  );
}

const SIZE = 76;

const styles = StyleSheet.create({
  guideArea: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    padding: 24,
    pointerEvents: "none",
  },
  // On a dark pill so that it reads over any scene.
  help: {
    backgroundColor: "rgba(0,0,0,0.65)",
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 14,
    fontWeight: "600",
    textAlign: "center",
  },
  guide: {
    width: "85%",
    maxWidth: 440,
    aspectRatio: PLATE_PROPORTIONS,
    borderWidth: 3,
    borderRadius: 10,
  },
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
