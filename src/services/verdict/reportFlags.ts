// What the cached reports found, read as their views read each check, so that a line here and the
// red or green row of the view always agree.
import { sentenceDate, wholeNumber } from "@/services/format";
import type {
  BasicReportRecord,
  VDIRecord,
  VDIReportResult,
  VehicleHistory,
  VehicleRegistration,
} from "@/types/reports";

import { isRecord, textOf } from "./records";
import type { CachedReports, VerdictLine } from "./types";

/**
 * How many finance agreements a VDI record says are outstanding, read as a number whatever form
 * it came in ("1", 1, true); 0 when it says none or cannot be read.
 */
export function outstandingFinanceCount(value: unknown): number {
  if (value === true) return 1;
  const count =
    typeof value === "number"
      ? value
      : typeof value === "string" && /^\s*\+?\d+(\.\d+)?\s*$/.test(value)
        ? Number(value)
        : 0;
  return Number.isFinite(count) && count > 0 ? Math.ceil(count) : 0;
}

type Flag = Omit<VerdictLine, "topic">;

const asLine = (flag: Flag): VerdictLine => ({ ...flag, topic: "reports" });

const times = (count: number) => (count === 1 ? "once" : `${wholeNumber(count)} times`);

/** The five history checks of a basic report, as its view fails them. */
function historyFlags(basic: BasicReportRecord): Flag[] {
  const registration: VehicleRegistration = isRecord(basic.VehicleRegistration)
    ? basic.VehicleRegistration
    : {};
  const history: VehicleHistory = isRecord(basic.VehicleHistory) ? basic.VehicleHistory : {};
  const flags: Flag[] = [];
  if (registration.Imported === true) {
    flags.push({
      id: "report-imported",
      severity: "warning",
      badge: "Imported",
      text: "Imported into the UK",
      section: "imported",
      advice:
        "Check the logbook and import papers, and ask your insurer: an import can cost more to insure and some parts may differ.",
    });
  }
  if (registration.Exported === true) {
    flags.push({
      id: "report-exported",
      severity: "warning",
      badge: "Exported",
      text: "Recorded as exported",
      section: "exported",
      advice:
        "Ask how it came back to the UK, and check the logbook is current and in the seller's name.",
    });
  }
  if (registration.Scrapped === true) {
    const on = sentenceDate(textOf(registration.DateScrapped));
    flags.push({
      id: "report-scrapped",
      severity: "danger",
      badge: "Scrapped",
      text: on ? `Recorded as scrapped on ${on}` : "Recorded as scrapped",
      section: "scrapped",
      advice: "Do not buy: a car recorded as scrapped should not be back on the road.",
    });
  }
  // The view fails the plate check on anything but exactly 0, and the colour check on anything
  // but null: a colour count of 0 fails it too.
  if (history.PlateChangeCount !== 0) {
    const count = history.PlateChangeCount;
    const plates = Array.isArray(history.PlateChangeList)
      ? history.PlateChangeList.filter(isRecord)
          .map((plate) => textOf(plate.PreviousVRM))
          .filter((plate) => plate !== "")
      : [];
    const changed =
      typeof count === "number" && count > 0
        ? `Registration plate changed ${times(count)}`
        : "Registration plate changed";
    flags.push({
      id: "report-plates",
      severity: "warning",
      badge: "Plate changed",
      text: plates.length ? `${changed} (previously ${plates.join(", ")})` : changed,
      section: "plates",
      advice:
        "Usual with a private plate, but check the logbook shows this plate and its VIN matches the car's.",
    });
  }
  if (history.ColourChangeCount !== null) {
    const count = history.ColourChangeCount;
    flags.push({
      id: "report-colour",
      severity: "warning",
      badge: "Colour changed",
      text:
        typeof count === "number" && count > 0
          ? `Colour changed ${times(count)}`
          : "Colour change recorded",
      section: "colour",
      advice:
        "Check the logbook gives the colour it is now, and look for signs of a respray after repairs.",
    });
  }
  return flags;
}

/** "N", from "N", "Cat N", "category n"; the text as it came when it is none of the letters. */
function categoryOf(value: unknown): string {
  const text = textOf(value);
  const letter = /^(?:cat(?:egory)?\.?\s*)?([abcdns])$/i.exec(text)?.[1];
  return letter ? letter.toUpperCase() : text;
}

const writeOffAdvice: Record<string, string> = {
  A: "Do not buy: a category A car must be crushed.",
  B: "Do not buy: a category B car may only be broken for parts.",
  C: "Repairs cost more than it was worth: have it inspected, see the repair invoices and tell your insurer.",
  D: "See the repair invoices and tell your insurer before you buy: it is worth less than a car never written off.",
  N: "The damage was not to its structure: see the repair invoices and tell your insurer before you buy.",
  S: "Its structure was damaged: have it inspected by an engineer, see the repair invoices and tell your insurer.",
};

