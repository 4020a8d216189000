import { useEffect, useState } from "react";
import { Image, View, type StyleProp, type ViewStyle } from "react-native";

import type { PhotoImageProps } from "./photoLibrary.types";
import { isKeptPhoto, readPhotoBlob } from "./photoLibrary.web";

export type { PhotoImageProps } from "./photoLibrary.types";

interface Resolved {
  uri: string;
  url: string | null;
}

/**
 * Draws a photo at any location the app keeps. A "brevlo-photo:" location is read from the
 * browser's store into an object URL, which is let go of when the photo is no longer drawn.
 */
export function PhotoImage({
  uri,
  style,
  resizeMode,
  blurRadius,
  accessibilityLabel,
  testID,
}: PhotoImageProps) {
  const [resolved, setResolved] = useState<Resolved | null>(null);

  useEffect(() => {
    if (!isKeptPhoto(uri)) return;
    let current = true;
    let url: string | null = null;
    readPhotoBlob(uri).then(
      (blob) => {
        if (!current) return;
        url = blob ? URL.createObjectURL(blob) : null;
        setResolved({ uri, url });
      },
      (error: unknown) => {
        console.warn(`Could not read the photo ${uri}: ${String(error)}`);
        if (current) setResolved({ uri, url: null });
      },
    );
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri]);

  const source = isKeptPhoto(uri) ? (resolved?.uri === uri ? resolved.url : null) : uri;
  if (!source) return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
  return (
    <Image
      source={{ uri: source }}
      style={style}
      resizeMode={resizeMode}
      blurRadius={blurRadius}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
