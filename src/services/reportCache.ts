// The reports cached on the phone, per registration: writing a fetched report, reading one back,
// and finding which of them a registration opens. The stored form is declared in
// `storedValues.ts`; views and the verdict read cached reports only through here.
import type { HttpResponse } from "@/platform/http";

import { readValue, StorageStatus, writeValue, type StoredRead } from "./storage";
import { storedReport, type StoredReport } from "./storedValues";
import type { ReportKind } from "./storeKeys";

export type { StoredReport } from "./storedValues";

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

/** Stores `response` as plain JSON under the prefix's key for `vrm`; rejects "save failed". */
export async function cacheReport(
  prefix: ReportPrefix,
  response: HttpResponse,
  vrm: string,
): Promise<"save success"> {
  const outcome = await writeValue(storedReport(kindOf[prefix], vrm), response);
  if (outcome.kind === "failed") return Promise.reject("save failed");
  for (const listener of listeners) listener(vrm);
  return StorageStatus.saved;
}

/**
 * The cached entry of `kind` for `vrm` as read: found (null when its JSON is not an object),
 * missing, not JSON, or not read; never rejects.
 */
export function readCachedReport(
  kind: ReportKind,
  vrm: string,
): Promise<StoredRead<StoredReport | null>> {
  return readValue(storedReport(kind, vrm));
}

/** The cached entry of `kind` for `vrm`, or null when missing or unreadable as an object. */
async function cachedEntry(kind: ReportKind, vrm: string): Promise<StoredReport | null> {
  return (await readCachedReport(kind, vrm)).value;
}

/**
 * The cached report `vrm` opens, or null for none. A VDI entry wins over a basic one; a VDI
 * entry without a body opens nothing, and then the basic entry is not looked at.
 */
export async function storedReportView(vrm: string): Promise<"VDIReport" | "basic" | null> {
  const vdi = await cachedEntry("vdi", vrm);
  // A missing body counts as null: such an entry would open a report with nothing in it.
  if (vdi) return vdi.data === null || vdi.data === undefined ? null : "VDIReport";
  return (await cachedEntry("basic", vrm)) ? "basic" : null;
}
