import { act, fireEvent, render, screen, within } from "@testing-library/react-native";

import { HttpError, postJson, type HttpResponse } from "@/platform/http";
import { requestStorageWritePermission } from "@/platform/permissions";
import type { LibraryPhoto } from "@/platform/photoLibrary";
import { libraryPhotos, type FakePhotoLibraryModule } from "@/test/fakePlatform";
import { AppConfig } from "@/services/config";
import { deleteStorage } from "@/services/storage";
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
import { stillWorkingAfterMs } from "@/views/common/useSlowWait";

import { CameraRollScreen } from "./CameraRollScreen";

// Every event and screen view in the order they were sent.
const mockSent: unknown[][] = [];
jest.mock("@/services/analytics", () => ({
  trackEvent: (...args: unknown[]) => mockSent.push(["event", ...args]),
  trackScreenview: (...args: unknown[]) => mockSent.push(["screen", ...args]),
}));
jest.mock("@/platform/photoLibrary", () =>
  jest.requireActual("@/test/fakePlatform").fakePhotoLibraryModule(),
);
jest.mock("@/platform/photoImage", () => {
  const { View } = jest.requireActual("react-native");
  return { PhotoImage: (p: { uri: string }) => <View testID={`image ${p.uri}`} /> };
});
const mockDevice = { platform: "ios" };
jest.mock("@/platform/device", () => ({
  initialWindowSize: { width: 360, height: 640 },
  get platformName() {
    return mockDevice.platform;
  },
}));
jest.mock("@/platform/permissions", () => ({ requestStorageWritePermission: jest.fn() }));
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

const { photoLibrary: library } =
  jest.requireMock<FakePhotoLibraryModule>("@/platform/photoLibrary");
const photos = libraryPhotos(5);
const base64Of = (uri: string) => Buffer.from(uri).toString("base64");
const vehicle = (registration?: string) => ({ vehicle: [{ registration, make: "FORD" }] });
const recognises = (data: object) => jest.mocked(postJson).mockResolvedValue(answer(data));

const rollView = ["screen", "Camera Roll", null];
const started = ["event", "ANPR Start", "Camera Roll", {}];
const succeeded = (action: string) => ["event", "ANPR Success", "Camera Roll " + action, {}];

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const thumbnails = () => screen.queryAllByTestId(/^thumbnail-/);

async function showRoll(list: LibraryPhoto[] = photos) {
  library.recentPhotos.mockResolvedValue(list);
  const view = render(<CameraRollScreen />);
  await settle();
  return view;
}

async function upload(position: number) {
  press(`thumbnail-${position}`);
  press("upload");
  await settle();
}

let log: jest.SpyInstance;
beforeEach(async () => {
  mockSent.length = 0;
  mockDevice.platform = "ios";
  library.canImport = false;
  library.recentPhotos.mockReset();
  library.readBase64.mockReset().mockImplementation(async (uri) => base64Of(uri));
  library.importPhotos.mockReset().mockResolvedValue(0);
  jest.mocked(postJson).mockReset();
  jest.mocked(requestStorageWritePermission).mockReset().mockResolvedValue(undefined);
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  await deleteStorage("History");
});
afterEach(() => log.mockRestore());

