// The verdict on a car, computed once from its lookup, today's date and its cached reports.
import { parseHttpDate } from "@/services/dates";
import { readCachedReport } from "@/services/reportCache";
import type { ReportKind } from "@/services/storeKeys";
import type { BasicReportRecord, VDIReportResult } from "@/types/reports";
import { firstVehicle, type LookupResult } from "@/types/vehicle";

import { advisoryLines, returningLines } from "./advisories";
import { cleanAirLine } from "./cleanAir";
import { dangerousLines, failureLines } from "./defects";
import { mileageLines } from "./mileage";
import { motLine } from "./mot";
import { worstFirst } from "./order";
import { isRecord, textOf } from "./records";
import { reportKindLines, reportLines } from "./reportFlags";
import type { CachedReports, Verdict, VerdictInputs, VerdictLine } from "./types";

export * from "./types";
export { outstandingFinanceCount } from "./reportFlags";

/** Everything the verdict says, in the order the overview draws it. Pure: `today` is given. */
export function computeVerdict({ lookup, today, reports }: VerdictInputs): Verdict {
  const record = firstVehicle(lookup);
  if (!record) return { lines: [] };
  // Worst first, so what may stop a purchase is what the buyer reads first.
  return {
    lines: worstFirst([
      motLine(record, today),
      ...mileageLines(record, today),
      ...failureLines(record),
      ...dangerousLines(record),
      ...advisoryLines(record),
      ...returningLines(record, today),
      cleanAirLine(record, today),
      ...reportLines(reports),
    ]),
  };
}

/**
 * The problems a report shows, worst first, for the top of its view: from the VDI report when
 * `report` is "vdi", else from the basic report.
 */
export function reportProblems(reports: CachedReports, report: "basic" | "vdi"): VerdictLine[] {
  return worstFirst(
    reportKindLines(reports, report).filter(
      (line) => line.severity === "danger" || line.severity === "warning",
    ),
  );
}

/** The few lines a History card shows as badges, worst first. */
export function badgesOf(verdict: Verdict, most = 4): VerdictLine[] {
  return worstFirst(verdict.lines).slice(0, Math.max(0, most));
}

interface CachedEntry {
  report: Record<string, unknown>;
  fetched: Date | null;
}

/** When a cached answer was fetched: its `date` header, however the name was spelt. */
function fetchedAt(headers: unknown): Date | null {
  if (!isRecord(headers)) return null;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === "date");
  return name === undefined ? null : parseHttpDate(headers[name]);
}

/** The report a cached entry holds and when it was fetched, or null when none can be read. */
async function cachedEntry(kind: ReportKind, vrm: string): Promise<CachedEntry | null> {
  const entry = (await readCachedReport(kind, vrm)).value;
  return entry !== null && isRecord(entry.data)
    ? { report: entry.data, fetched: fetchedAt(entry.headers) }
    : null;
}

/** The reports cached on the phone for `vrm`, spelt as the service spells it. */
async function loadReports(vrm: string): Promise<CachedReports> {
  if (vrm === "") return { basic: null, vdi: null };
  const [basic, vdi] = await Promise.all([cachedEntry("basic", vrm), cachedEntry("vdi", vrm)]);
  return {
    basic: (basic?.report ?? null) as BasicReportRecord | null,
    vdi: (vdi?.report ?? null) as VDIReportResult | null,
    fetched: { basic: basic?.fetched ?? null, vdi: vdi?.fetched ?? null },
  };
}

/** The verdict with whatever reports are cached on the phone for the car. */
export async function loadVerdict(
  lookup: LookupResult,
  today: Date = new Date(),
): Promise<Verdict> {
  const reports = await loadReports(textOf(firstVehicle(lookup)?.registration));
  return computeVerdict({ lookup, today, reports });
}
