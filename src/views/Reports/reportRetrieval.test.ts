import { HttpError, postJson } from "@/platform/http";
import { keyValueStore } from "@/platform/keyValueStore";
import { AppConfig } from "@/services/config";
import { answer, basicBody, memory, vdiBody } from "@/test/reportFixtures";

import { requestBasicReport, requestVDIReport } from "./reportRetrieval";

jest.mock("@/platform/http", () => ({
  ...jest.requireActual("@/platform/http"),
  postJson: jest.fn(),
}));

const post = jest.mocked(postJson);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  memory.entries.clear();
});

afterEach(() => jest.restoreAllMocks());

const retrievals = [
  {
    name: "requestBasicReport",
    retrieve: requestBasicReport,
    endpoint: AppConfig.endpoints.Extended,
    key: "BasicReport_BD15 XRK",
    body: basicBody,
  },
  {
    name: "requestVDIReport",
    retrieve: requestVDIReport,
    endpoint: AppConfig.endpoints.VDI,
    key: "VDI_BD15 XRK",
    body: vdiBody,
  },
];

describe.each(retrievals)("$name", ({ retrieve, endpoint, key, body }) => {
  const url = AppConfig.host + endpoint;

  it("posts the registration and platform and caches the whole answer under its key", async () => {
    post.mockResolvedValueOnce(answer(body, url));
    await expect(retrieve("BD15 XRK")).resolves.toBe("success");
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(url, { vrm: "BD15 XRK", platform: "ios" });
    expect([...memory.entries.keys()]).toEqual([key]);
    expect(JSON.parse(memory.entries.get(key) ?? "null")).toEqual(answer(body, url));
  });

  it("rejects with the HTTP client's error and caches nothing", async () => {
    const error = new HttpError("Request failed with status 404", 404);
    post.mockRejectedValueOnce(error);
    await expect(retrieve("BD15 XRK")).rejects.toBe(error);
    expect(memory.entries.size).toBe(0);
    expect(console.log).toHaveBeenCalledWith(expect.any(String), error);
  });

  it('rejects with "save failed" when the store does not save', async () => {
    post.mockResolvedValueOnce(answer(body, url));
    jest.spyOn(keyValueStore, "write").mockRejectedValueOnce(new Error("quota exceeded"));
    await expect(retrieve("BD15 XRK")).rejects.toBe("save failed");
    expect(memory.entries.size).toBe(0);
  });
});