describe("CameraRollScreen gallery", () => {
  it("asks for the 50 most recent photos and shows at most 50, three to a row", async () => {
    const pending = deferred<LibraryPhoto[]>();
    library.recentPhotos.mockReturnValue(pending.promise);
    const view = render(<CameraRollScreen />);
    await settle();
    expect(screen.getByTestId("gallery-spinner")).toBeOnTheScreen();
    expect(library.recentPhotos).toHaveBeenCalledWith(50);
    pending.resolve(libraryPhotos(60));
    await settle();
    expect(thumbnails()).toHaveLength(50);
    expect(screen.queryByTestId("gallery-spinner")).toBeNull();
    expect(screen.getByTestId("thumbnail-0")).toHaveStyle({ width: 120, height: 120 });
    expect(screen.getByTestId("thumbnail-49")).toHaveAccessibleName("Photo 50 of 50");
    expect(mockSent).toEqual([rollView]);
    // At once: the list's batching timer, due after this long first draw, would fire outside act.
    view.unmount();
  });

  it.each([
    [false, "No photos in your library yet."],
    [true, "No photos yet. Import photos from your computer, or take one with the camera."],
  ])("an empty library (import offered: %s) says so", async (canImport, text) => {
    library.canImport = canImport;
    await showRoll([]);
    expect(thumbnails()).toHaveLength(0);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it("a list that fails to load leaves the spinner and an empty grid", async () => {
    library.recentPhotos.mockRejectedValue(new Error("no access"));
    render(<CameraRollScreen />);
    await settle();
    expect(screen.getByTestId("gallery-spinner")).toBeOnTheScreen();
    expect(thumbnails()).toHaveLength(0);
    expect(screen.queryByText("No photos in your library yet.")).toBeNull();
  });

  it.each([
    ["one press selects", [1], 1],
    ["pressing the selected one clears it", [1, 1], null],
    ["pressing another moves the selection", [1, 3], 3],
  ])("%s", async (_name, presses, selected) => {
    await showRoll();
    presses.forEach((position) => press(`thumbnail-${position}`));
    photos.forEach((_photo, position) => {
      // A thumbnail is a toggle button: the chosen one is pressed.
      expect(screen.getByTestId(`thumbnail-${position}`)).toHaveProp(
        "aria-pressed",
        position === selected,
      );
    });
    const colour = selected === null ? "#ccc" : "#0c82d4";
    expect(screen.getByText("Upload")).toHaveStyle({ color: colour });
  });

  it("Upload with nothing selected is greyed out and does nothing", async () => {
    await showRoll();
    expect(screen.getByText("Upload")).toHaveStyle({ color: "#ccc" });
    fireEvent.press(screen.getByRole("button", { name: "Upload photo" }));
    await settle();
    expect(library.readBase64).not.toHaveBeenCalled();
    expect(postJson).not.toHaveBeenCalled();
    expect(mockSent).toEqual([rollView]);
  });

  it("offers no import on a phone", async () => {
    await showRoll();
    expect(screen.queryByTestId("import-photos")).toBeNull();
  });

  it("imports photos in the browser and lists them again, keeping the selection on its photo", async () => {
    library.canImport = true;
    await showRoll(photos);
    press("thumbnail-1");
    const imported = { id: "imported-1", uri: "brevlo-photo:imported-1" };
    library.importPhotos.mockResolvedValue(1);
    library.recentPhotos.mockResolvedValue([imported, ...photos]);
    press("import-photos");
    await settle();
    expect(library.importPhotos).toHaveBeenCalledTimes(1);
    expect(thumbnails()).toHaveLength(photos.length + 1);
    const first = within(screen.getByTestId("thumbnail-0"));
    expect(first.getByTestId(`image ${imported.uri}`)).toBeOnTheScreen();
    expect(screen.getByTestId("thumbnail-2")).toHaveProp("aria-pressed", true);
    press("upload");
    await settle();
    expect(library.readBase64).toHaveBeenCalledWith(photos[1]?.uri);
  });
});

describe("CameraRollScreen recognition", () => {
  it("shows the photo while it is read, then the vehicle with its own image, saved once", async () => {
    const pending = deferred<HttpResponse>();
    jest.mocked(postJson).mockReturnValue(pending.promise as Promise<HttpResponse<never>>);
    await showRoll();
    await upload(2);
    const uri = photos[2]?.uri ?? "";
    expect(screen.getByTestId("loading")).toHaveTextContent(uri);
    expect(postJson).toHaveBeenCalledWith(AppConfig.host + AppConfig.endpoints.ANPR, {
      image: base64Of(uri),
    });
    pending.resolve(answer(vehicle("BD15 XRK")));
    await settle();
    expect(screen.getByTestId("vehicle-screen")).toHaveTextContent(`BD15 XRK at ${uri}`);
    expect(await history()).toEqual([{ ...vehicle("BD15 XRK"), image: uri, lookedUpAt }]);
    expect(mockSent).toEqual([rollView, started, succeeded("BD15 XRK")]);
  });

  it("offers Cancel on a slow read, which goes back to the photos and drops the late answer", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate"] });
    try {
      const pending = deferred<HttpResponse>();
      jest.mocked(postJson).mockReturnValue(pending.promise as Promise<HttpResponse<never>>);
      await showRoll();
      await upload(2);
      act(() => jest.advanceTimersByTime(stillWorkingAfterMs));
      expect(screen.getByText("Still working…")).toBeOnTheScreen();
      press("still-working-cancel");
      expect(screen.getByTestId("thumbnail-2")).toHaveProp("aria-pressed", true);

      pending.resolve(answer(vehicle("BD15 XRK")));
      await settle();
      expect(screen.queryByTestId("vehicle-screen")).toBeNull();
      expect(await history()).toEqual([]);
      // Upload is free again for the same photo.
      recognises(vehicle("BD15 XRK"));
      press("upload");
      await settle();
      expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it("goes back to the gallery with the same selection, and uploads it again", async () => {
    recognises(vehicle("BD15 XRK"));
    await showRoll();
    await upload(1);
    press("vehicle-screen");
    expect(screen.getByTestId("thumbnail-1")).toHaveProp("aria-pressed", true);
    press("upload");
    await settle();
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
    expect(jest.mocked(postJson).mock.calls[1]).toEqual(jest.mocked(postJson).mock.calls[0]);
    expect(await history()).toHaveLength(2);
    const flow = [started, succeeded("BD15 XRK")];
    expect(mockSent).toEqual([rollView, ...flow, ...flow]);
  });

  it.each([
    ["an empty registration", vehicle(""), ""],
    ["no registration", vehicle(), ""],
  ])("an answer with %s still shows the vehicle and is saved", async (_name, data, action) => {
    recognises(data);
    await showRoll();
    await upload(0);
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
    expect(await history()).toEqual([{ ...data, image: photos[0]?.uri, lookedUpAt }]);
    expect(mockSent).toEqual([rollView, started, succeeded(action)]);
  });

  it.each(unreadPhotoReplies)(
    "says so when the photo was never read (%s), and Retry sends it again",
    async (_name, status, message) => {
      jest
        .mocked(postJson)
        .mockRejectedValueOnce(new HttpError("not read", status))
        .mockResolvedValueOnce(answer(vehicle("BD15 XRK")));
      await showRoll();
      await upload(0);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.queryByTestId("not-found")).toBeNull();
      press("retry-recognition");
      await settle();
      expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
      expect(jest.mocked(postJson).mock.calls[1]).toEqual(jest.mocked(postJson).mock.calls[0]);
    },
  );

  it("starts one recognition for three quick presses on Upload", async () => {
    const read = deferred<string>();
    library.readBase64.mockReturnValue(read.promise);
    recognises(vehicle("BD15 XRK"));
    await showRoll();
    press("thumbnail-0");
    for (let presses = 0; presses < 3; presses += 1) press("upload");
    read.resolve("QUJD");
    await settle();
    expect(library.readBase64).toHaveBeenCalledTimes(1);
    expect(postJson).toHaveBeenCalledTimes(1);
    expect(await history()).toHaveLength(1);
    expect(mockSent).toEqual([rollView, started, succeeded("BD15 XRK")]);
  });

  it("logs a photo that cannot be read and stays on the gallery, ready to try again", async () => {
    const failure = new Error("file gone");
    library.readBase64.mockRejectedValueOnce(failure);
    recognises(vehicle("BD15 XRK"));
    await showRoll();
    await upload(3);
    expect(log).toHaveBeenCalledWith("photo not read", failure);
    expect(screen.getByTestId("thumbnail-3")).toHaveProp("aria-pressed", true);
    expect(postJson).not.toHaveBeenCalled();
    press("upload");
    await settle();
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
  });
});

describe("CameraRollScreen not-found and typed registration", () => {
  async function showNotFound() {
    jest.mocked(postJson).mockImplementation(notFound);
    await showRoll();
    await upload(0);
    expect(screen.getByTestId("not-found")).toBeOnTheScreen();
    expect(mockSent).toEqual([rollView, started]);
    mockSent.length = 0;
  }

  it("shows a typed vehicle with the web placeholder and saves it once", async () => {
    await showNotFound();
    act(() => notFoundInputs.processRegInputResponse?.(vehicle("BD15 XRK")));
    await settle();
    expect(screen.getByTestId("vehicle-screen")).toHaveTextContent(`BD15 XRK at ${placeholder}`);
    expect(await history()).toEqual([{ ...vehicle("BD15 XRK"), image: placeholder, lookedUpAt }]);
    expect(mockSent).toEqual([
      [
        "event",
        "Search API",
        "VRM Input Success BD15 XRK",
        { label: "success", value: "BD15 XRK" },
      ],
    ]);
  });

  it.each(typedAnswersWithoutVehicle)(
    "a typed answer with %s keeps the not-found view",
    async (_name, data) => {
      await showNotFound();
      act(() => notFoundInputs.processRegInputResponse?.(data));
      await settle();
      expect(screen.getByTestId("not-found")).toBeOnTheScreen();
      expect(await history()).toEqual([]);
      expect(mockSent).toEqual([]);
    },
  );
});

describe("CameraRollScreen typed registration on the problem view", () => {
  it.each([
    ["no answer", 0],
    ["a failed request", 500],
  ])(
    "after %s, the box looks the registration up and shows, saves and counts it as the not-found view's does",
    async (_name, status) => {
      jest
        .mocked(postJson)
        .mockRejectedValueOnce(new HttpError("not read", status))
        .mockResolvedValueOnce(answer(vehicle("BD15 XRK")));
      await showRoll();
      await upload(0);
      mockSent.length = 0;
      await searchOnProblemView("bd15 xrk");
      expect(jest.mocked(postJson).mock.calls[1]).toEqual([
        AppConfig.host + AppConfig.endpoints.Registration,
        { vrm: "BD15 XRK" },
      ]);
      expect(screen.getByTestId("vehicle-screen")).toHaveTextContent(`BD15 XRK at ${placeholder}`);
      expect(await history()).toEqual([{ ...vehicle("BD15 XRK"), image: placeholder, lookedUpAt }]);
      expect(mockSent).toEqual([
        [
          "event",
          "Search API",
          "VRM Input Success BD15 XRK",
          { label: "success", value: "BD15 XRK" },
        ],
      ]);
    },
  );
});

describe("CameraRollScreen and the plate a photo was read as", () => {
  const reading = unknownReading;
  it.each(unmatchedPlateReplies)(
    "hands the not-found view the plate of %s",
    async (_name, reply, plate) => {
      jest.mocked(postJson).mockImplementation(reply);
      await showRoll();
      await upload(0);
      expect(screen.getByTestId("not-found")).toBeOnTheScreen();
      expect(notFoundInputs.plate).toEqual(plate);
      expect(mockSent).toEqual([rollView, started]);
      expect(await history()).toEqual([]);
    },
  );

  it("keeps in History the reading of a vehicle found", async () => {
    const found = { ...vehicle("BD15 XRK"), reading: { ...reading, registration: "BD15 XRK" } };
    recognises(found);
    await showRoll();
    await upload(0);
    expect(screen.getByTestId("vehicle-screen")).toBeOnTheScreen();
    expect(await history()).toEqual([{ ...found, image: photos[0]?.uri, lookedUpAt }]);
  });
});

describe("CameraRollScreen on Android", () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    mockDevice.platform = "android";
    errors = jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it("lists the photos once the permission request has completed, even refused", async () => {
    const asked = deferred<void>();
    jest.mocked(requestStorageWritePermission).mockReturnValue(asked.promise);
    library.recentPhotos.mockResolvedValue(photos);
    render(<CameraRollScreen />);
    await settle();
    expect(library.recentPhotos).not.toHaveBeenCalled();
    asked.resolve();
    await settle();
    expect(thumbnails()).toHaveLength(photos.length);
  });

  it("leaves the spinner and reads nothing when the permission request fails", async () => {
    jest.mocked(requestStorageWritePermission).mockRejectedValue(new Error("no activity"));
    render(<CameraRollScreen />);
    await settle();
    expect(library.recentPhotos).not.toHaveBeenCalled();
    expect(screen.getByTestId("gallery-spinner")).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Failed to request permission /));
  });
});

