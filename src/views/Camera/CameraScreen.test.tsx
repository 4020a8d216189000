import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { CameraPermissionState, CameraPreviewProps } from "@/platform/camera.types";
import { vibrate } from "@/platform/device";
import { HttpError, postJson, type HttpResponse } from "@/platform/http";
import { openAppSettings } from "@/platform/links";
import { requestStorageWritePermission } from "@/platform/permissions";
import { photoLibrary } from "@/platform/photoLibrary";
import { AppConfig } from "@/services/config";
import { deleteStorage, saveStorage } from "@/services/storage";
import { notFoundInputs } from "@/test/identificationStandIns";
import {
  deferred,
  history,
  lookedUpAt,
  placeholder,
  searchOnProblemView,
  settle,
  typedAnswersWithoutVehicle,
} from "@/test/photoScreenSteps";
import {
  answer,
  notFound,
  unknownReading,
  unmatchedPlateReplies,
  unreadPhotoReplies,
} from "@/test/recognitionReplies";

import { CameraScreen } from "./CameraScreen";

// Every event and screen view in the order they were sent.
const mockSent: unknown[][] = [];
jest.mock("@/services/analytics", () => ({
  trackEvent: (...args: unknown[]) => mockSent.push(["event", ...args]),
  trackScreenview: (...args: unknown[]) => mockSent.push(["screen", ...args]),
}));

