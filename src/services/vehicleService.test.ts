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
    await expect(identifyPhoto("QUJD")).resolves.toEqual(outcome);
  });
});
