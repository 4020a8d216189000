import {
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "react";
import { StyleSheet, View } from "react-native";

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

/**
 * The back camera where there is one. Wide enough that the 1080-pixel photo is never scaled up;
 * "ideal" lets a laptop's camera answer with what it has instead of failing.
 */
const BACK_CAMERA: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: "environment" },
    width: { ideal: 1920 },
    height: { ideal: 1080 },
  },
};

/** Settings that browsers on phones offer for some cameras and that lib.dom does not name. */
interface CameraCapabilities {
  torch?: boolean;
  focusMode?: string[];
}
type CameraConstraints = MediaTrackConstraintSet & { torch?: boolean; focusMode?: string };

/** Lets the camera go: the browser's camera light goes out once every track has stopped. */
export function stopStream(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The torch and the focus mode the settings ask for, of those the camera offers; an empty set
 * where it offers neither (most laptops and desktop browsers).
 */
export function cameraConstraints(
  capabilities: CameraCapabilities,
  settings: { flash: boolean; autoFocus: boolean },
): CameraConstraints {
  const constraints: CameraConstraints = {};
  if (capabilities.torch) constraints.torch = settings.flash;
  const focusMode = settings.autoFocus ? "continuous" : "manual";
  if (capabilities.focusMode?.includes(focusMode)) constraints.focusMode = focusMode;
  return constraints;
}

async function applySettings(
  stream: MediaStream,
  settings: { flash: boolean; autoFocus: boolean },
) {
  const track = stream.getVideoTracks()[0];
  const capabilities = (track?.getCapabilities?.() ?? {}) as CameraCapabilities;
  const constraints = cameraConstraints(capabilities, settings);
  if (!track || Object.keys(constraints).length === 0) return;
  await track.applyConstraints({ advanced: [constraints] });
}

/** HTMLMediaElement.HAVE_CURRENT_DATA: the video has a frame to show. */
const HAVE_CURRENT_DATA = 2;

/** Whether `video` shows a frame that can be drawn. */
function showsFrame(video: HTMLVideoElement | null): video is HTMLVideoElement {
  return video !== null && video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0;
}

/** The frame `video` shows, at the camera's own size, as a lossless picture for the resizer. */
async function grabFrame(video: HTMLVideoElement): Promise<string> {
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("the browser gave no canvas to draw the photo on");
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
  if (!blob) throw new Error("the browser could not copy the camera's picture");
  return URL.createObjectURL(blob);
}

/**
 * Takes one picture and makes the photo the app sends and keeps of it. The frame is copied at
 * once, so pausing the preview straight after spoils nothing.
 */
async function capture(video: HTMLVideoElement | null): Promise<CapturedPhoto> {
  if (!showsFrame(video)) throw new Error("camera not ready");
  const frame = await grabFrame(video);
  try {
    return await keptPhoto(frame);
  } catch (error) {
    URL.revokeObjectURL(frame);
    throw error;
  }
}

/** Whether the page is on screen; a hidden tab or a phone's locked screen needs no camera. */
function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState !== "hidden");
  useEffect(() => {
    const check = () => setVisible(document.visibilityState !== "hidden");
    document.addEventListener("visibilitychange", check);
    return () => document.removeEventListener("visibilitychange", check);
  }, []);
  return visible;
}

