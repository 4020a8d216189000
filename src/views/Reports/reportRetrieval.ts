// Getting the two reports from the vehicle service and caching them per registration.

import { platformName } from "@/platform/device";
import { postJson } from "@/platform/http";
import { AppConfig } from "@/services/config";
import { cacheReport, type ReportPrefix } from "@/services/reportCache";
import type { ReportRequest } from "@/types/service";

/** The contents the reports panel can show. */
export type ReportView = "landing" | "basic" | "VDIReport" | "example" | "VDIExample";

async function requestReport(
  endpoint: string,
  prefix: ReportPrefix,
  vrm: string,
): Promise<"success"> {
  try {
    const body: ReportRequest = { vrm, platform: platformName };
    const response = await postJson(AppConfig.host + endpoint, body);
    await cacheReport(prefix, response, vrm);
    return "success";
  } catch (reason) {
    console.log(`The ${prefix} report for ${vrm} was not cached:`, reason);
    throw reason;
  }
}

/** Gets the basic report for `vrm` and caches it; rejects with the HTTP error or "save failed". */
export function requestBasicReport(vrm: string): Promise<"success"> {
  return requestReport(AppConfig.endpoints.Extended, "BasicReport", vrm);
}

/** Gets the VDI report for `vrm` and caches it; rejects with the HTTP error or "save failed". */
export function requestVDIReport(vrm: string): Promise<"success"> {
  return requestReport(AppConfig.endpoints.VDI, "VDI", vrm);
}
