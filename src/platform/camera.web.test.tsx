import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import { createRef, type ReactElement } from "react";

import { cameraConstraints, CameraPreview, useCameraPermission } from "./camera.web";
import type { CameraPreviewHandle, CameraPreviewProps } from "./camera.types";

// Jest hoists these mocks above the imports, so the preview's photo path meets them from the
// start. The module that joins them, capturedPhoto, is not mocked here, which is why the photo
// tests can check what it passes to each.
jest.mock("./photoResize", () => ({ resizeToJpeg: jest.fn() }));
jest.mock("./photoLibrary", () => ({ keepCapturedPhoto: jest.fn() }));

const { resizeToJpeg } = jest.requireMock<{ resizeToJpeg: jest.Mock }>("./photoResize");
const { keepCapturedPhoto } = jest.requireMock<{ keepCapturedPhoto: jest.Mock }>("./photoLibrary");

/** A camera's video track: what it offers, and whether it was let go of. */
class FakeTrack {
  stop = jest.fn();
  /**
   * Has to return a promise, as applySettings awaits it.
   */
  applyConstraints = jest.fn(async () => undefined);
  constructor(private readonly capabilities: object = {}) {}
  getCapabilities() {
    return this.capabilities;
  }
}

/**
 * Both getters hand out the same single track, so a stop made through getTracks and constraints
 * applied through getVideoTracks can be checked on one object.
 */
class FakeStream {
  readonly track: FakeTrack;
  constructor(capabilities?: object) {
    this.track = new FakeTrack(capabilities);
  }
  getTracks() {
    return [this.track];
  }
  getVideoTracks() {
    return [this.track];
  }
}

/** The browser's video element the preview draws, before its first frame. */
class FakeVideo extends EventTarget {
  srcObject: unknown = null;
  /**
   * Zero here and a zero videoWidth both count as no frame: the preview wants a readyState of at
   * least 2 and a width above 0 before it reports ready or takes a photo.
   */
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  /**
   * The preview chains a catch on the result of play, so this must return a promise.
   */
  play = jest.fn(async () => undefined);
  pause = jest.fn();
  /**
   * The fields are set before the event goes out, because the preview's listener reads them
   * synchronously during dispatch. In the other order it would find no frame and onReady would
   * stay silent.
   */
  showFrame() {
    this.readyState = 4;
    this.videoWidth = 1920;
    this.videoHeight = 1080;
    this.dispatchEvent(new Event("loadeddata"));
  }
}

/** A page that can be hidden, and whose canvases record what is drawn on them. */
class FakeDocument extends EventTarget {
  visibilityState: "visible" | "hidden" = "visible";
  canvases: { width: number; height: number; drawImage: jest.Mock; type?: string }[] = [];
  createElement(tag: string) {
    if (tag !== "canvas") throw new Error(`no ${tag} here`);
    const canvas = {
      width: 0,
      height: 0,
      drawImage: jest.fn(),
      type: undefined as string | undefined,
      getContext: () => ({ drawImage: canvas.drawImage }),
      // Calls back synchronously and notes the requested type on the canvas, so a test can see
      // that the frame was copied as PNG before the resizer makes a JPEG of it.
      toBlob: (done: (blob: Blob) => void, type: string) => {
        canvas.type = type;
        done(new Blob(["frame"], { type }));
      },
    };
    this.canvases.push(canvas);
    return canvas;
  }
  /**
   * State first, then the event: the listener takes no value from the event but reads
   * visibilityState again.
   */
  setVisible(visible: boolean) {
    this.visibilityState = visible ? "visible" : "hidden";
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

/** The browser's camera permission as navigator.permissions reports it. */
class FakePermission extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }
  change(state: PermissionState) {
    this.state = state;
    this.dispatchEvent(new Event("change"));
  }
}

type Page = { navigator: unknown; document: unknown };
const page = globalThis as unknown as Page;
/**
 * Read once while the module loads, before a test has replaced either global, so that afterEach
 * can restore the real ones.
 */
const shown = { navigator: page.navigator, document: page.document };

let streams: FakeStream[];
let capabilities: object;
let fakeDocument: FakeDocument;
const getUserMedia = jest.fn();
const query = jest.fn();