const mockCamera = {
  permission: { status: "granted", request: jest.fn() } as CameraPermissionState,
  takePhoto: jest.fn(),
  reportsReady: true,
  /** How many previews in a row fail to start their camera. */
  failsToStart: 0,
  props: null as CameraPreviewProps | null,
};
jest.mock("@/platform/camera", () => {
  const React = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  return {
    CameraPreview(props: CameraPreviewProps) {
      const { ref, onReady, onStartFailed } = props;
      mockCamera.props = props;
      React.useImperativeHandle(ref, () => ({ takePhoto: mockCamera.takePhoto }));
      React.useEffect(() => {
        if (mockCamera.failsToStart > 0) {
          mockCamera.failsToStart--;
          onStartFailed?.();
        } else if (mockCamera.reportsReady) onReady?.();
        // Once per preview, as a camera starts once.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <View testID={props.testID} />;
    },
    useCameraPermission: () => mockCamera.permission,
  };
});

jest.mock("@/platform/photoLibrary", () =>
  jest.requireActual("@/test/fakePlatform").fakePhotoLibraryModule(),
);
const mockDevice = { platform: "ios" };
jest.mock("@/platform/device", () => ({
  vibrate: jest.fn(),
  get platformName() {
    return mockDevice.platform;
  },
}));
jest.mock("@/platform/permissions", () => ({ requestStorageWritePermission: jest.fn() }));
jest.mock("@/platform/links", () => ({ openAppSettings: jest.fn(async () => true) }));
jest.mock("@/platform/http", () => ({
  ...jest.requireActual("@/platform/http"),
  postJson: jest.fn(),
}));

// The views shown after a photo, as stand-ins that expose their inputs.
jest.mock("@/views/Vehicle/VehicleScreen", () =>
  jest.requireActual("@/test/identificationStandIns").vehicleScreenModule(),
);
// The registration box stays real: the problem view draws it too.
jest.mock("@/views/Search/NotFoundScreen", () => ({
  ...jest.requireActual("@/test/identificationStandIns").notFoundScreenModule(),
  RegInput: jest.requireActual("@/views/Search/RegInput").RegInput,
}));
jest.mock("@/views/common/LoadingView", () =>
  jest.requireActual("@/test/identificationStandIns").loadingViewModule(),
);

const photo = { uri: "file:///kept/photo-1.jpg", base64: "QUJDRA==", width: 1080, height: 810 };
const vehicle = (registration: string) => ({
  vehicle: [{ registration, make: "FORD", model: "FOCUS" }],
  source: "kept as sent",
});

const started = ["event", "Search API", "ANPR Start", { label: "start", value: "" }];
const cameraView = ["screen", "Camera", null];
const succeeded = (registration: string) => [
  "event",
  "ANPR Success",
  registration,
  { label: "success", value: registration },
];
const missed = ["event", "Search API", "ANPR Not Found", { label: "finish", value: "not found" }];

async function showCamera() {
  const view = render(<CameraScreen />);
  await settle();
  return view;
}

async function capture() {
  fireEvent.press(screen.getByRole("button", { name: "Take photo" }));
  await settle();
}

let log: jest.SpyInstance;
beforeEach(async () => {
  mockSent.length = 0;
  mockDevice.platform = "ios";
  mockCamera.permission = { status: "granted", request: jest.fn() };
  mockCamera.reportsReady = true;
  mockCamera.failsToStart = 0;
  mockCamera.takePhoto.mockReset().mockResolvedValue(photo);
  jest.mocked(postJson).mockReset();
  jest.mocked(photoLibrary.savePhoto).mockReset().mockResolvedValue(undefined);
  jest.mocked(requestStorageWritePermission).mockReset().mockResolvedValue(undefined);
  jest.mocked(vibrate).mockClear();
  jest.mocked(openAppSettings).mockClear();
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  await deleteStorage("History");
  await deleteStorage("settings");
});
afterEach(() => log.mockRestore());

describe("CameraScreen recognition", () => {
  it("shows the photo while it posts it, then the vehicle, and appends it to History", async () => {
    const pending = deferred<HttpResponse>();
    jest.mocked(postJson).mockReturnValue(pending.promise);
    await showCamera();
    await capture();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("loading")).toHaveTextContent(photo.uri);
    expect(postJson).toHaveBeenCalledWith(AppConfig.host + AppConfig.endpoints.ANPR, {
      image: photo.base64,
    });
    expect(mockSent).toEqual([cameraView, started]);

    pending.resolve(answer(vehicle("BD15 XRK")));
    await settle();
    expect(screen.getByTestId("vehicle-screen")).toHaveTextContent(`BD15 XRK at ${photo.uri}`);
    expect(mockSent).toEqual([cameraView, started, succeeded("BD15 XRK")]);
    expect(await history()).toEqual([{ ...vehicle("BD15 XRK"), image: photo.uri, lookedUpAt }]);
  });

  it.each([
    ["a failed request", notFound, [missed]],
    ["an empty vehicle list", async () => answer({ vehicle: [] }), [missed]],
    ["an answer without a vehicle list", async () => answer({ error: "busy" }), [missed]],
    ["a body that is not a record", async () => answer("Bad gateway"), [missed]],
    ["an empty registration", async () => answer(vehicle("")), [succeeded("")]],
    [
      "a missing registration",
      async () => answer({ vehicle: [{ make: "FORD" }] }),
      [succeeded("")],
    ],
  ])("%s shows the not-found view and keeps History as it was", async (_name, reply, events) => {
    jest.mocked(postJson).mockImplementation(reply);
    await showCamera();
    await capture();
    expect(screen.getByTestId("not-found")).toBeOnTheScreen();
    expect(mockSent).toEqual([cameraView, started, ...events]);
    expect(await history()).toEqual([]);
    expect(photoLibrary.savePhoto).not.toHaveBeenCalled();
  });

  it.each([
    ["found", vehicle("BD15 XRK"), true],
    ["an empty vehicle list", { vehicle: [] }, false],
    ["a failed request", null, false],
  ])("an answer (%s) after the screen closed changes nothing", async (_name, data, success) => {
    const pending = deferred<HttpResponse>();
    jest.mocked(postJson).mockReturnValue(pending.promise);
    const view = await showCamera();
    await capture();
    view.unmount();
    if (data === null) pending.reject(new HttpError("No answer", 0));
    else pending.resolve(answer(data));
    await settle();
    expect(mockSent).toEqual([cameraView, started, success ? succeeded("BD15 XRK") : missed]);
    expect(await history()).toEqual([]);
    expect(photoLibrary.savePhoto).not.toHaveBeenCalled();
  });
});

describe("CameraScreen and the plate a photo was read as", () => {
  const reading = unknownReading;
  it.each(unmatchedPlateReplies)(
    "hands the not-found view the plate of %s",
    async (_name, reply, plate) => {
      jest.mocked(postJson).mockImplementation(reply);
      await showCamera();
      await capture();
      expect(screen.getByTestId("not-found")).toBeOnTheScreen();
      expect(notFoundInputs.plate).toEqual(plate);
      expect(mockSent).toEqual([cameraView, started, missed]);
      expect(await history()).toEqual([]);
    },
  );

  it("shows and keeps in History the reading of a vehicle found", async () => {
    const found = { ...vehicle("BD15 XRK"), reading: { ...reading, registration: "BD15 XRK" } };
    jest.mocked(postJson).mockResolvedValue(answer(found));
    await showCamera();
    await capture();
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
    expect(await history()).toEqual([{ ...found, image: photo.uri, lookedUpAt }]);
  });
});

describe("CameraScreen typed registration after a failed recognition", () => {
  async function showNotFound() {
    jest.mocked(postJson).mockImplementation(notFound);
    await showCamera();
    await capture();
    mockSent.length = 0;
  }

  it("shows the vehicle with the placeholder picture, saves it, and goes back to the preview", async () => {
    await showNotFound();
    act(() => notFoundInputs.processRegInputResponse?.(vehicle("BD15 XRK")));
    await settle();
    expect(screen.getByTestId("vehicle-screen")).toHaveTextContent(`BD15 XRK at ${placeholder}`);
    expect(await history()).toEqual([{ ...vehicle("BD15 XRK"), image: placeholder, lookedUpAt }]);
    expect(photoLibrary.savePhoto).toHaveBeenCalledWith(placeholder);

    fireEvent.press(screen.getByTestId("vehicle-screen"));
    await settle();
    expect(screen.getByTestId("camera-preview")).toBeOnTheScreen();
    expect(mockSent).toEqual([
      ["event", "VRM Success", "BD15 XRK", { label: "success", value: "BD15 XRK" }],
      cameraView,
    ]);
  });

  it.each(typedAnswersWithoutVehicle)("%s keeps the not-found view", async (_name, data) => {
    await showNotFound();
    act(() => notFoundInputs.processRegInputResponse?.(data));
    await settle();
    expect(screen.getByTestId("not-found")).toBeOnTheScreen();
    expect(mockSent).toEqual([]);
    expect(await history()).toEqual([]);
  });
});

describe("CameraScreen going back and capturing again", () => {
  it("records Camera again and appends a second History entry for the same vehicle", async () => {
    jest.mocked(postJson).mockImplementation(async () => answer(vehicle("BD15 XRK")));
    await showCamera();
    await capture();
    fireEvent.press(screen.getByTestId("vehicle-screen"));
    await settle();
    expect(mockCamera.props?.active).toBe(true);
    await capture();
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
    const flow = [started, succeeded("BD15 XRK")];
    expect(mockSent).toEqual([cameraView, ...flow, cameraView, ...flow]);
    expect(await history()).toHaveLength(2);
    expect(photoLibrary.savePhoto).toHaveBeenCalledTimes(2);
  });
});

describe("CameraScreen settings and gallery saving", () => {
  const record = (members: object) => saveStorage("settings", JSON.stringify(members));
  const full = { flash: true, autoFocus: false, social: false, tutorialVisibility: false };

  it.each([
    ["no stored settings", async () => undefined, true, 1, [false, true]],
    [
      "a record asking for it",
      () => record({ ...full, saveToGallery: true }),
      true,
      2,
      [true, false],
    ],
    ["a record without saveToGallery", () => record({ flash: false }), false, 2, [false, false]],
    [
      "a record with saveToGallery false",
      () => record({ ...full, saveToGallery: false }),
      false,
      2,
      [true, false],
    ],
    [
      "a record encoded only once",
      () => saveStorage("settings", { saveToGallery: false }),
      true,
      1,
      [false, true],
    ],
  ])("with %s", async (_name, store, saved, cameraViews, [flash, autoFocus]) => {
    await store();
    jest.mocked(postJson).mockImplementation(async () => answer(vehicle("BD15 XRK")));
    await showCamera();
    expect(mockCamera.props).toMatchObject({ flash, autoFocus, active: true });
    await capture();
    expect(mockSent).toEqual([
      ...Array(cameraViews).fill(cameraView),
      started,
      succeeded("BD15 XRK"),
    ]);
    expect(photoLibrary.savePhoto).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (saved) expect(photoLibrary.savePhoto).toHaveBeenCalledWith(photo.uri);
    expect(await history()).toHaveLength(1);
  });
});

describe("CameraScreen gallery saving on Android", () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    mockDevice.platform = "android";
    jest.mocked(postJson).mockImplementation(async () => answer(vehicle("BD15 XRK")));
    errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it("appends to History at once and saves once the permission request has completed, even refused", async () => {
    const asked = deferred<void>();
    jest.mocked(requestStorageWritePermission).mockReturnValue(asked.promise);
    await showCamera();
    await capture();
    expect(requestStorageWritePermission).toHaveBeenCalledTimes(1);
    expect(await history()).toHaveLength(1);
    expect(photoLibrary.savePhoto).not.toHaveBeenCalled();
    asked.resolve();
    await settle();
    expect(photoLibrary.savePhoto).toHaveBeenCalledWith(photo.uri);
  });

  it.each([
    ["the permission request fails", "permission", 0],
    ["the save fails", "save", 1],
  ])("when %s, the vehicle stays and is in History", async (_name, failing, saves) => {
    if (failing === "permission") {
      jest.mocked(requestStorageWritePermission).mockRejectedValue(new Error("no activity"));
    } else {
      jest.mocked(photoLibrary.savePhoto).mockRejectedValue(new Error("disk full"));
    }
    await showCamera();
    await capture();
    expect(photoLibrary.savePhoto).toHaveBeenCalledTimes(saves);
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
    expect(await history()).toHaveLength(1);
  });
});

