import { HttpError, postJson, type HttpResponse } from "@/platform/http";
import { AppConfig } from "@/services/config";
import { saveHistory } from "@/services/storage";
import { unreadPhotoReplies } from "@/test/recognitionReplies";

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
  const unread = { view: "problem" };
  const noVehicle = { view: "error", plate: null, reason: expect.any(Error) as unknown };
  it.each([
    [
      "the service knowing no vehicle",
      async () => Promise.reject(failure),
      { view: "error", plate: null, reason: failure },
    ],
    ["a failed request", async () => Promise.reject(new HttpError("Failed", 500)), unread],
    ["no answer", async () => Promise.reject(new HttpError("No answer", 0)), unread],
    ["an empty vehicle list", async () => answer({ vehicle: [] }), noVehicle],
    ["no vehicle list", async () => answer({ error: "busy" }), noVehicle],
    ["a body that is not a record", async () => answer("Bad gateway"), noVehicle],
    ["a first vehicle that is not a record", async () => answer({ vehicle: [null] }), noVehicle],
  ])("%s comes to no vehicle, sends no success and writes no History", async (_n, reply, seen) => {
    replyWith(reply);
    expect(await getPlate("QUJD", "Camera Roll", uri)).toMatchObject(seen);
    expect(mockSteps).toEqual([started, posted]);
    expect(saveHistory).not.toHaveBeenCalled();
  });

  it.each(unreadPhotoReplies)(
    "tells a photo that was never read (%s) from one without a vehicle",
    async (_name, status, text) => {
      const error = new HttpError(`status ${status}`, status);
      replyWith(() => Promise.reject(error));
      const reading = await getPlate("QUJD", "Camera Roll", uri);
      expect(reading).toEqual({ view: "problem", problem: text, reason: error });
    },
  );

  it("fails at once on an empty picture, after the start event, without a request", async () => {
    expect(await getPlate("", "Camera Roll", uri)).toMatchObject({ view: "error", plate: null });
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
    "%s comes to the plate, sends no success and writes no History",
    async (_n, reply, lookedUp) => {
      replyWith(reply);
      const failed = await getPlate("QUJD", "Camera Roll", uri);
      expect(failed).toMatchObject({ view: "error", plate: { reading, lookedUp } });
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
    const reading = await getPlate("QUJD", "Camera Roll", uri);
    const data = { ...vehicle(first), image: uri };
    expect(reading).toMatchObject({ view: "vehicle", result: data });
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
    const reading = await getPlate("QUJD", "Camera Roll", uri);
    expect(reading).toMatchObject({ view: "vehicle", result: { image: uri } });
    expect(saveHistory).toHaveBeenCalledTimes(1);
    await new Promise((done) => setImmediate(done));
    expect(log.mock.calls).toEqual(logged);
  });
});
