// What the verdict says about a car: lines a buyer can read at a glance, each with how much it
// matters. The screens draw these; only the verdict's own modules decide them.

import type { BasicReportRecord, VDIReportResult } from "@/types/reports";
import type { LookupResult } from "@/types/vehicle";

/** Worst first: the order lines and badges are drawn in. */
export const SEVERITIES = ["danger", "warning", "info", "good"] as const;
export type Severity = (typeof SEVERITIES)[number];

export type VerdictTopic =
  "mot" | "mileage" | "advisories" | "failures" | "dangerous" | "cleanAir" | "reports";

/** The order topics are drawn in, and the order among lines of the same severity. */
export const TOPICS: readonly VerdictTopic[] = [
  "mot",
  "mileage",
  "failures",
  "dangerous",
  "advisories",
  "cleanAir",
  "reports",
];

/** The section of a report view a line is about, so a summary can scroll to it. */
export type ReportSection =
  | "stolen"
  | "finance"
  | "writeOff"
  | "mileage"
  | "plates"
  | "colour"
  | "imported"
  | "exported"
  | "scrapped";

export interface VerdictLine {
  /** Stable across draws, e.g. "mot", "mileage-drop", "advisory-brake-pipes", "report-stolen". */
  id: string;
  topic: VerdictTopic;
  severity: Severity;
  /** A few words for a badge: "MOT expired", "Stolen", "Finance owed". */
  badge: string;
  /** The sentence: "MOT expired on 21 May 2022". */
  text: string;
  /** Plain advice where there is some: "Do not buy: reported stolen". */
  advice?: string;
  /** For lines from a report: which of its sections they are about. */
  section?: ReportSection;
  /** An estimate rather than a fact, and labelled as one. */
  estimate?: boolean;
  /** A line that asks the user to act: opening the reports panel. */
  action?: "openReports";
  /** For lines from a cached report: when it was fetched, "Checked 4 Jan 2027", and its date. */
  checked?: string;
  /**
   * On an MOT line still to come (valid, due soon, first MOT due): the day it runs out or falls
   * due, "2027-04-16", which a reminder can be set for.
   */
  dueOn?: string;
}

export interface Verdict {
  /**
   * Worst first, and of one severity in topic order (MOT, mileage, defects, advisories, clean
   * air, reports), except that the line saying the VDI checks are not made leads its severity:
   * the order the overview draws them in.
   */
  lines: VerdictLine[];
}

export interface CachedReports {
  basic: BasicReportRecord | null;
  vdi: VDIReportResult | null;
  /**
   * When each report was fetched, as its answer's date header gave it; lines from a report
   * whose fetch time is unknown say nothing of when it was checked.
   */
  fetched?: { basic?: Date | null; vdi?: Date | null };
}

export interface VerdictInputs {
  lookup: LookupResult;
  today: Date;
  reports: CachedReports;
}
