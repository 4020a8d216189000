/*
 * Tests the native camera preview, the photos it keeps and the permission hook, with the camera,
 * the image manipulator and the file system replaced by fakes. The fakes share module-level state:
 * the props last given to the camera, the permission reading, and a set of file locations that
 * stands for the disk. A capture thus runs through the app's own code and leaves its traces in
 * that set. The state is prepared again before each test, and deferred promises hold a capture
 * open where timing matters.
 */
import { act, render, renderHook, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { PermissionsAndroid, Platform } from "react-native";

import { CameraPreview, useCameraPermission } from "./camera";
import type { CameraPreviewHandle, CameraPreviewProps } from "./camera.types";
import { keptPhotoLocation } from "./photoImage.native";

// The camera: what it was drawn with, and what its methods do.
const mockCamera = {
  props: {} as Record<string, unknown>,
  takePictureAsync: jest.fn(),
  pausePreview: jest.fn(async () => undefined),
  resumePreview: jest.fn(async () => undefined),
};

// Jest lifts this call above the imports and lets its factory name outer variables only when they
// begin with "mock". They are read when the fake is used, not when the factory runs, so their
// later declaration does no harm.
jest.mock("expo-camera", () => {
  const { Component, createElement } = jest.requireActual<typeof import("react")>("react");
  const { View } = jest.requireActual<typeof import("react-native")>("react-native");
  class CameraView extends Component<Record<string, unknown> & { onCameraReady?: () => void }> {
    /**
     * Reports ready as soon as it is mounted, so in these tests the preview's pause and resume
     * effect is enabled from the start.
     */
    componentDidMount() {
      this.props.onCameraReady?.();
    }
    takePictureAsync = (options: unknown) => mockCamera.takePictureAsync(options);
    pausePreview = () => mockCamera.pausePreview();
    resumePreview = () => mockCamera.resumePreview();
    render() {
      // Keeps the latest props, which lets a test read what the preview passed down.
      mockCamera.props = this.props;
      return createElement(View, { testID: "expo-camera" });
    }
  }
  return {
    CameraView,
    // The order matters, since the hook takes these three by position: reading, request, refresh.
    useCameraPermissions: () => [
      mockPermission.response,
      mockPermission.request,
      mockPermission.get,
    ],
  };
});

const mockPermission = {
  response: null as { status: string; granted: boolean } | null,
  request: jest.fn(),
  get: jest.fn(),
};

// The image manipulator: a context that resizes and renders, and the rendered picture.
const mockSaved = {
  uri: "file:///cache/ImageManipulator/made.jpg",
  width: 1080,
  height: 810,
  base64: "bWFkZQ==",
};
/**
 * Both fakes have a release method because a capture is expected to free the picture and the
 * context alike.
 */
const mockImage = { saveAsync: jest.fn(), release: jest.fn() };
const mockContext = { resize: jest.fn(), renderAsync: jest.fn(), release: jest.fn() };

jest.mock("expo-image-manipulator", () => ({
  SaveFormat: { JPEG: "jpeg", PNG: "png" },
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
}));

// The phone's files, by location.
const mockFiles = new Set<string>();

// Models only what keeping a photo needs. A file exists when its location is in mockFiles;
// directories are not tracked, so creating one does nothing.
jest.mock("expo-file-system", () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === "string" ? part : part.uri)).join("/");
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File extends Directory {
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * Deleting a missing file throws, so code that removes the same file twice, or moves one that
     * is gone, does not pass unnoticed.
     */
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    /**
     * Removes the old location before adding the new one, and the object then points to its new
     * place.
     */
    async move(destination: File) {
      this.delete();
      mockFiles.add(destination.uri);
      this.uri = destination.uri;
    }
  }
  return {
    File,
    Directory,
    Paths: { document: new Directory("file:///documents"), cache: new Directory("file:///cache") },
  };
});

const captured = "file:///cache/Camera/raw.jpg";

/** What the camera hands over: a full-size picture in its cache. */
function rawPicture() {
  // Registers the capture as a file, so a test can tell whether it was cleaned up afterwards.
  mockFiles.add(captured);
  return { uri: captured, width: 4032, height: 3024, format: "jpg" };
}

/**
 * A promise settled from outside, used to keep a capture running while the test does something
 * else.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Draws the preview with defaults that a test may override. The handle is a function because the
 * ref is empty until the render has happened.
 */
