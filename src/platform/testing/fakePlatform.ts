/**
 * Fakes of the camera and the photo library for screen tests. The mocked module is the fake,
 * so a test reaches its controls through `jest.requireMock`:
 *
 *   jest.mock("@/platform/camera", () => require("@/platform/testing/fakePlatform").fakeCameraModule());
 *   jest.mock("@/platform/photoLibrary", () => {
 *     const fake = require("@/platform/testing/fakePlatform");
 *     return fake.fakePhotoLibraryModule(fake.libraryPhotos(3));
 *   });
 *
 *   const camera = jest.requireMock<FakeCamera>("@/platform/camera");
 *   const { photoLibrary } = jest.requireMock<FakePhotoLibraryModule>("@/platform/photoLibrary");
 *   camera.takePhoto.mockRejectedValueOnce(new Error("camera error"));
 *   photoLibrary.savePhoto.mockRejectedValueOnce(new Error("disk full"));
 *   expect(photoLibrary.savePhoto).toHaveBeenCalledWith(samplePhoto.uri);
 *
 * `jest.clearAllMocks()` between tests keeps the fakes' behaviour; `resetAllMocks` would drop it.
 */
import {
  createElement,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
} from "react";
import { View } from "react-native";

import type {
  CameraPermission,
  CameraPermissionState,
  CameraPreviewProps,
  CapturedPhoto,
} from "../camera.types";
import type { KeepCapturedPhoto, LibraryPhoto, PhotoLibrary } from "../photoLibrary.types";

/** The photo a fake capture hands over unless told otherwise. */
export const samplePhoto: CapturedPhoto = {
  uri: "file:///documents/photos/photo-1-1.jpg",
  base64: "c2FtcGxlIHBob3Rv",
  width: 1080,
  height: 810,
};

export interface FakeCamera {
  CameraPreview(props: CameraPreviewProps): ReactElement;
  useCameraPermission(): CameraPermissionState;
  /** The preview handle's `takePhoto`. */
  takePhoto: jest.Mock<Promise<CapturedPhoto>, []>;
  /** Behind the permission's `request`; the status turns "granted" when it resolves true. */
  requestPermission: jest.Mock<Promise<boolean>, []>;
  /** The props of the preview as last drawn, e.g. to check `flash` or `active`. */
  lastProps(): CameraPreviewProps | undefined;
}

export function fakeCamera({
  photo = samplePhoto,
  permission = "granted",
}: { photo?: CapturedPhoto; permission?: CameraPermission } = {}): FakeCamera {
  let last: CameraPreviewProps | undefined;
  const takePhoto = jest.fn(async () => photo);
  const requestPermission = jest.fn(async () => true);

  function CameraPreview(props: CameraPreviewProps) {
    last = props;
    const { ref, onReady } = props;
    useImperativeHandle(ref, () => ({ takePhoto: () => takePhoto() }), []);
    // Ready once per preview, as the camera is.
    const ready = useRef(false);
    useEffect(() => {
      if (ready.current) return;
      ready.current = true;
      onReady?.();
    }, [onReady]);
    return createElement(View, { style: props.style, testID: props.testID ?? "camera-preview" });
  }

  function useCameraPermission(): CameraPermissionState {
    const [status, setStatus] = useState(permission);
    return {
      status,
      async request() {
        const granted = await requestPermission();
        setStatus(granted ? "granted" : "denied");
        return granted;
      },
    };
  }

  return {
    CameraPreview,
    useCameraPermission,
    takePhoto,
    requestPermission,
    lastProps: () => last,
  };
}

/** The module for `jest.mock("@/platform/camera", ...)`: the fake camera itself. */
export const fakeCameraModule = fakeCamera;

/** `count` photos with file locations, newest first. */
export function libraryPhotos(count: number): LibraryPhoto[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `photo-${index + 1}`,
    uri: `file:///library/photo-${index + 1}.jpg`,
  }));
}

export interface FakePhotoLibrary extends PhotoLibrary {
  recentPhotos: jest.Mock<Promise<LibraryPhoto[]>, [number]>;
  savePhoto: jest.Mock<Promise<void>, [string]>;
  readBase64: jest.Mock<Promise<string>, [string]>;
  importPhotos: jest.Mock<Promise<number>, []>;
}

export interface FakePhotoLibraryFailures {
  list?: Error;
  save?: Error;
  read?: Error;
}

/** A library holding `photos`; `readBase64` gives the Base64 text of the location itself. */
export function fakePhotoLibrary(
  photos: LibraryPhoto[] = [],
  failures: FakePhotoLibraryFailures = {},
  canImport = false,
): FakePhotoLibrary {
  const failOr = <T>(error: Error | undefined, value: () => T) =>
    error ? Promise.reject(error) : Promise.resolve(value());
  return {
    recentPhotos: jest.fn((count: number) => failOr(failures.list, () => photos.slice(0, count))),
    savePhoto: jest.fn((_uri: string) => failOr(failures.save, () => undefined)),
    readBase64: jest.fn((uri: string) =>
      failOr(failures.read, () => Buffer.from(uri).toString("base64")),
    ),
    canImport,
    importPhotos: jest.fn(async () => 0),
  };
}

export interface FakePhotoLibraryModule {
  photoLibrary: FakePhotoLibrary;
  keepCapturedPhoto: jest.Mock<ReturnType<KeepCapturedPhoto>, Parameters<KeepCapturedPhoto>>;
}

/** The module for `jest.mock("@/platform/photoLibrary", ...)`. */
export function fakePhotoLibraryModule(
  ...options: Parameters<typeof fakePhotoLibrary>
): FakePhotoLibraryModule {
  return {
    photoLibrary: fakePhotoLibrary(...options),
    keepCapturedPhoto: jest.fn<ReturnType<KeepCapturedPhoto>, Parameters<KeepCapturedPhoto>>(
      async (photo) => photo.uri,
    ),
  };
}
