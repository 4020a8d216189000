import dayjs from "dayjs";

import type { BasicReportRecord, VDIRecord, VDIReportResult } from "@/types/reports";

import { fleet } from "@brevlo/server/fleet";

import { outstandingFinanceCount, reportKindLines, reportLines } from "./reportFlags";
import type { CachedReports, VerdictLine } from "./types";

const reportsOf = (registration: string): CachedReports => {
  const found = fleet.find((entry) => entry.vehicle.registration === registration);
  if (!found) throw new Error(`${registration} is not in the fleet`);
  return { basic: found.basicReport, vdi: found.vdiReport };
};

const summary = (lines: VerdictLine[]) =>
  lines.map((line) => [line.id, line.severity, line.text, line.section]);

/** A VDI report whose basic report passes every check, with `checks` as its VDI record. */
const vdiWith = (checks: Record<string, unknown>): CachedReports => ({
  basic: null,
  vdi: {
    basicReport: { VehicleHistory: { ColourChangeCount: null, PlateChangeCount: 0 } },
    VDIData: checks as VDIRecord,
  },
});

describe("outstandingFinanceCount", () => {
  it.each<[unknown, number]>([
    [2, 2],
    [1, 1],
    ["1", 1],
    [" 3 ", 3],
    [true, 1],
    [0.5, 1],
    [0, 0],
    ["0", 0],
    [-1, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    ["one", 0],
    ["1 agreement", 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
  ])("%p reads as %p", (value, count) => {
    expect(outstandingFinanceCount(value)).toBe(count);
  });
});

describe("reportLines with a cached VDI report", () => {
  it.each([
    [
      "BF68 UXJ",
      [
        ["report-stolen", "danger", "Do not buy: reported stolen", "stolen"],
        ["report-plates", "warning", "Registration plate changed once", "plates"],
      ],
    ],
    ["SN20 GKV", [["report-finance", "danger", "Outstanding finance: 2 agreements", "finance"]]],
    ["YR24 HMB", [["report-finance", "danger", "Outstanding finance: 1 agreement", "finance"]]],
    ["OU67 CPW", [["report-write-off", "warning", "Written off: category N", "writeOff"]]],
    [
      "Y38 GFT",
      [
        ["report-write-off", "danger", "Written off", "writeOff"],
        [
          "report-plates",
          "warning",
          "Registration plate changed once (previously LS13 WYA)",
          "plates",
        ],
      ],
    ],
    [
      "GN63 TVW",
      [["report-mileage", "warning", "The VDI check found a mileage anomaly", "mileage"]],
    ],
    // The view fails the colour check on a count of 0, and the plate check on a null count.
    ["CU65 MFL", [["report-colour", "warning", "Colour change recorded", "colour"]]],
    ["WN19 VXA", [["report-plates", "warning", "Registration plate changed", "plates"]]],
    [
      "PO19 KJD",
      [
        ["report-imported", "warning", "Imported into the UK", "imported"],
        ["report-colour", "warning", "Colour changed once", "colour"],
      ],
    ],
    ["EK14 OZN", [["report-exported", "warning", "Recorded as exported", "exported"]]],
    ["AV12 DHG", [["report-scrapped", "danger", "Recorded as scrapped on 7 Sep 2023", "scrapped"]]],
    [
      "HLT 614X",
      [
        [
          "report-plates",
          "warning",
          "Registration plate changed 2 times (previously ANL 904, WU13 KFP)",
          "plates",
        ],
      ],
    ],
    ["BD15 XRK", [["report-clean", "good", "No problems found in the VDI check", undefined]]],
  ])("%s", (registration, expected) => {
    const lines = reportLines(reportsOf(registration));
    expect(summary(lines)).toEqual(expected);
    expect(lines.every((line) => line.topic === "reports" && line.badge !== "")).toBe(true);
  });

  it("gives plain advice with each problem", () => {
    const [stolen] = reportLines(reportsOf("BF68 UXJ"));
    expect(stolen?.advice).toBe(
      "Reported on 21 Sep 2026 to Metropolitan Police. Walk away, and tell the police (020 7946 0418) when it is safe to.",
    );
    const [finance] = reportLines(reportsOf("SN20 GKV"));
    expect(finance?.advice).toBe("Ask the seller for proof the finance is paid off before you buy");
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      "a finance count given as text",
      { FinanceRecordCount: "1" },
      "Outstanding finance: 1 agreement",
    ],
    [
      "a finance count given as true",
      { FinanceRecordCount: true },
      "Outstanding finance: 1 agreement",
    ],
    ["a finance count of text 0", { FinanceRecordCount: "0" }, null],
    ["a finance list without a count", { FinanceRecordList: [{ AgreementType: "HP" }] }, null],
    ["stolen given as text", { Stolen: "true" }, null],
    [
      "a category with its word",
      { WrittenOff: true, WriteOffRecordList: [{ Category: "Cat S" }] },
      "Written off: category S",
    ],
    [
      "a category outside the records",
      { WrittenOff: true, WriteOffCategory: "b" },
      "Written off: category B",
    ],
    [
      "a category unknown to us",
      { WrittenOff: true, WriteOffRecordList: [{ Category: "X1" }] },
      "Written off: category X1",
    ],
    ["a mileage anomaly of null", { MileageAnomalyDetected: null }, null],
  ])("%s", (_name, checks, text) => {
    const lines = reportLines(vdiWith(checks));
    const problems = lines.filter((line) => line.severity !== "good").map((line) => line.text);
    expect(problems).toEqual(text === null ? [] : [text]);
  });

  it("grades a write-off by its category", () => {
    const severityOf = (Category: string) =>
      reportLines(vdiWith({ WrittenOff: true, WriteOffRecordList: [{ Category }] }))[0]?.severity;
    expect(["A", "B", "C", "S"].map(severityOf)).toEqual(["danger", "danger", "danger", "danger"]);
    expect(["N", "D"].map(severityOf)).toEqual(["warning", "warning"]);
  });

  it("reads a VDI report without its checks or its basic report as the view does", () => {
    const bare: VDIReportResult = {};
    expect(summary(reportLines({ basic: null, vdi: bare }))).toEqual([
      ["report-clean", "good", "No problems found in the VDI check", undefined],
    ]);
  });
});

describe("reportLines without a VDI report", () => {
  const prompt = {
    id: "report-check",
    topic: "reports",
    severity: "warning",
    badge: "Not checked",
    text: "Stolen, finance and write-off: not checked",
    advice:
      "A VDI check tells you whether it is reported stolen, has finance owed or was written off.",
    action: "openReports",
  };

  it("offers the checks when nothing is cached", () => {
    expect(reportLines({ basic: null, vdi: null })).toEqual([prompt]);
  });

  it.each([
    ["BD15 XRK", [["report-clean", "good", "No problems found in the basic check", undefined]]],
    ["FE67 YNA", [["report-imported", "warning", "Imported into the UK", "imported"]]],
    ["AV12 DHG", [["report-scrapped", "danger", "Recorded as scrapped on 7 Sep 2023", "scrapped"]]],
  ])("reads the basic report of %s, and still offers the VDI checks", (registration, expected) => {
    const lines = reportLines({ basic: reportsOf(registration).basic, vdi: null });
    expect(summary(lines.slice(0, -1))).toEqual(expected);
    expect(lines.at(-1)).toEqual(expect.objectContaining(prompt));
  });

  it("reads a basic report without its history as the view does: both counts fail", () => {
    const bare: BasicReportRecord = { VehicleRegistration: { Scrapped: true } };
    expect(summary(reportKindLines({ basic: bare, vdi: null }, "basic"))).toEqual([
      ["report-scrapped", "danger", "Recorded as scrapped", "scrapped"],
      ["report-plates", "warning", "Registration plate changed", "plates"],
      ["report-colour", "warning", "Colour change recorded", "colour"],
    ]);
  });
});

describe("when a report was checked", () => {
  const FETCHED = dayjs("2027-01-04T18:57:32").toDate();

  // The date a VDI report carries is its basic report's, as its view's "Report generated" row.
  it.each<[string, string, string[], string]>([
    ["BF68 UXJ", "each line of a VDI report", ["report-stolen", "report-plates"], "8 Nov 2026"],
    ["BD15 XRK", "the clean line too", ["report-clean"], "13 Oct 2026"],
  ])("%s: %s", (registration, _, ids, generated) => {
    const lines = reportLines({ ...reportsOf(registration), fetched: { vdi: FETCHED } });
    expect(lines.map((line) => [line.id, line.checked])).toEqual(
      ids.map((id) => [id, `Checked 4 Jan 2027 · report of ${generated}`]),
    );
  });

  it.each<[string, CachedReports, (string | undefined)[]]>([
    [
      "a basic report, dated in its request",
      {
        basic: {
          Request: { RequestDate: "Sun Nov 08 2026 10:12:00 GMT+0000 (GMT)" },
          VehicleRegistration: { Imported: true },
          VehicleHistory: { PlateChangeCount: 0, ColourChangeCount: null },
        },
        vdi: null,
        fetched: { basic: FETCHED },
      },
      ["Checked 4 Jan 2027 · report of 8 Nov 2026", undefined],
    ],
    [
      "a report that carries no date of its own",
      {
        basic: { VehicleHistory: { PlateChangeCount: 0 } },
        vdi: null,
        fetched: { basic: FETCHED },
      },
      ["Checked 4 Jan 2027", undefined],
    ],
    [
      "a report whose fetch time is unknown",
      { basic: reportsOf("FE67 YNA").basic, vdi: null, fetched: { basic: null } },
      [undefined, undefined],
    ],
    [
      "the fetch time of the other report only",
      { basic: reportsOf("FE67 YNA").basic, vdi: null, fetched: { vdi: FETCHED } },
      [undefined, undefined],
    ],
  ])("%s, but never the prompt for the checks", (_, reports, checked) => {
    expect(reportLines(reports).map((line) => line.checked)).toEqual(checked);
  });
});
