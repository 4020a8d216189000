// Getting the two reports from the vehicle service and caching them per registration.

import { cacheReport, type ReportPrefix } from "@/services/reportCache";
import { requestReport } from "@/services/vehicleService";

/** The contents the reports panel can show. */
export type ReportView = "landing" | "basic" | "VDIReport" | "example" | "VDIExample";

async function fetchAndCache(prefix: ReportPrefix, vrm: string): Promise<"success"> {
  try {
    const outcome = await requestReport(prefix === "VDI" ? "vdi" : "basic", vrm);
    if (outcome.kind !== "answered") throw outcome.error;
    await cacheReport(prefix, outcome.body, vrm);
    return "success";
  } catch (reason) {
    console.log(`The ${prefix} report for ${vrm} was not cached:`, reason);
    throw reason;
  }
}

/** Gets the basic report for `vrm` and caches it; rejects with the HTTP error or "save failed". */
export function requestBasicReport(vrm: string): Promise<"success"> {
  return fetchAndCache("BasicReport", vrm);
}

/** Gets the VDI report for `vrm` and caches it; rejects with the HTTP error or "save failed". */
export function requestVDIReport(vrm: string): Promise<"success"> {
  return fetchAndCache("VDI", vrm);
}
