import type { Ref } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** A picture as the camera hands it over: where it is kept, and the JPEG's Base64 text. */
export interface CapturedPhoto {
  /** A location that survives restarts (never the camera's cache), and that PhotoImage can draw. */
  uri: string;
  base64: string;
  width: number;
  height: number;
}

export interface CameraPreviewHandle {
  /** One JPEG, 1080 pixels wide, quality 0.4, upright in its pixels; rejects when capture fails. */
  takePhoto(): Promise<CapturedPhoto>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraPreviewHandle>;
  flash: boolean;
  autoFocus: boolean;
  /** False pauses the preview, e.g. after a capture. */
  active: boolean;
  onReady?: () => void;
  /**
   * The camera may be used but did not start: another app has it, there is none, or the page
   * cannot reach it. A refused permission is the permission's to tell, not this.
   */
  onStartFailed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type CameraPermission = "undetermined" | "granted" | "denied";

export interface CameraPermissionState {
  status: CameraPermission;
  /** Asks the user (with the app's rationale on Android); resolves whether it was granted. */
  request(): Promise<boolean>;
}