describe("CameraScreen capture", () => {
  it("takes one picture for two quick presses and pauses the preview", async () => {
    const taken = deferred<typeof photo>();
    mockCamera.takePhoto.mockReturnValue(taken.promise);
    jest.mocked(postJson).mockImplementation(async () => answer(vehicle("BD15 XRK")));
    await showCamera();
    const button = screen.getByRole("button", { name: "Take photo" });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(mockCamera.props?.active).toBe(false);
    taken.resolve(photo);
    await settle();
    expect(mockCamera.takePhoto).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(jest.mocked(vibrate).mock.invocationCallOrder[0]).toBeLessThan(
      mockCamera.takePhoto.mock.invocationCallOrder[0] ?? 0,
    );
    expect(postJson).toHaveBeenCalledTimes(1);
    expect(await history()).toHaveLength(1);
  });

  it("sends nothing when the screen closes while the picture is being taken", async () => {
    const taken = deferred<typeof photo>();
    mockCamera.takePhoto.mockReturnValue(taken.promise);
    const view = await showCamera();
    fireEvent.press(screen.getByRole("button", { name: "Take photo" }));
    view.unmount();
    taken.resolve(photo);
    await settle();
    expect(postJson).not.toHaveBeenCalled();
    expect(mockSent).toEqual([cameraView]);
  });

  it("does nothing before the preview is ready", async () => {
    mockCamera.reportsReady = false;
    await showCamera();
    await capture();
    expect(mockCamera.takePhoto).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it("logs a failed capture, stays on the preview and lets the next press take a picture", async () => {
    const failure = new Error("shutter stuck");
    mockCamera.takePhoto.mockRejectedValueOnce(failure);
    jest.mocked(postJson).mockReturnValue(new Promise(() => undefined));
    await showCamera();
    await capture();
    expect(log).toHaveBeenCalledWith("camera error", failure);
    expect(mockCamera.props?.active).toBe(true);
    expect(mockSent).toEqual([cameraView]);
    await capture();
    expect(screen.getByTestId("loading")).toHaveTextContent(photo.uri);
    expect(mockSent).toEqual([cameraView, started]);
  });
});

describe("CameraScreen camera permission", () => {
  it.each([
    ["undetermined", false],
    ["denied", true],
  ] as const)("when %s, draws a card that asks for it", async (status, hint) => {
    mockCamera.permission = { status, request: jest.fn(async () => true) };
    await showCamera();
    expect(screen.getByText("Brevlo needs your camera to read number plates")).toBeOnTheScreen();
    expect(screen.queryByTestId("camera-preview")).toBeNull();
    expect(screen.queryByText("You can also type a registration in Search.") !== null).toBe(hint);
    fireEvent.press(screen.getByRole("button", { name: "Allow camera" }));
    expect(mockCamera.permission.request).toHaveBeenCalledTimes(1);
  });
});

describe("CameraScreen camera that would not start", () => {
  it("says so in place of a black preview, and Try again asks for the camera afresh", async () => {
    mockCamera.failsToStart = 2;
    await showCamera();
    expect(screen.getByText("The camera could not start")).toBeOnTheScreen();
    expect(screen.queryByTestId("camera-preview")).toBeNull();
    expect(screen.queryByRole("button", { name: "Take photo" })).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("The camera could not start")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByTestId("camera-preview")).toBeOnTheScreen();
    await capture();
    expect(mockCamera.takePhoto).toHaveBeenCalledTimes(1);
  });
});

describe("CameraScreen plate guide", () => {
  it("draws a plate-shaped frame over the preview, hidden from screen readers, under a line of help", async () => {
    await showCamera();
    expect(screen.getByText("Fit the number plate inside the frame")).toBeOnTheScreen();
    const guide = screen.getByTestId("plate-guide", { includeHiddenElements: true });
    expect(guide).toHaveStyle({ aspectRatio: 520 / 111 });
    expect(screen.queryByTestId("plate-guide")).toBeNull();
  });
});

describe("CameraScreen when the photo gets no answer to judge", () => {
  it.each(unreadPhotoReplies)(
    "says so for %s, and Retry sends the same photo again",
    async (_name, status, text) => {
      jest
        .mocked(postJson)
        .mockRejectedValueOnce(new HttpError(`status ${status}`, status))
        .mockResolvedValueOnce(answer(vehicle("BD15 XRK")));
      await showCamera();
      await capture();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByTestId("not-found")).toBeNull();
      expect(screen.queryByText("Dang it")).toBeNull();
      expect(mockSent).toEqual([cameraView, started, missed]);

      fireEvent.press(screen.getByRole("button", { name: "Retry" }));
      await settle();
      expect(jest.mocked(postJson).mock.calls.map(([, body]) => body)).toEqual([
        { image: photo.base64 },
        { image: photo.base64 },
      ]);
      expect(mockCamera.takePhoto).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId("vehicle-screen")).toHaveTextContent(`BD15 XRK at ${photo.uri}`);
      expect(await history()).toHaveLength(1);
    },
  );
});

