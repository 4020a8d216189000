// The verdict on a car, computed once from its lookup, today's date and its cached reports.
import type { Dayjs } from "dayjs";

import type { LookupResult } from "@/types/vehicle";

import type { Verdict, VerdictInputs, VerdictLine } from "./types";

export * from "./types";

export function computeVerdict(_inputs: VerdictInputs): Verdict {
  return { lines: [] };
}

/** The report lines that are problems, worst first, for the top of a report view. */
export function reportProblems(_verdict: Verdict, _report: "basic" | "vdi"): VerdictLine[] {
  return [];
}

/** The few lines a History card shows as badges, worst first. */
export function badgesOf(_verdict: Verdict, _most = 4): VerdictLine[] {
  return [];
}

/** The verdict with whatever reports are cached on the phone for the car. */
export async function loadVerdict(_lookup: LookupResult, _today?: Dayjs): Promise<Verdict> {
  return { lines: [] };
}
