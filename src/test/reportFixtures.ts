// Small report bodies and the stored response they arrive in, for the report cache and report
// retrieval tests, with the in-memory store the tests read back from.
import type { HttpResponse } from "@/platform/http";
import { keyValueStore } from "@/platform/keyValueStore";

/** The test set-up's in-memory store, whose entries a test can read and clear. */
export const memory = keyValueStore as typeof keyValueStore & { entries: Map<string, string> };

export const basicBody = { VehicleRegistration: { Make: "FORD", Model: "FOCUS" }, ImageUrl: "" };
export const vdiBody = {
  basicReport: basicBody,
  VDIData: { Stolen: false, FinanceRecordCount: 0 },
};

/** The service's answer `data` from `url`, as the HTTP client hands it over. */
export function answer(data: unknown, url: string): HttpResponse {
  return {
    data,
    status: 200,
    statusText: "OK",
    headers: { "content-type": "application/json" },
    request: { method: "POST", url },
  };
}
