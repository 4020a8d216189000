import { HttpError, postJson, type HttpResponse } from "@/platform/http";
import { AppConfig } from "@/services/config";
import { saveHistory } from "@/services/storage";
import { PlateWithoutVehicle, RecognitionProblem } from "@/views/Identification/IdentificationView";

import { getPlate } from "./getPlate";

/** When the lookup was made: stored with each History entry. */
const lookedUpAt = expect.any(String) as unknown;

// Events, requests and History writes in the order they happened.
const mockSteps: unknown[][] = [];
jest.mock("@/services/analytics", () => ({
  trackEvent: (...args: unknown[]) => mockSteps.push(["event", ...args]),
}));
jest.mock("@/platform/http", () => ({
  ...jest.requireActual("@/platform/http"),
  postJson: jest.fn(),
}));
jest.mock("@/services/storage", () => ({
  StorageStatus: jest.requireActual("@/services/storage").StorageStatus,
  saveHistory: jest.fn(),
}));

const uri = "file:///photos/IMG_0042.jpg";
const answer = (data: unknown): HttpResponse => ({
  data,
  status: 200,
  statusText: "OK",
  headers: {},
  request: { method: "POST", url: "recognition" },
});
const vehicle = (record: object) => ({ vehicle: [record, { registration: "OTHER" }], kept: 1 });
const started = ["event", "ANPR Start", "Camera Roll", {}];
const posted = ["post", AppConfig.host + AppConfig.endpoints.ANPR, { image: "QUJD" }];
const succeeded = (action: string) => ["event", "ANPR Success", action, {}];

let log: jest.SpyInstance;
beforeEach(() => {
  mockSteps.length = 0;
  jest.mocked(postJson).mockReset();
  jest.mocked(saveHistory).mockReset();
  jest.mocked(saveHistory).mockImplementation(async (entry) => {
    mockSteps.push(["save", entry]);
    return "saved new";
  });
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function replyWith(reply: () => Promise<HttpResponse>) {
  jest.mocked(postJson).mockImplementation((url, body) => {
    mockSteps.push(["post", url, body]);
    return reply() as Promise<HttpResponse<never>>;
  });
}

describe("getPlate failures", () => {
  const failure = new HttpError("Request failed with status 404", 404);
  it.each([
    ["the service knowing no vehicle", async () => Promise.reject(failure), failure],
    [
      "a failed request",
      async () => Promise.reject(new HttpError("Failed", 500)),
      RecognitionProblem,
    ],
    ["no answer", async () => Promise.reject(new HttpError("No answer", 0)), RecognitionProblem],
    ["an empty vehicle list", async () => answer({ vehicle: [] }), Error],
    ["no vehicle list", async () => answer({ error: "busy" }), Error],
    ["a body that is not a record", async () => answer("Bad gateway"), Error],
    ["a first vehicle that is not a record", async () => answer({ vehicle: [null] }), Error],
  ])("%s fails, sends no success and writes no History", async (_name, reply, reason) => {
    replyWith(reply);
    const result = getPlate("QUJD", "Camera Roll", uri);
    await (reason instanceof Error
      ? expect(result).rejects.toBe(reason)
      : expect(result).rejects.toBeInstanceOf(reason));
    expect(mockSteps).toEqual([started, posted]);
    expect(saveHistory).not.toHaveBeenCalled();
  });

  it.each([
    [0, "We couldn't reach the vehicle service. Check your connection and try again."],
    [
      500,
      "The vehicle service had a problem with this photo. Try again, or type the registration.",
    ],
    [
      502,
      "The vehicle service had a problem with this photo. Try again, or type the registration.",
    ],
    [429, "The plate reader is busy. Try again in a moment."],
    [
      400,
      "This photo could not be read: it is too large, damaged or not a photo. Take another, or type the registration.",
    ],
    [
      413,
      "This photo could not be read: it is too large, damaged or not a photo. Take another, or type the registration.",
    ],
    [503, "The plate reader is busy. Try again in a moment."],
    [504, "Reading the plate took too long. Try again, closer to the plate."],
  ])(
    "tells a photo that was never read (status %d) from one without a vehicle",
    async (status, text) => {
      const error = new HttpError(`status ${status}`, status);
      replyWith(() => Promise.reject(error));
      const failed = await getPlate("QUJD", "Camera Roll", uri).catch((reason: unknown) => reason);
      expect(failed).toBeInstanceOf(RecognitionProblem);
      expect(failed).toMatchObject({ message: text, problem: { error } });
    },
  );

  it("fails at once on an empty picture, after the start event, without a request", async () => {
    await expect(getPlate("", "Camera Roll", uri)).rejects.toBeInstanceOf(Error);
    expect(mockSteps).toEqual([started]);
    expect(postJson).not.toHaveBeenCalled();
  });

  it("sends the start event synchronously, before anything else happens", () => {
    replyWith(() => new Promise(() => undefined));
    void getPlate("QUJD", "Gallery", uri);
    expect(mockSteps[0]).toEqual(["event", "ANPR Start", "Gallery", {}]);
  });
});

describe("getPlate with a plate read but no vehicle", () => {
  const reading = { registration: "C954 GUE", confidence: 0.95, alternatives: ["C954 GUF"] };
  it.each([
    [
      "a 404 naming the plate",
      () => Promise.reject(new HttpError("", 404, answer({ error: "none", reading }))),
      true,
    ],
    ["a plate read too unsurely to look up", async () => answer({ vehicle: [], reading }), false],
  ])(
    "%s fails with the plate, sends no success and writes no History",
    async (_n, reply, lookedUp) => {
      replyWith(reply);
      const failed = await getPlate("QUJD", "Camera Roll", uri).catch((reason: unknown) => reason);
      expect(failed).toBeInstanceOf(PlateWithoutVehicle);
      expect((failed as PlateWithoutVehicle).plate).toEqual({ reading, lookedUp });
      expect(mockSteps).toEqual([started, posted]);
      expect(saveHistory).not.toHaveBeenCalled();
    },
  );
});

describe("getPlate with a first vehicle", () => {
  it.each([
    ["a registration", { registration: "BD15 XRK", make: "FORD" }, "Camera Roll BD15 XRK"],
    ["an empty registration", { registration: "", make: "FORD" }, "Camera Roll "],
    ["no registration", { make: "FORD" }, "Camera Roll "],
  ])("with %s succeeds, records the success and saves the answer", async (_name, first, action) => {
    replyWith(async () => answer(vehicle(first)));
    const result = await getPlate("QUJD", "Camera Roll", uri);
    const data = { ...vehicle(first), image: uri };
    expect(result).toEqual(data);
    expect(mockSteps).toEqual([
      started,
      posted,
      succeeded(action),
      ["save", { ...data, lookedUpAt }],
    ]);
  });

  it.each([
    ["still under way", () => new Promise<string>(() => undefined), []],
    ["failing", () => Promise.reject("failed to save"), [["History not saved", "failed to save"]]],
  ])("succeeds without waiting for a History write %s", async (_name, write, logged) => {
    jest.mocked(saveHistory).mockImplementation(write);
    replyWith(async () => answer(vehicle({ registration: "BD15 XRK" })));
    const result = await getPlate("QUJD", "Camera Roll", uri);
    expect(result.image).toBe(uri);
    expect(saveHistory).toHaveBeenCalledTimes(1);
    await new Promise((done) => setImmediate(done));
    expect(log.mock.calls).toEqual(logged);
  });
});