describe("CameraScreen typed registration on the problem view", () => {
  const lookupAddress = AppConfig.host + AppConfig.endpoints.Registration;

  it.each([
    ["no answer", 0],
    ["a failed request", 500],
  ])(
    "after %s, the box looks the registration up and shows, saves and counts it as the not-found view's does",
    async (_name, status) => {
      jest
        .mocked(postJson)
        .mockRejectedValueOnce(new HttpError(`status ${status}`, status))
        .mockResolvedValueOnce(answer(vehicle("BD15 XRK")));
      await showCamera();
      await capture();
      mockSent.length = 0;
      await searchOnProblemView(" bd15 xrk ");
      expect(jest.mocked(postJson).mock.calls[1]).toEqual([lookupAddress, { vrm: "BD15 XRK" }]);
      expect(screen.getByTestId("vehicle-screen")).toHaveTextContent(`BD15 XRK at ${placeholder}`);
      expect(await history()).toEqual([{ ...vehicle("BD15 XRK"), image: placeholder, lookedUpAt }]);
      expect(photoLibrary.savePhoto).toHaveBeenCalledWith(placeholder);
      expect(mockSent).toEqual([
        ["event", "VRM Success", "BD15 XRK", { label: "success", value: "BD15 XRK" }],
      ]);
    },
  );

  it("says in the box when the typed registration has no vehicle, and stays on the problem", async () => {
    jest
      .mocked(postJson)
      .mockRejectedValueOnce(new HttpError("status 500", 500))
      .mockImplementationOnce(notFound);
    await showCamera();
    await capture();
    await searchOnProblemView("AB12 CDE");
    expect(screen.getByTestId("reg-message")).toHaveTextContent("No vehicle found for AB12 CDE");
    expect(screen.getByTestId("recognition-problem")).toBeOnTheScreen();
    expect(await history()).toEqual([]);
  });
});

