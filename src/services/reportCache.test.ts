import { keyValueStore } from "@/platform/keyValueStore";
import { answer, basicBody, memory, vdiBody } from "@/test/reportFixtures";

import { AppConfig } from "./config";
import { cacheReport, readCachedReport, storedReportView, subscribeToReports } from "./reportCache";
import { saveStorage } from "./storage";

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, "log").mockImplementation(() => undefined);
  memory.entries.clear();
});

afterEach(() => jest.restoreAllMocks());

describe("cacheReport", () => {
  it("stores plain JSON with the five members only, which reads back equal", async () => {
    const url = AppConfig.host + AppConfig.endpoints.VDI;
    // What an HTTP client's own response may carry beside the five: nothing that encodes.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const response = { ...answer(vdiBody, url), config: circular };
    await expect(cacheReport("VDI", response, "GN63 TVW")).resolves.toBe("save success");
    const stored: unknown = JSON.parse(memory.entries.get("VDI_GN63 TVW") ?? "null");
    expect(Object.keys(stored as object).sort()).toEqual(
      ["data", "headers", "request", "status", "statusText"].sort(),
    );
    expect(stored).toEqual(answer(vdiBody, url));
  });

  it('rejects with "save failed" on any status other than "save success"', async () => {
    jest.spyOn(keyValueStore, "write").mockRejectedValueOnce(new Error("disk full"));
    const response = answer(basicBody, "x");
    await expect(cacheReport("BasicReport", response, "BD15 XRK")).rejects.toBe("save failed");
  });
});

describe("subscribeToReports", () => {
  it("tells listeners of each report cached, never of one that failed to save, until they leave", async () => {
    const heard: string[] = [];
    const leave = subscribeToReports((vrm) => heard.push(vrm));
    await cacheReport("VDI", answer(vdiBody, "v"), "GN63 TVW");
    jest.spyOn(keyValueStore, "write").mockRejectedValueOnce(new Error("disk full"));
    await expect(cacheReport("BasicReport", answer(basicBody, "b"), "BD15 XRK")).rejects.toBe(
      "save failed",
    );
    leave();
    await cacheReport("BasicReport", answer(basicBody, "b"), "BD15 XRK");
    expect(heard).toEqual(["GN63 TVW"]);
  });
});

describe("storedReportView", () => {
  const vdi = JSON.stringify(answer(vdiBody, "v"));
  const basic = JSON.stringify(answer(basicBody, "b"));
  const vdiWithoutBody = JSON.stringify(answer(null, "v"));

  it.each([
    ["nothing cached", {}, null],
    ["a basic report", { BasicReport_: basic }, "basic"],
    ["a VDI report", { VDI_: vdi }, "VDIReport"],
    ["both: the VDI report wins", { VDI_: vdi, BasicReport_: basic }, "VDIReport"],
    ["a VDI entry with null data stops", { VDI_: vdiWithoutBody, BasicReport_: basic }, null],
    ["a VDI entry without data stops", { VDI_: "{}", BasicReport_: basic }, null],
    [
      "an unreadable VDI entry leads to the basic one",
      { VDI_: "{no", BasicReport_: basic },
      "basic",
    ],
    ["a VDI entry that is not an object", { VDI_: "42", BasicReport_: basic }, "basic"],
    ["an unreadable basic entry", { BasicReport_: "{no" }, null],
    ["a basic entry with null data still opens", { BasicReport_: vdiWithoutBody }, "basic"],
  ] as const)("%s", async (_name, entries: Record<string, string>, expected) => {
    for (const [prefix, text] of Object.entries(entries)) {
      memory.entries.set(prefix + "BD15 XRK", text);
    }
    await expect(storedReportView("BD15 XRK")).resolves.toBe(expected);
  });

  it("reads the keys with the registration unchanged, spaces and case included", async () => {
    await saveStorage("VDI_bd15 xrk", answer(vdiBody, "v"));
    await expect(storedReportView("BD15 XRK")).resolves.toBeNull();
    await expect(storedReportView("bd15 xrk")).resolves.toBe("VDIReport");
    await expect(storedReportView("BD15XRK")).resolves.toBeNull();
  });
});

describe("readCachedReport", () => {
  it("tells a failed read from a missing entry, and opens no report after one", async () => {
    memory.entries.set("VDI_BD15 XRK", JSON.stringify(answer(vdiBody, "v")));
    await expect(readCachedReport("basic", "BD15 XRK")).resolves.toEqual({
      kind: "missing",
      value: null,
    });
    const error = new Error("disk busy");
    jest.spyOn(keyValueStore, "read").mockResolvedValue({ ok: false, error });
    await expect(readCachedReport("vdi", "BD15 XRK")).resolves.toEqual({
      kind: "failed",
      value: null,
      error,
    });
    await expect(storedReportView("BD15 XRK")).resolves.toBeNull();
  });
});