describe("CameraRollScreen after it closed", () => {
  it("starts no recognition when the photo's text arrives late", async () => {
    const read = deferred<string>();
    library.readBase64.mockReturnValue(read.promise);
    const view = await showRoll();
    await upload(0);
    view.unmount();
    read.resolve("QUJD");
    await settle();
    expect(postJson).not.toHaveBeenCalled();
    expect(mockSent).toEqual([rollView]);
  });

  it("a late recognition answer is only getPlate's: its event and History entry", async () => {
    const pending = deferred<HttpResponse>();
    jest.mocked(postJson).mockReturnValue(pending.promise as Promise<HttpResponse<never>>);
    const view = await showRoll();
    await upload(0);
    view.unmount();
    pending.resolve(answer(vehicle("BD15 XRK")));
    await settle();
    expect(mockSent).toEqual([rollView, started, succeeded("BD15 XRK")]);
    expect(await history()).toHaveLength(1);
  });

  it("a typed registration answered late records its event and saves nothing", async () => {
    jest.mocked(postJson).mockImplementation(notFound);
    const view = await showRoll();
    await upload(0);
    view.unmount();
    act(() => notFoundInputs.processRegInputResponse?.(vehicle("BD15 XRK")));
    await settle();
    expect(mockSent.at(-1)).toEqual([
      "event",
      "Search API",
      "VRM Input Success BD15 XRK",
      { label: "success", value: "BD15 XRK" },
    ]);
    expect(await history()).toEqual([]);
  });
});