function writeOffFlag(checks: VDIRecord): Flag {
  const records = Array.isArray(checks.WriteOffRecordList)
    ? checks.WriteOffRecordList.filter(isRecord)
    : [];
  const category =
    records.map((record) => categoryOf(record.Category)).find((text) => text !== "") ??
    categoryOf(checks.WriteOffCategory);
  // The lighter categories were repaired without structural damage.
  const light = category === "N" || category === "D";
  return {
    id: "report-write-off",
    severity: light ? "warning" : "danger",
    badge: "Written off",
    text: category ? `Written off: category ${category}` : "Written off",
    section: "writeOff",
    advice:
      writeOffAdvice[category] ??
      "Ask which category it was, see the repair invoices and tell your insurer before you buy.",
  };
}

function stolenFlag(checks: VDIRecord): Flag {
  const on = sentenceDate(textOf(checks.StolenDate));
  const force = textOf(checks.StolenPoliceForce);
  const phone = textOf(checks.StolenContactNumber);
  const reported = [on ? `on ${on}` : "", force ? `to ${force}` : ""].filter(Boolean).join(" ");
  const police = phone ? `the police (${phone})` : "the police";
  return {
    id: "report-stolen",
    severity: "danger",
    badge: "Stolen",
    text: "Do not buy: reported stolen",
    section: "stolen",
    advice: `${reported ? `Reported ${reported}. ` : ""}Walk away, and tell ${police} when it is safe to.`,
  };
}

/** The VDI checks, then the history checks of the basic report it carries. */
function vdiFlags(vdi: VDIReportResult): Flag[] {
  const checks: VDIRecord = isRecord(vdi.VDIData) ? vdi.VDIData : {};
  const flags: Flag[] = [];
  if (checks.Stolen === true) flags.push(stolenFlag(checks));
  const finance = outstandingFinanceCount(checks.FinanceRecordCount);
  if (finance > 0) {
    flags.push({
      id: "report-finance",
      severity: "danger",
      badge: "Finance owed",
      text: `Outstanding finance: ${wholeNumber(finance)} ${finance === 1 ? "agreement" : "agreements"}`,
      section: "finance",
      advice: "Ask the seller for proof the finance is paid off before you buy",
    });
  }
  if (checks.WrittenOff === true) flags.push(writeOffFlag(checks));
  if (checks.MileageAnomalyDetected === true) {
    flags.push({
      id: "report-mileage",
      severity: "warning",
      badge: "Mileage anomaly",
      text: "The VDI check found a mileage anomaly",
      section: "mileage",
      advice:
        "Compare the MOT readings and service records with the odometer: it may be a typing error, or the mileage may have been altered.",
    });
  }
  if (isRecord(vdi.basicReport)) flags.push(...historyFlags(vdi.basicReport));
  return flags;
}

// Until a VDI report says otherwise, nothing is known of the checks that most often stop a
// purchase: that is a warning, not news.
const promptLine: VerdictLine = {
  id: "report-check",
  topic: "reports",
  severity: "warning",
  badge: "Not checked",
  text: "Stolen, finance and write-off: not checked",
  advice:
    "A VDI check tells you whether it is reported stolen, has finance owed or was written off.",
  action: "openReports",
};

function withClean(flags: Flag[], name: "VDI" | "basic"): VerdictLine[] {
  if (flags.length > 0) return flags.map(asLine);
  return [
    {
      id: "report-clean",
      topic: "reports",
      severity: "good",
      badge: name === "VDI" ? "VDI check clean" : "Basic check clean",
      text: `No problems found in the ${name} check`,
    },
  ];
}

/**
 * "Checked 4 Jan 2027 · report of 8 Nov 2026": when the report was fetched, and the date it
 * carries itself (a VDI report's is that of the basic report within it); null when the fetch
 * time is unknown.
 */
function checkedOf(reports: CachedReports, kind: "basic" | "vdi"): string | null {
  const fetched = sentenceDate(reports.fetched?.[kind] ?? null);
  if (!fetched) return null;
  const body =
    kind === "vdi" ? (isRecord(reports.vdi) ? reports.vdi.basicReport : null) : reports.basic;
  const request = isRecord(body) && isRecord(body.Request) ? body.Request : {};
  const own = sentenceDate(textOf(request.RequestDate));
  return own ? `Checked ${fetched} · report of ${own}` : `Checked ${fetched}`;
}

/** The lines of one report: its problems, or one line saying it found none. */
export function reportKindLines(reports: CachedReports, kind: "basic" | "vdi"): VerdictLine[] {
  const lines =
    kind === "vdi"
      ? isRecord(reports.vdi)
        ? withClean(vdiFlags(reports.vdi), "VDI")
        : []
      : isRecord(reports.basic)
        ? withClean(historyFlags(reports.basic), "basic")
        : [];
  const checked = checkedOf(reports, kind);
  return checked ? lines.map((line) => ({ ...line, checked })) : lines;
}

/**
 * The report lines of the verdict: from the VDI report when one is cached, else from the basic
 * one; without a VDI report, a line that offers the checks only it makes.
 */
export function reportLines(reports: CachedReports): VerdictLine[] {
  if (isRecord(reports.vdi)) return reportKindLines(reports, "vdi");
  return [...reportKindLines(reports, "basic"), promptLine];
}
