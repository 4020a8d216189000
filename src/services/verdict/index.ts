// The verdict on a car, computed once from its lookup, today's date and its cached reports.
import type { Dayjs } from "dayjs";

import type { LookupResult } from "@/types/vehicle";

import type { CachedReports, Verdict, VerdictInputs, VerdictLine } from "./types";

export * from "./types";

export function computeVerdict(_inputs: VerdictInputs): Verdict {
  return { lines: [] };
}

/**
 * The problems a report shows, worst first, for the top of its view: from the VDI report when
 * `report` is "vdi", else from the basic report.
 */
export function reportProblems(_reports: CachedReports, _report: "basic" | "vdi"): VerdictLine[] {
  return [];
}

/**
 * How many finance agreements a VDI record says are outstanding, read as a number whatever form
 * it came in ("1", 1, true); 0 when it says none or cannot be read.
 */
export function outstandingFinanceCount(_value: unknown): number {
  return 0;
}

/** The few lines a History card shows as badges, worst first. */
export function badgesOf(_verdict: Verdict, _most = 4): VerdictLine[] {
  return [];
}

/** The verdict with whatever reports are cached on the phone for the car. */
export async function loadVerdict(_lookup: LookupResult, _today?: Dayjs): Promise<Verdict> {
  return { lines: [] };
}