/**
 * The back camera's live preview, drawn as the eye sees it (never mirrored, so a number plate's
 * letters read the right way round); its handle takes the photos. The camera is let go of when
 * the preview goes and while the page is hidden.
 */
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
  const video = useRef<HTMLVideoElement>(null);
  // An event of the effect below, so that a new callback does not start the camera again.
  const startFailed = useEffectEvent(() => onStartFailed?.());
  const running = useRef<Promise<CapturedPhoto> | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const visible = usePageVisible();

  useImperativeHandle(
    ref,
    () => ({
      takePhoto() {
        if (running.current) return Promise.reject(new Error("capture already running"));
        // Cleared before the caller hears of the photo, so it may take the next one at once.
        const photo = capture(video.current).finally(() => {
          running.current = null;
        });
        running.current = photo;
        return photo;
      },
    }),
    [],
  );

  useEffect(() => {
    if (!visible) return;
    let current = true;
    let opened: MediaStream | null = null;
    // Browsers offer no camera to a page served over plain HTTP.
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (!media) {
      console.warn("The camera could not start: the browser offers no camera to this page");
      startFailed();
      return;
    }
    media.getUserMedia(BACK_CAMERA).then(
      (camera) => {
        // The preview went, or the page was hidden, while the browser was starting the camera.
        if (!current) {
          stopStream(camera);
          return;
        }
        opened = camera;
        setStream(camera);
      },
      (error: unknown) => {
        console.warn(`The camera could not start: ${String(error)}`);
        // A refusal changes the permission, which the screen follows; anything else is told here.
        const refused = error instanceof DOMException && error.name === "NotAllowedError";
        if (current && !refused) startFailed();
      },
    );
    return () => {
      current = false;
      if (opened) stopStream(opened);
      setStream(null);
    };
  }, [visible]);

  useEffect(() => {
    const element = video.current;
    if (element) element.srcObject = stream;
  }, [stream]);

  useEffect(() => {
    const element = video.current;
    if (!stream || !element) return;
    const check = () => {
      if (showsFrame(element)) onReady?.();
    };
    check();
    element.addEventListener("loadeddata", check);
    return () => element.removeEventListener("loadeddata", check);
  }, [stream, onReady]);

  useEffect(() => {
    const element = video.current;
    if (!stream || !element) return;
    if (!active) {
      element.pause();
      return;
    }
    element.play().catch((error: unknown) => {
      // A newer stream or a pause interrupting the start is no failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      console.warn(`The camera preview could not play: ${String(error)}`);
    });
  }, [active, stream]);

  useEffect(() => {
    if (!stream) return;
    applySettings(stream, { flash, autoFocus }).catch((error: unknown) =>
      console.warn(`Could not apply the camera settings: ${String(error)}`),
    );
  }, [stream, flash, autoFocus]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <video ref={video} autoPlay muted playsInline style={videoStyle} />
    </View>
  );
}

const videoStyle = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
} as const;

/** Reads the browser's camera permission; "prompt" means it will ask. */
export function permissionOf(state: PermissionState): CameraPermission {
  return state === "granted" ? "granted" : state === "denied" ? "denied" : "undetermined";
}

/** The browser's camera permission, or null where it cannot be read (Firefox, older Safari). */
async function cameraPermissionStatus(): Promise<PermissionStatus | null> {
  if (!navigator.permissions?.query) return null;
  try {
    return await navigator.permissions.query({ name: "camera" as PermissionName });
  } catch {
    return null;
  }
}

/**
 * Asks for the camera by opening it and letting it go at once. Chrome rejects a closed prompt
 * as "Permission dismissed", which is no refusal: the user may be asked again.
 */
async function askForCamera(): Promise<CameraPermission> {
  try {
    stopStream(await navigator.mediaDevices.getUserMedia({ video: true }));
    return "granted";
  } catch (error) {
    if (error instanceof Error && error.message === "Permission dismissed") return "undetermined";
    return "denied";
  }
}

/** The camera permission: its status, kept up to date as the user changes it, and the request. */
export function useCameraPermission(): CameraPermissionState {
  const [status, setStatus] = useState<CameraPermission>("undetermined");

  useEffect(() => {
    let current = true;
    let permission: PermissionStatus | null = null;
    const read = () => {
      if (current && permission) setStatus(permissionOf(permission.state));
    };
    void cameraPermissionStatus().then((found) => {
      if (!current || !found) return;
      permission = found;
      read();
      found.addEventListener("change", read);
    });
    return () => {
      current = false;
      permission?.removeEventListener("change", read);
    };
  }, []);

  const request = useCallback(async () => {
    const answer = await askForCamera();
    setStatus(answer);
    return answer === "granted";
  }, []);

  return useMemo(() => ({ status, request }), [status, request]);
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: "hidden" },
});