/** A browser with a camera; one without navigator.permissions when `permissions` is false. */
function installBrowser(permissions = true) {
  page.navigator = {
    mediaDevices: { getUserMedia },
    permissions: permissions ? { query } : undefined,
  };
}

beforeEach(() => {
  // Clears recorded calls only and leaves implementations in place, so the defaults below are set
  // anew for each test.
  jest.clearAllMocks();
  streams = [];
  capabilities = {};
  // The capabilities variable is read when the camera is opened, not here, so a test can assign
  // its own as long as it does so before rendering. Each opening adds a stream, which makes the
  // length of streams the number of cameras started.
  getUserMedia.mockImplementation(async () => {
    const stream = new FakeStream(capabilities);
    streams.push(stream);
    return stream;
  });
  query.mockResolvedValue(new FakePermission("prompt"));
  fakeDocument = new FakeDocument();
  page.document = fakeDocument;
  installBrowser();
  jest.spyOn(URL, "createObjectURL").mockReturnValue("blob:frame");
  jest.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  // The size matches the fake video's frame: 1920 by 1080 brought to a width of 1080 gives a
  // height of 607.5, rounded to 608.
  resizeToJpeg.mockResolvedValue({
    uri: "blob:resized",
    base64: "cmVzaXplZA==",
    width: 1080,
    height: 608,
  });
  keepCapturedPhoto.mockResolvedValue("brevlo-photo:1");
});

afterEach(() => {
  page.navigator = shown.navigator;
  page.document = shown.document;
  jest.restoreAllMocks();
});

async function renderPreview(props: Partial<CameraPreviewProps> = {}) {
  const ref = createRef<CameraPreviewHandle>();
  const video = new FakeVideo();
  const onReady = jest.fn();
  const all = { flash: false, autoFocus: true, active: true, onReady, ...props };
  // Changes are laid over the props of the first render, not over those of the previous rerender.
  // After a rerender with active false, one that passes only flash would make the preview active
  // again.
  const element = (changes: Partial<CameraPreviewProps> = {}) => (
    <CameraPreview ref={ref} testID="camera-preview" {...all} {...changes} />
  );
  // The test renderer has no DOM nodes, so a ref to a host element would be null. Handing the fake
  // to the video element is what lets the preview's effects set its source, play it and listen to
  // it.
  const view = render(element(), {
    createNodeMock: (node: ReactElement) => (node.type === "video" ? video : null),
  });
  // The browser answers getUserMedia after the first render.
  await act(async () => undefined);
  const rerender = (changes: Partial<CameraPreviewProps>) =>
    act(async () => view.rerender(element(changes)));
  // The handle is a function so that the ref is read at the moment of use, not when the preview
  // was rendered.
  return { handle: () => ref.current!, video, onReady, rerender, unmount: view.unmount };
}

