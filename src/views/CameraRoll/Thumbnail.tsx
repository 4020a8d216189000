import { memo } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Ionicons } from "@/platform/icon";
import { useTheme } from "@/theme";
import { initialWindowSize } from "@/platform/device";
import { PhotoImage } from "@/platform/photoImage";
import type { LibraryPhoto } from "@/platform/photoLibrary";

import { galleryColours } from "./UploadBar";

const COLUMNS = 3;
const emptyTexts = {
  importable: "No photos yet. Import photos from your computer, or take one with the camera.",
  phone: "No photos in your library yet.",
};
// A third of the window as it was at start, so rows hold three.
const thumbnailSide = initialWindowSize.width / COLUMNS;

interface ThumbnailProps {
  uri: string;
  /** Position in the list, from 0. */
  position: number;
  count: number;
  /** The side of the square. */
  side: number;
  selected: boolean;
  onSelect: (position: number) => void;
}

/** One square photo of the gallery; the selected one is dimmed and carries a checkbox. */
const Thumbnail = memo(function Thumbnail({
  uri,
  position,
  count,
  side,
  selected,
  onSelect,
}: ThumbnailProps) {
  return (
    <Pressable
      onPress={() => onSelect(position)}
      role="button"
      accessibilityLabel={`Photo ${position + 1} of ${count}`}
      aria-pressed={selected}
      style={{ width: side, height: side }}
      testID={`thumbnail-${position}`}
    >
      <View style={[styles.fill, selected && styles.dimmed]}>
        <PhotoImage uri={uri} resizeMode="cover" style={styles.fill} />
      </View>
      {selected ? (
        <Ionicons name="checkbox" size={28} color={galleryColours.blue} style={styles.check} />
      ) : null}
    </Pressable>
  );
});

export interface ThumbnailGridProps {
  photos: LibraryPhoto[];
  index: number | null;
  spinner: boolean;
  /** Whether the empty library can be filled from the computer. */
  canImport: boolean;
  onSelect: (position: number) => void;
}

// The library's most recent photos only, so the grid is drawn whole rather than virtualised.
function rowsOf(photos: LibraryPhoto[]): LibraryPhoto[][] {
  const rows: LibraryPhoto[][] = [];
  for (let start = 0; start < photos.length; start += COLUMNS) {
    rows.push(photos.slice(start, start + COLUMNS));
  }
  return rows;
}

/** The photos as square thumbnails, three a row, with the spinner over them while they load. */
export function ThumbnailGrid({ photos, index, spinner, canImport, onSelect }: ThumbnailGridProps) {
  const { colors } = useTheme();
  const emptyText = canImport ? emptyTexts.importable : emptyTexts.phone;
  return (
    <View style={styles.grid}>
      <ScrollView contentContainerStyle={styles.content}>
        {photos.length ? (
          rowsOf(photos).map((row, rowIndex) => (
            <View key={row[0]!.id} style={styles.row}>
              {row.map((photo, column) => {
                const position = rowIndex * COLUMNS + column;
                return (
                  <Thumbnail
                    key={photo.id}
                    uri={photo.uri}
                    position={position}
                    count={photos.length}
                    side={thumbnailSide}
                    selected={position === index}
                    onSelect={onSelect}
                  />
                );
              })}
            </View>
          ))
        ) : spinner ? null : (
          <Text style={[styles.empty, { color: colors.mutedText }]}>{emptyText}</Text>
        )}
      </ScrollView>
      {spinner ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={galleryColours.blue}
            accessibilityLabel="Loading photos"
            testID="gallery-spinner"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: "100%", height: "100%" },
  dimmed: { opacity: 0.5 },
  check: { position: "absolute", bottom: 5, right: 5 },
  grid: { flex: 1 },
  content: { paddingBottom: 50 },
  row: { flexDirection: "row" },
  empty: { fontSize: 15, textAlign: "center", paddingHorizontal: 24, paddingTop: 48 },
  spinner: { position: "absolute", top: "40%", left: 0, right: 0, alignItems: "center" },
});
