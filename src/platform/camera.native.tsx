import { CameraView, useCameraPermissions } from "expo-camera";
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { requestAndroidPermission } from "./androidPermissions";
import type {
  CameraPermission,
  CameraPermissionState,
  CameraPreviewProps,
  CapturedPhoto,
} from "./camera.types";
import { keptPhoto } from "./capturedPhoto";

export type {
  CameraPermission,
  CameraPermissionState,
  CameraPreviewHandle,
  CameraPreviewProps,
  CapturedPhoto,
} from "./camera.types";

const ANDROID_RATIONALE = {
  title: "Permission to use camera",
  message: "We need your permission to use your camera phone",
};

/** Takes one picture and makes the photo the app sends and keeps of it. */
async function capture(camera: CameraView | null): Promise<CapturedPhoto> {
  const picture = camera ? await camera.takePictureAsync() : undefined;
  if (!picture) throw new Error("camera not ready");
  return keptPhoto(picture.uri);
}

/** The back camera's live preview; its handle takes the photos. */
export function CameraPreview({
  ref,
  flash,
  autoFocus,
  active,
  onReady,
  onStartFailed,
  style,
  testID,
}: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  const running = useRef<Promise<unknown> | null>(null);
  const paused = useRef(false);
  const [ready, setReady] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      takePhoto() {
        if (running.current) return Promise.reject(new Error("capture already running"));
        // Cleared before the caller hears of the photo, so it may take the next one at once.
        const photo = capture(camera.current).finally(() => {
          running.current = null;
        });
        running.current = photo;
        return photo;
      },
    }),
    [],
  );

  // Pausing while a picture is being taken would spoil it (Android throws), so it waits.
  useEffect(() => {
    if (!ready || paused.current === !active) return;
    let current = true;
    void (running.current ?? Promise.resolve())
      .catch(() => undefined)
      .then(async () => {
        const view = camera.current;
        if (!current || !view) return;
        paused.current = !active;
        await (active ? view.resumePreview() : view.pausePreview());
      })
      .catch((error: unknown) => console.warn(`Could not pause the preview: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [active, ready]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <CameraView
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing="back"
        mode="picture"
        flash={flash ? "on" : "off"}
        autofocus={autoFocus ? "on" : "off"}
        onCameraReady={() => {
          setReady(true);
          onReady?.();
        }}
        onMountError={({ message }) => {
          console.warn(`The camera could not start: ${message}`);
          onStartFailed?.();
        }}
      />
    </View>
  );
}

/** The camera permission: its status, and the request with the app's rationale on Android. */
export function useCameraPermission(): CameraPermissionState {
  const [response, requestPermission, getPermission] = useCameraPermissions();
  const status: CameraPermission = response?.granted
    ? "granted"
    : response?.status === "denied"
      ? "denied"
      : "undetermined";
  return useMemo(
    () => ({
      status,
      async request() {
        if (Platform.OS !== "android") return (await requestPermission()).granted;
        await requestAndroidPermission("camera", ANDROID_RATIONALE);
        // The camera library's own reading, which also updates `status`.
        return (await getPermission()).granted;
      },
    }),
    [status, requestPermission, getPermission],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: "hidden" },
});