describe("CameraPreview in the browser", () => {
  it("shows the back camera's stream and is ready once a frame shows", async () => {
    const { video, onReady } = await renderPreview();
    expect(screen.getByTestId("camera-preview")).toBeOnTheScreen();
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: expect.objectContaining({ facingMode: { ideal: "environment" } }),
    });
    expect(video.srcObject).toBe(streams[0]);
    expect(onReady).not.toHaveBeenCalled();

    act(() => video.showFrame());
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // The two rows reach different code. A started camera is stopped by the effect's cleanup; one
  // still starting is unknown to the cleanup, so it is stopped when getUserMedia resolves and
  // finds the effect no longer current.
  it.each([
    ["after the camera started", false],
    ["while the browser is still starting it", true],
  ])("lets the camera go when the preview goes %s", async (_, starting) => {
    let start!: () => void;
    if (starting) {
      getUserMedia.mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            // push returns the new length, so one less is the index of the stream just added: the
            // first push gives 1, and index 0 is resolved. The stream comes into being only when
            // start is called.
            start = () => resolve(streams[streams.push(new FakeStream()) - 1]);
          }),
      );
    }
    const { unmount } = await renderPreview();
    unmount();
    if (starting) await act(async () => start());
    expect(streams).toHaveLength(1);
    expect(streams[0]!.track.stop).toHaveBeenCalled();
  });

  it("says why there is no camera on a page the browser offers none to", async () => {
    page.navigator = { permissions: { query } };
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    const onStartFailed = jest.fn();
    const { handle } = await renderPreview({ onStartFailed });
    expect(screen.getByTestId("camera-preview")).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("offers no camera"));
    expect(onStartFailed).toHaveBeenCalledTimes(1);
    // The handle exists even without a camera; it rejects because the video never got a frame.
    await expect(handle().takePhoto()).rejects.toThrow("camera not ready");
  });

  it.each([
    ["another app holds the camera", "NotReadableError", 1],
    ["the device has no camera", "NotFoundError", 1],
    ["no camera meets the constraints", "OverconstrainedError", 1],
    // The permission follows a refusal and the screen with it.
    ["the camera was refused", "NotAllowedError", 0],
  ])("tells of a camera that would not start when %s", async (_, name, told) => {
    // The preview logs a warning for each of these errors, the refusal included; only the
    // onStartFailed call depends on the error's name.
    jest.spyOn(console, "warn").mockImplementation(() => undefined);
    getUserMedia.mockRejectedValueOnce(new DOMException("could not start", name));
    const onStartFailed = jest.fn();
    await renderPreview({ onStartFailed });
    expect(onStartFailed).toHaveBeenCalledTimes(told);
  });

  it("lets the camera go while the page is hidden and opens it again when it shows", async () => {
    const { video } = await renderPreview();
    // Hiding the page runs the effect's cleanup, which stops the tracks and sets the stream to
    // null; a second effect then empties the video's srcObject.
    await act(async () => fakeDocument.setVisible(false));
    expect(streams[0]!.track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();

    await act(async () => fakeDocument.setVisible(true));
    expect(streams).toHaveLength(2);
    expect(video.srcObject).toBe(streams[1]);
    expect(streams[1]!.track.stop).not.toHaveBeenCalled();
  });

  it("takes the video's frame at its size and makes it a 1080-pixel JPEG of quality 0.4", async () => {
    const { handle, video } = await renderPreview();
    act(() => video.showFrame());

    const photo = await handle().takePhoto();

    const [canvas] = fakeDocument.canvases;
    expect(canvas).toMatchObject({ width: 1920, height: 1080, type: "image/png" });
    expect(canvas!.drawImage).toHaveBeenCalledWith(video, 0, 0, 1920, 1080);
    expect(resizeToJpeg).toHaveBeenCalledWith("blob:frame", 1080, 0.4);
    // The frame's copy is let go of with the resized picture once the photo is kept.
    expect(keepCapturedPhoto).toHaveBeenCalledWith(
      { uri: "blob:resized", base64: "cmVzaXplZA==" },
      ["blob:frame"],
    );
    expect(photo).toEqual({
      uri: "brevlo-photo:1",
      base64: "cmVzaXplZA==",
      width: 1080,
      height: 608,
    });
  });

  it("refuses a photo before the first frame, and a second one while one is taken", async () => {
    const { handle, video } = await renderPreview();
    await expect(handle().takePhoto()).rejects.toThrow("camera not ready");

    act(() => video.showFrame());
    // Left unawaited on purpose: the second call must arrive while the first is still pending. The
    // handle forgets the first photo before its promise settles, so the third call goes through
    // right after the await.
    const first = handle().takePhoto();
    await expect(handle().takePhoto()).rejects.toThrow("capture already running");
    await first;
    await expect(handle().takePhoto()).resolves.toMatchObject({ uri: "brevlo-photo:1" });
  });

  // The frame's object URL is made before the resizer runs, and the resized picture never reaches
  // keepCapturedPhoto, so capture itself has to revoke it before passing the error on.
  it("lets go of the frame's copy when the photo cannot be made", async () => {
    resizeToJpeg.mockRejectedValueOnce(new Error("no JPEG"));
    const { handle, video } = await renderPreview();
    act(() => video.showFrame());
    await expect(handle().takePhoto()).rejects.toThrow("no JPEG");
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:frame");
    expect(keepCapturedPhoto).not.toHaveBeenCalled();
  });

  it("pauses the video while inactive and plays it again", async () => {
    const { video, rerender } = await renderPreview();
    await rerender({ active: false });
    expect(video.pause).toHaveBeenCalledTimes(1);
    // Drops the play call made when the stream first arrived, so the count below covers the resume
    // alone.
    video.play.mockClear();
    await rerender({ active: true });
    expect(video.play).toHaveBeenCalledTimes(1);
  });

  it("sets the torch and focus the camera offers, and follows the settings", async () => {
    // Must come before the render, as the fake camera takes its capabilities when it is opened.
    capabilities = { torch: true, focusMode: ["continuous", "manual"] };
    const { rerender } = await renderPreview({ flash: true, autoFocus: true });
    const track = streams[0]!.track;
    expect(track.applyConstraints).toHaveBeenLastCalledWith({
      advanced: [{ torch: true, focusMode: "continuous" }],
    });
    await rerender({ flash: false, autoFocus: false });
    expect(track.applyConstraints).toHaveBeenLastCalledWith({
      advanced: [{ torch: false, focusMode: "manual" }],
    });
  });

  it("leaves a camera that offers no torch or focus as it is", async () => {
    await renderPreview({ flash: true, autoFocus: false });
    expect(streams[0]!.track.applyConstraints).not.toHaveBeenCalled();
  });
});

