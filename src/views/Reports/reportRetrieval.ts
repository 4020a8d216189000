// Getting the two reports from the vehicle service, caching them per registration, and
// finding which cached report a registration opens.

import { platformName } from "@/platform/device";
import { postJson, type HttpResponse } from "@/platform/http";
import { AppConfig } from "@/services/config";
import { getStorage, saveStorage, StorageStatus } from "@/services/storage";
import { reportStoreKey, type ReportKind } from "@/services/storeKeys";
import type { ReportRequest } from "@/types/service";
import type { StoredResponse } from "@/types/storage";

/** The contents the reports panel can show. */
export type ReportView = "landing" | "basic" | "VDIReport" | "example" | "VDIExample";

/** The prefixes of the cache keys; the key is the prefix, "_" and the registration. */
export type ReportPrefix = "BasicReport" | "VDI";

const kindOf: Record<ReportPrefix, ReportKind> = { BasicReport: "basic", VDI: "vdi" };

/** Stores `response` as plain JSON under the prefix's key for `vrm`. */
export async function cacheReport(
  prefix: ReportPrefix,
  response: HttpResponse,
  vrm: string,
): Promise<"save success"> {
  // Only these five members: whatever else a response carries need not encode.
  const stored: StoredResponse = {
    data: response.data,
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    request: { method: response.request.method, url: response.request.url },
  };
  const status = await saveStorage(reportStoreKey(kindOf[prefix], vrm), stored);
  if (status !== StorageStatus.saved) return Promise.reject("save failed");
  return StorageStatus.saved;
}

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

/** A cached entry as a JSON object, or null when missing or unreadable as one. */
function parseEntry(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The cached report `vrm` opens, or null for none. A VDI entry wins over a basic one; a VDI
 * entry without a body opens nothing, and then the basic entry is not looked at.
 */
export async function storedReportView(
  vrm: string,
  read: (key: ReturnType<typeof reportStoreKey>) => Promise<string | null> = getStorage,
): Promise<"VDIReport" | "basic" | null> {
  const vdi = parseEntry(await read(reportStoreKey("vdi", vrm)));
  // A missing body counts as null: such an entry would open a report with nothing in it.
  if (vdi) return vdi.data === null || vdi.data === undefined ? null : "VDIReport";
  return parseEntry(await read(reportStoreKey("basic", vrm))) ? "basic" : null;
}