function renderPreview(props: Partial<CameraPreviewProps> = {}) {
  const ref = createRef<CameraPreviewHandle>();
  const onReady = jest.fn();
  const all = { flash: false, autoFocus: true, active: true, onReady, ...props };
  const view = render(<CameraPreview ref={ref} testID="camera-preview" {...all} />);
  // Repeats the first props and the same ref with the changes on top, so the preview is updated
  // and not mounted again.
  const rerender = (changes: Partial<CameraPreviewProps>) =>
    view.rerender(<CameraPreview ref={ref} testID="camera-preview" {...all} {...changes} />);
  return { handle: () => ref.current!, onReady, rerender };
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which is why the fakes' normal behaviour
  // is set again below.
  jest.clearAllMocks();
  mockFiles.clear();
  mockCamera.takePictureAsync.mockImplementation(async () => rawPicture());
  // Returns the context itself, as resize and renderAsync are chained.
  mockContext.resize.mockReturnValue(mockContext);
  mockContext.renderAsync.mockResolvedValue(mockImage);
  // Saving leaves a second file in the cache, beside the raw capture. The saved size fits the raw
  // one: 4032 by 3024 scaled to a width of 1080 is 810 high.
  mockImage.saveAsync.mockImplementation(async () => {
    mockFiles.add(mockSaved.uri);
    return mockSaved;
  });
});

// Puts back the platform and the spied Android request that the permission tests replace.
afterEach(() => jest.restoreAllMocks());

describe("CameraPreview", () => {
  it("shows the back camera and reports when it is ready", () => {
    const { onReady } = renderPreview();
    expect(screen.getByTestId("camera-preview")).toBeOnTheScreen();
    expect(mockCamera.props.facing).toBe("back");
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // The third row sets the two switches differently, which would reveal them being swapped.
  it.each([
    [true, true, "on", "on"],
    [false, false, "off", "off"],
    [true, false, "on", "off"],
  ])("with flash %s and autoFocus %s draws flash %s, autofocus %s", (flash, autoFocus, f, a) => {
    renderPreview({ flash, autoFocus });
    expect(mockCamera.props).toMatchObject({ flash: f, autofocus: a });
  });

  it("takes a 1080-pixel-wide JPEG of quality 0.4 and keeps it out of the cache", async () => {
    const { handle } = renderPreview();
    const { ImageManipulator } = jest.requireMock("expo-image-manipulator");

    const photo = await handle().takePhoto();

    expect(ImageManipulator.manipulate).toHaveBeenCalledWith(captured);
    // Only the width is given, so the height follows from the picture's proportions.
    expect(mockContext.resize).toHaveBeenCalledWith({ width: 1080 });
    expect(mockImage.saveAsync).toHaveBeenCalledWith({
      format: "jpeg",
      compress: 0.4,
      base64: true,
    });
    expect(photo).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/documents\/photos\/photo-\d+-\d+\.jpg$/),
      base64: mockSaved.base64,
      width: 1080,
      height: 810,
    });
    // The kept JPEG is the only file left: the capture and the manipulator's copy are gone.
    expect([...mockFiles]).toEqual([photo.uri]);
    expect(mockImage.release).toHaveBeenCalled();
    expect(mockContext.release).toHaveBeenCalled();
  });

  // Both captures go through the same cache locations, so only the kept name tells the photos
  // apart.
  it("gives every photo a file of its own", async () => {
    const { handle } = renderPreview();
    const first = await handle().takePhoto();
    const second = await handle().takePhoto();
    expect(second.uri).not.toBe(first.uri);
    expect(new Set(mockFiles)).toEqual(new Set([first.uri, second.uri]));
  });

  it.each([
    ["succeeded", (picture: ReturnType<typeof deferred<unknown>>) => picture.resolve(rawPicture())],
    [
      "failed",
      (picture: ReturnType<typeof deferred<unknown>>) => picture.reject(new Error("busy")),
    ],
  ])(
    "refuses a second capture while one runs, and takes the next after it %s",
    async (_, settle) => {
      const { handle } = renderPreview();
      const picture = deferred<unknown>();
      mockCamera.takePictureAsync.mockReturnValueOnce(picture.promise);

      // The catch turns a failure into a value, so awaiting the first capture below does not end
      // the test in the failed case.
      const first = handle()
        .takePhoto()
        .catch((error: unknown) => error);
      // The refusal comes while the first picture is still pending, and the camera is not asked;
      // the count of two at the end confirms it.
      await expect(handle().takePhoto()).rejects.toThrow("capture already running");
      settle(picture);
      await first;

      // The running mark must be cleared after a failure as well as a success, otherwise one
      // failed picture would block every later one.
      await expect(handle().takePhoto()).resolves.toMatchObject({ base64: mockSaved.base64 });
      expect(mockCamera.takePictureAsync).toHaveBeenCalledTimes(2);
    },
  );

  // Looks only at the documents folder: a photo without its text must not be kept there. What
  // stays in the cache is not checked.
  it("rejects when the manipulated photo has no Base64 text, keeping nothing", async () => {
    mockImage.saveAsync.mockResolvedValueOnce({ ...mockSaved, base64: undefined });
    const { handle } = renderPreview();
    await expect(handle().takePhoto()).rejects.toThrow("Base64");
    expect([...mockFiles].some((uri) => uri.startsWith("file:///documents"))).toBe(false);
  });

  it("pauses when inactive, but only once a running capture is done, and resumes", async () => {
    const { handle, rerender } = renderPreview();
    const picture = deferred<unknown>();
    mockCamera.takePictureAsync.mockReturnValueOnce(picture.promise);
    const photo = handle().takePhoto();

    // The async act lets waiting promise steps run, so a pause that did not wait for the capture
    // would show up here.
    await act(async () => rerender({ active: false }));
    expect(mockCamera.pausePreview).not.toHaveBeenCalled();

    // The pause hangs on the capture's own promise, so it follows once the photo has been kept.
    await act(async () => {
      picture.resolve(rawPicture());
      await photo;
    });
    expect(mockCamera.pausePreview).toHaveBeenCalledTimes(1);

    // Resuming needs the earlier pause to have been recorded; a preview that was never paused is
    // left alone.
    await act(async () => rerender({ active: true }));
    expect(mockCamera.resumePreview).toHaveBeenCalledTimes(1);
  });
});

