import { Paths } from "expo-file-system";
import { Image, View, type StyleProp, type ViewStyle } from "react-native";

import type { PhotoImageProps } from "./photoLibrary.types";

export type { PhotoImageProps } from "./photoLibrary.types";

/** The documents folder where the camera's photos are kept. */
export const KEPT_FOLDER = "photos";

/**
 * Where a kept photo is now. iOS gives the app a new container path on updates, which
 * leaves the locations in History pointing at the old one; the photo is found by its name.
 */
export function keptPhotoLocation(uri: string): string {
  const name = /^file:\/\/.*\/Documents\/photos\/(photo-\d+-\d+\.jpg)$/.exec(uri)?.[1];
  if (!name) return uri;
  // Typed as a string: the package's web typings, which tsconfig.web.json also applies, lack it.
  const documents = (Paths.document as unknown as { uri: string }).uri.replace(/\/?$/, "/");
  return `${documents}${KEPT_FOLDER}/${name}`;
}

/** Draws a photo at any location the app keeps: file://, ph:// (iOS library) or http(s). */
export function PhotoImage({
  uri,
  style,
  resizeMode,
  blurRadius,
  accessibilityLabel,
  testID,
}: PhotoImageProps) {
  if (!uri) return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
  return (
    <Image
      source={{ uri: keptPhotoLocation(uri) }}
      style={style}
      resizeMode={resizeMode}
      blurRadius={blurRadius}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