describe("cameraConstraints", () => {
  // The columns are the test's name, what the camera offers, flash, autoFocus and the expected
  // constraints. In the row with only "manual" on offer, autoFocus asks for "continuous", which is
  // not in the list, so the focus mode is left out rather than replaced.
  it.each([
    ["nothing on a camera offering nothing", {}, true, false, {}],
    ["the torch on", { torch: true }, true, true, { torch: true }],
    ["the torch off", { torch: true }, false, true, { torch: false }],
    ["no focus mode the camera lacks", { focusMode: ["manual"] }, false, true, {}],
    [
      "manual focus",
      { focusMode: ["continuous", "manual"] },
      false,
      false,
      { focusMode: "manual" },
    ],
  ])("asks for %s", (_, offered, flash, autoFocus, expected) => {
    expect(cameraConstraints(offered, { flash, autoFocus })).toEqual(expected);
  });
});

describe("useCameraPermission in the browser", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "undetermined"],
  ] as const)("reads the browser's %s as %s", async (state, status) => {
    query.mockResolvedValue(new FakePermission(state));
    const { result } = renderHook(() => useCameraPermission());
    await waitFor(() => expect(result.current.status).toBe(status));
    expect(query).toHaveBeenCalledWith({ name: "camera" });
  });

  it("follows a change the user makes in the site settings", async () => {
    // The test keeps this object because the hook listens for changes on the very object the query
    // returned; changing another one would go unnoticed.
    const permission = new FakePermission("denied");
    query.mockResolvedValue(permission);
    const { result } = renderHook(() => useCameraPermission());
    await waitFor(() => expect(result.current.status).toBe("denied"));
    act(() => permission.change("granted"));
    expect(result.current.status).toBe("granted");
  });

  it.each([
    ["has no permissions API", () => installBrowser(false)],
    ["cannot query the camera (Firefox)", () => query.mockRejectedValue(new TypeError("camera"))],
  ])("is undetermined in a browser that %s", async (_, browser) => {
    // Runs after beforeEach has installed the full browser, so it overrides that default. Both
    // cases end with no permission object, and the status stays at its starting value.
    browser();
    const { result } = renderHook(() => useCameraPermission());
    await act(async () => undefined);
    expect(result.current.status).toBe("undetermined");
  });

  // Refused and dismissed carry the same error name, so the message alone tells them apart. Both
  // answer false, but a dismissed prompt leaves the status undetermined. A null error leaves the
  // default camera in place, which opens.
  it.each([
    ["allowed", null, true, "granted"],
    ["refused", new DOMException("Permission denied", "NotAllowedError"), false, "denied"],
    [
      "dismissed",
      new DOMException("Permission dismissed", "NotAllowedError"),
      false,
      "undetermined",
    ],
  ])("asks by opening the camera: %s gives %s", async (_, error, granted, status) => {
    if (error) getUserMedia.mockRejectedValueOnce(error);
    const { result } = renderHook(() => useCameraPermission());
    // Lets the first permission query finish before the request. Its "prompt" answer sets the
    // status to undetermined, and arriving later it could overwrite the result of the request.
    await act(async () => undefined);

    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.request();
    });

    expect(answer).toBe(granted);
    expect(result.current.status).toBe(status);
    // A camera opened only to ask is let go of at once.
    for (const stream of streams) expect(stream.track.stop).toHaveBeenCalled();
  });
});