describe("useCameraPermission", () => {
  it.each([
    ["granted", true, "granted"],
    ["denied", false, "denied"],
    ["undetermined", false, "undetermined"],
  ])("reads the camera library's %s (granted: %s) as %s", (status, granted, expected) => {
    // Set before rendering, because the hook reads it while it renders.
    mockPermission.response = { status, granted };
    const { result } = renderHook(() => useCameraPermission());
    expect(result.current.status).toBe(expected);
  });

  it("asks Android with the app's rationale, then takes the camera library's reading", async () => {
    // The hook looks at the platform when request is called, so replacing the property is enough
    // to take the Android path.
    jest.replaceProperty(Platform, "OS", "android");
    const ask = jest.spyOn(PermissionsAndroid, "request").mockResolvedValue("granted");
    // The value the caller gets comes from this reading and not from the answer to the Android
    // request.
    mockPermission.get.mockResolvedValue({ status: "granted", granted: true });

    const { result } = renderHook(() => useCameraPermission());
    await expect(result.current.request()).resolves.toBe(true);

    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: "Permission to use camera",
      message: "We need your permission to use your camera phone",
      buttonPositive: "OK",
    });
    expect(mockPermission.get).toHaveBeenCalled();
    // The library's own request must stay unused here, or the user could be asked a second time
    // without the rationale.
    expect(mockPermission.request).not.toHaveBeenCalled();
  });

  // Relies on the test platform not being Android, which holds once the previous test's
  // replacement has been undone.
  it("asks through the camera library elsewhere", async () => {
    mockPermission.request.mockResolvedValue({ status: "denied", granted: false });
    const ask = jest.spyOn(PermissionsAndroid, "request");
    const { result } = renderHook(() => useCameraPermission());
    await expect(result.current.request()).resolves.toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });
});

// Checks how a stored location is turned into one that can be opened now. In the first row the
// folder before photos changes and the file name stays. The Android row also contains a photos
// folder but must come back unchanged, so that folder's name alone is not enough to move a
// location.
describe("kept photos on a phone", () => {
  it.each([
    [
      "a kept photo from before an iOS update, in today's folder",
      "file:///var/mobile/Containers/Data/Application/OLD/Documents/photos/photo-1700000000000-3.jpg",
      "file:///documents/photos/photo-1700000000000-3.jpg",
    ],
    ["a library photo, as it is", "ph://ABC-123/L0/001", "ph://ABC-123/L0/001"],
    [
      "an Android photo, as it is",
      "file:///storage/DCIM/photos/a.jpg",
      "file:///storage/DCIM/photos/a.jpg",
    ],
  ])("finds %s", (_, stored, found) => {
    expect(keptPhotoLocation(stored)).toBe(found);
  });
});
