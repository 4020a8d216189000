// The reports cached on the phone, per registration: writing a fetched report, reading one back,
// and finding which of them a registration opens.
import type { HttpResponse } from "@/platform/http";
import type { StoredResponse } from "@/types/storage";

import { getStorage, saveStorage, StorageStatus } from "./storage";
import { reportStoreKey, type ReportKind } from "./storeKeys";

/** The prefixes of the cache keys; the key is the prefix, "_" and the registration. */
export type ReportPrefix = "BasicReport" | "VDI";

const kindOf: Record<ReportPrefix, ReportKind> = { BasicReport: "basic", VDI: "vdi" };

type ReportsListener = (vrm: string) => void;
const listeners = new Set<ReportsListener>();

/** Calls `listener` with the registration each time a report is cached; returns the unsubscribe. */
export function subscribeToReports(listener: ReportsListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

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
  for (const listener of listeners) listener(vrm);
  return StorageStatus.saved;
}

/** The stored text of the cached report of `kind` for `vrm`, or null when none is cached. */
export function cachedReportText(kind: ReportKind, vrm: string): Promise<string | null> {
  return getStorage(reportStoreKey(kind, vrm));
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
export async function storedReportView(vrm: string): Promise<"VDIReport" | "basic" | null> {
  const vdi = parseEntry(await cachedReportText("vdi", vrm));
  // A missing body counts as null: such an entry would open a report with nothing in it.
  if (vdi) return vdi.data === null || vdi.data === undefined ? null : "VDIReport";
  return parseEntry(await cachedReportText("basic", vrm)) ? "basic" : null;
}
