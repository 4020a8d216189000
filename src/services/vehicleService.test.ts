import { HttpError, postJson, type HttpResponse } from "@/platform/http";

import { AppConfig } from "./config";
import { identifyPhoto, lookupRegistration, requestReport } from "./vehicleService";

jest.mock("@/platform/http", () => ({
  ...jest.requireActual("@/platform/http"),
  postJson: jest.fn(),
}));

const post = jest.mocked(postJson);
const answer = (data: unknown): HttpResponse<never> => ({
  data: data as never,
  status: 200,
  statusText: "OK",
  headers: {},
  request: { method: "POST", url: "u" },
});

beforeEach(() => post.mockReset());

describe("the vehicle service's exchanges", () => {
  it.each([
    ["identifyPhoto", () => identifyPhoto("QUJD"), AppConfig.endpoints.ANPR, { image: "QUJD" }],
    [
      "lookupRegistration",
      () => lookupRegistration("BD15 XRK"),
      AppConfig.endpoints.Registration,
      { vrm: "BD15 XRK" },
    ],
    [
      "requestReport",
      () => requestReport("vdi", "BD15 XRK"),
      AppConfig.endpoints.VDI,
      { vrm: "BD15 XRK", platform: expect.any(String) },
    ],
  ])("%s posts to its endpoint", async (_name, send, endpoint, body) => {
    post.mockResolvedValueOnce(answer({ vehicle: [] }));
    await send();
    expect(post).toHaveBeenCalledWith(AppConfig.host + endpoint, body);
  });

  it("answers a lookup with the body and a report with the whole stored response", async () => {
    post.mockResolvedValueOnce(answer({ vehicle: [{ registration: "BD15 XRK" }] }));
    await expect(lookupRegistration("BD15 XRK")).resolves.toEqual({
      kind: "answered",
      body: { vehicle: [{ registration: "BD15 XRK" }] },
    });
    post.mockResolvedValueOnce(answer({ VDIData: {} }));
    await expect(requestReport("basic", "BD15 XRK")).resolves.toEqual({
      kind: "answered",
      body: answer({ VDIData: {} }),
    });
  });

  const unknown = new HttpError("Request failed with status 404", 404);
  const noAnswer = new HttpError("No answer", 0);
  const busy = new HttpError("Request failed with status 503", 503);
  const broken = new TypeError("bad");
  it.each([
    ["an unknown vehicle (404)", unknown, { kind: "not-found", error: unknown }],
    ["no answer", noAnswer, { kind: "unreachable", error: noAnswer }],
    ["another status", busy, { kind: "failed", status: 503, error: busy }],
    ["an error of another kind", broken, { kind: "failed", status: 0, error: broken }],
  ])("never rejects: %s is an outcome of its own", async (_name, error, outcome) => {
    post.mockRejectedValueOnce(error);
    await expect(lookupRegistration("BD15 XRK")).resolves.toEqual(outcome);
  });
});

describe("identifyPhoto and the plate it read", () => {
  const reading = { registration: "MX73 BCY", confidence: 0.72, alternatives: ["MX73 BGY"] };
  const car = { registration: "MX73 BCY", make: "FORD" };
  const refused = (status: number, data?: unknown) =>
    new HttpError(
      `Request failed with status ${status}`,
      status,
      data === undefined ? undefined : { ...answer(data), status },
    );

  it.each([
    ["a vehicle found", { vehicle: [car], reading }],
    ["a plate read too unsurely to look up", { vehicle: [], reading }],
    ["no plate in the photo", { vehicle: [] }],
    ["a body that is not a record", "Bad gateway"],
  ])("answers %s with the body as sent", async (_name, body) => {
    post.mockResolvedValueOnce(answer(body));
    await expect(identifyPhoto("QUJD")).resolves.toEqual({ kind: "answered", body });
  });

  it("keeps only the first three alternatives", async () => {
    const alternatives = ["MX73 BGY", "MX78 BCY", "HX73 BCY", "MX73 8CY"];
    post.mockResolvedValueOnce(answer({ vehicle: [], reading: { ...reading, alternatives } }));
    const outcome = await identifyPhoto("QUJD");
    expect(outcome).toEqual({
      kind: "answered",
      body: { vehicle: [], reading: { ...reading, alternatives: alternatives.slice(0, 3) } },
    });
  });

  const malformed: [string, unknown][] = [
    ["a text", "MX73 BCY"],
    ["null", null],
    ["an empty registration", { ...reading, registration: "" }],
    ["a registration that is a number", { ...reading, registration: 7 }],
    ["a confidence in text", { ...reading, confidence: "0.72" }],
    ["a confidence over 1", { ...reading, confidence: 1.5 }],
    ["a negative confidence", { ...reading, confidence: -0.1 }],
    ["a confidence that is not a number", { ...reading, confidence: NaN }],
    ["no alternatives", { registration: "MX73 BCY", confidence: 0.72 }],
    ["alternatives that are not texts", { ...reading, alternatives: ["MX73 BGY", 7] }],
  ];

  it.each(malformed)(
    "drops a reading of the wrong shape (%s) from the answer",
    async (_name, bad) => {
      post.mockResolvedValueOnce(answer({ vehicle: [car], reading: bad, kept: 1 }));
      await expect(identifyPhoto("QUJD")).resolves.toEqual({
        kind: "answered",
        body: { vehicle: [car], kept: 1 },
      });
    },
  );

  const withBody = refused(404, { error: "No vehicle found for MX73 BCY", reading });
  const withoutBody = refused(404, null);
  const noResponse = refused(404);
  const badReading = refused(404, { error: "No vehicle", reading: malformed[2]![1] });
  it.each([
    ["a body with the reading", withBody, reading],
    ["an empty body", withoutBody, null],
    ["no response kept", noResponse, null],
    ["a reading of the wrong shape", badReading, null],
    ["a body that is text", refused(404, "Not Found"), null],
  ])("a 404 with %s tells which plate it read, if any", async (_name, error, read) => {
    post.mockRejectedValueOnce(error);
    await expect(identifyPhoto("QUJD")).resolves.toEqual({
      kind: "not-found",
      error,
      reading: read,
    });
  });

  it("keeps the other failures as any exchange's", async () => {
    const busy = refused(503, { error: "busy", reading });
    post.mockRejectedValueOnce(busy);
    await expect(identifyPhoto("QUJD")).resolves.toEqual({
      kind: "failed",
      status: 503,
      error: busy,
    });
  });
});
