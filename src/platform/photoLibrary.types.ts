import type { ImageResizeMode, ImageStyle, StyleProp } from "react-native";

export interface LibraryPhoto {
  id: string;
  /** A location PhotoImage can draw and readBase64 can read. */
  uri: string;
}

export interface PhotoLibrary {
  /** The most recent photos (no videos), newest first. */
  recentPhotos(count: number): Promise<LibraryPhoto[]>;
  /** Saves the picture at `uri` (a kept photo or a web address) as a photo in the library. */
  savePhoto(uri: string): Promise<void>;
  /** The bytes of the picture at `uri`, as Base64 text without a prefix. */
  readBase64(uri: string): Promise<string>;
  /** Whether the user can add pictures from the computer (the browser's own library). */
  canImport: boolean;
  /**
   * Lets the user pick pictures to add; resolves how many were added. Call it straight from a
   * press handler: browsers open file pickers only during a user's gesture.
   */
  importPhotos(): Promise<number>;
}

/** A JPEG just made by the camera: its scratch location and its Base64 text. */
export interface ProcessedPhoto {
  uri: string;
  base64: string;
}

/**
 * Keeps a processed camera photo where it survives restarts and returns its new location;
 * `scratch` lists other temporary copies of the capture, which are let go of.
 */
export type KeepCapturedPhoto = (photo: ProcessedPhoto, scratch: string[]) => Promise<string>;

export interface PhotoImageProps {
  /** Any location the app keeps in a record's `image`; empty draws nothing. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  blurRadius?: number;
  accessibilityLabel?: string;
  testID?: string;
}
