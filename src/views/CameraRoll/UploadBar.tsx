import { Pressable, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";

export const galleryColours = { blue: "#0c82d4", greyed: "#ccc", bar: "#ffffff" } as const;

export interface UploadBarProps {
  /** Whether a photo is selected; without one the button is greyed out and does nothing. */
  selected: boolean;
  onUpload: () => void;
  /** Given only where the user can add pictures from the computer. */
  onImport?: () => void;
}

/** The bar across the top of the gallery: "Import photos" at the left where offered, "Upload" at the right. */
export function UploadBar({ selected, onUpload, onImport }: UploadBarProps) {
  const colour = selected ? galleryColours.blue : galleryColours.greyed;
  return (
    <View style={styles.bar}>
      {onImport ? (
        <Pressable
          onPress={onImport}
          role="button"
          accessibilityLabel="Import photos"
          hitSlop={8}
          style={styles.button}
          testID="import-photos"
        >
          <Ionicons name="images-outline" size={24} color={galleryColours.blue} />
          <Text style={[styles.importText, { color: galleryColours.blue }]}>Import photos</Text>
        </Pressable>
      ) : (
        <View />
      )}
      {/* Greyed out, it is marked disabled, so a screen reader says it cannot be used yet. It
          stays a Tab stop, so a keyboard user still finds it before choosing a photo. */}
      <Pressable
        onPress={onUpload}
        disabled={!selected}
        tabIndex={0}
        role="button"
        accessibilityLabel="Upload photo"
        accessibilityHint={selected ? undefined : "Select a photo first"}
        hitSlop={8}
        style={styles.button}
        testID="upload"
      >
        <Text style={[styles.uploadText, { color: colour }]}>Upload</Text>
        <Ionicons name="cloud-upload" size={28} color={colour} testID="upload-icon" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: galleryColours.bar,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: "#d5d9e0",
  },
  button: { flexDirection: "row", alignItems: "center", gap: 6, height: 50 },
  // Bold, so the blue on white reads as large text.
  uploadText: { fontSize: 22, fontWeight: "700" },
  importText: { fontSize: 19, fontWeight: "700" },
});