describe("CameraScreen slow read", () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ["setImmediate"] }));
  afterEach(() => jest.useRealTimers());

  it("after 10 s says it is still working; Cancel returns to the preview and drops the late answer", async () => {
    const pending = deferred<HttpResponse>();
    jest.mocked(postJson).mockReturnValue(pending.promise);
    await showCamera();
    await capture();
    act(() => jest.advanceTimersByTime(9_999));
    expect(screen.queryByText("Still working…")).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText("Still working…")).toBeOnTheScreen();
    expect(screen.getByTestId("loading")).toHaveTextContent(photo.uri);

    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await settle();
    expect(screen.getByTestId("camera-preview")).toBeOnTheScreen();
    expect(mockCamera.props?.active).toBe(true);

    pending.resolve(answer(vehicle("BD15 XRK")));
    await settle();
    expect(screen.getByTestId("camera-preview")).toBeOnTheScreen();
    expect(mockSent).toEqual([cameraView, started, cameraView]);
    expect(await history()).toEqual([]);
  });
});

describe("CameraScreen camera refused before", () => {
  it.each([
    [
      "web",
      "Camera access is blocked. Allow it in your browser's site settings (the icon beside the address), then reload.",
      0,
    ],
    ["ios", "Camera access is off. Allow it in Settings, then come back to Brevlo.", 1],
    ["android", "Camera access is off. Allow it in Settings, then come back to Brevlo.", 1],
  ])("on %s, Allow camera says where to allow it", async (platform, text, settingsOpened) => {
    mockDevice.platform = platform;
    mockCamera.permission = { status: "denied", request: jest.fn(async () => false) };
    await showCamera();
    expect(screen.queryByText(text)).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Allow camera" }));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(openAppSettings).toHaveBeenCalledTimes(settingsOpened);
  });

  it("says nothing more when the first request is refused, since the user has just answered", async () => {
    mockCamera.permission = { status: "undetermined", request: jest.fn(async () => false) };
    await showCamera();
    fireEvent.press(screen.getByRole("button", { name: "Allow camera" }));
    await settle();
    expect(screen.queryByTestId("camera-blocked")).toBeNull();
    expect(openAppSettings).not.toHaveBeenCalled();
  });
});
