import dayjs from "dayjs";

import { answer, memory } from "@/test/reportFixtures";
import type { VDIRecord } from "@/types/reports";
import type { LookupResult } from "@/types/vehicle";

import { fleet } from "@brevlo/server/fleet";

import {
  badgesOf,
  computeVerdict,
  loadVerdict,
  reportProblems,
  SEVERITIES,
  TOPICS,
  type CachedReports,
  type Verdict,
  type VerdictLine,
} from ".";

const entryOf = (registration: string) => {
  const found = fleet.find((entry) => entry.vehicle.registration === registration);
  if (!found) throw new Error(`${registration} is not in the fleet`);
  return found;
};
const lookupOf = (registration: string): LookupResult => ({
  vehicle: [entryOf(registration).vehicle],
});
const reportsOf = (registration: string): CachedReports => ({
  basic: entryOf(registration).basicReport,
  vdi: entryOf(registration).vdiReport,
});
const NONE: CachedReports = { basic: null, vdi: null };

const TODAY = dayjs("2026-12-24T10:30:00");
const idsOf = (lines: readonly VerdictLine[]) => lines.map((line) => line.id);

const line = (id: string, severity: VerdictLine["severity"], topic: VerdictLine["topic"]) =>
  ({ id, severity, topic, badge: id, text: id }) satisfies VerdictLine;

describe("computeVerdict", () => {
  it.each([
    [
      "AV12 DHG",
      [
        "mot",
        "failures",
        "dangerous",
        "report-scrapped",
        "advisory-tyres",
        "mileage-consistent",
        "clean-air",
      ],
    ],
    ["YR24 HMB", ["report-finance", "mot", "clean-air"]],
  ])("puts %s's lines worst first, then in topic order", (registration, ids) => {
    const { lines } = computeVerdict({
      lookup: lookupOf(registration),
      today: TODAY,
      reports: reportsOf(registration),
    });
    expect(idsOf(lines)).toEqual(ids);
    const ranks = lines.map(
      (entry) => SEVERITIES.indexOf(entry.severity) * TOPICS.length + TOPICS.indexOf(entry.topic),
    );
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  });

  it("gives every line of every fleet car a badge, a text and an id of its own", () => {
    for (const { vehicle, basicReport, vdiReport } of fleet) {
      const { lines } = computeVerdict({
        lookup: { vehicle: [vehicle] },
        today: TODAY,
        reports: { basic: basicReport, vdi: vdiReport },
      });
      expect(new Set(idsOf(lines)).size).toBe(lines.length);
      expect(lines.every((entry) => entry.badge !== "" && entry.text !== "")).toBe(true);
    }
  });

  it("uses only the first vehicle, and says nothing without one", () => {
    const two = { vehicle: [entryOf("EK14 OZN").vehicle, entryOf("BD15 XRK").vehicle] };
    const [mot] = computeVerdict({ lookup: two, today: TODAY, reports: NONE }).lines;
    expect(mot?.text).toBe("MOT expired on 21 May 2022");
    expect(computeVerdict({ lookup: {}, today: TODAY, reports: NONE })).toEqual({ lines: [] });
    const junk = { vehicle: ["x"] } as unknown as LookupResult;
    expect(computeVerdict({ lookup: junk, today: TODAY, reports: NONE })).toEqual({ lines: [] });
  });
});

describe("badgesOf", () => {
  const verdict: Verdict = {
    lines: [
      line("mot", "good", "mot"),
      line("mileage-estimate", "info", "mileage"),
      line("report-plates", "warning", "reports"),
      line("advisory-tyres", "warning", "advisories"),
      line("report-stolen", "danger", "reports"),
      line("failures", "danger", "failures"),
    ],
  };

  it.each([
    [4, ["failures", "report-stolen", "advisory-tyres", "report-plates"]],
    [undefined, ["failures", "report-stolen", "advisory-tyres", "report-plates"]],
    [
      10,
      ["failures", "report-stolen", "advisory-tyres", "report-plates", "mileage-estimate", "mot"],
    ],
    [1, ["failures"]],
    [0, []],
  ])("the worst %p, by severity and then topic", (most, ids) => {
    expect(idsOf(badgesOf(verdict, most))).toEqual(ids);
  });

  it("keeps lines of the same severity and topic in their order", () => {
    const both = {
      lines: [
        line("mileage-drop", "danger", "mileage"),
        line("mileage-drop-2", "danger", "mileage"),
      ],
    };
    expect(idsOf(badgesOf(both))).toEqual(["mileage-drop", "mileage-drop-2"]);
  });
});

describe("reportProblems", () => {
  it.each([
    ["BF68 UXJ", "vdi", ["report-stolen", "report-plates"]],
    ["Y38 GFT", "vdi", ["report-write-off", "report-plates"]],
    ["PO19 KJD", "basic", ["report-imported", "report-colour"]],
    ["AV12 DHG", "basic", ["report-scrapped"]],
    ["BD15 XRK", "vdi", []],
  ] as const)("%s's %s report", (registration, kind, ids) => {
    expect(idsOf(reportProblems(reportsOf(registration), kind))).toEqual(ids);
  });

  it("puts the worst first, and reads only the report asked for", () => {
    const reports: CachedReports = {
      basic: reportsOf("AV12 DHG").basic,
      vdi: {
        basicReport: reportsOf("WN19 VXA").basic!,
        // As a service might send it: the count as text.
        VDIData: { FinanceRecordCount: "1", MileageAnomalyDetected: true } as unknown as VDIRecord,
      },
    };
    expect(idsOf(reportProblems(reports, "vdi"))).toEqual([
      "report-finance",
      "report-mileage",
      "report-plates",
    ]);
    expect(idsOf(reportProblems(reports, "basic"))).toEqual(["report-scrapped"]);
    expect(reportProblems(NONE, "vdi")).toEqual([]);
  });
});

describe("loadVerdict", () => {
  beforeEach(() => memory.entries.clear());

  const cache = (key: string, text: string) => memory.entries.set(key, text);
  const reportIdsOf = (verdict: Verdict) =>
    idsOf(verdict.lines.filter((entry) => entry.topic === "reports"));

  it("reads the VDI report cached under the registration as the service spells it", async () => {
    cache("VDI_BF68 UXJ", JSON.stringify(answer(entryOf("BF68 UXJ").vdiReport, "v")));
    cache("BasicReport_BF68 UXJ", JSON.stringify(answer(entryOf("BD15 XRK").basicReport, "b")));
    const verdict = await loadVerdict(lookupOf("BF68 UXJ"), TODAY);
    expect(reportIdsOf(verdict)).toEqual(["report-stolen", "report-plates"]);
    expect(verdict.lines.find((entry) => entry.id === "mot")?.text).toBe(
      "MOT valid until 13 Sep 2027 (263 days left)",
    );
  });

  const basicOf = (registration: string) =>
    JSON.stringify(answer(entryOf(registration).basicReport, "b"));

  it.each([
    ["nothing cached", {}, ["report-check"]],
    [
      "a basic report",
      { BasicReport_: basicOf("PO19 KJD") },
      ["report-imported", "report-colour", "report-check"],
    ],
    ["a VDI entry that cannot be read", { VDI_: "{no" }, ["report-check"]],
    ["a VDI entry without a body", { VDI_: JSON.stringify(answer(null, "v")) }, ["report-check"]],
  ])("with %s", async (_name, entries: Record<string, string>, ids) => {
    for (const [prefix, text] of Object.entries(entries)) cache(`${prefix}PO19 KJD`, text);
    expect(reportIdsOf(await loadVerdict(lookupOf("PO19 KJD"), TODAY))).toEqual(ids);
  });

  it("reads no reports for a lookup without a registration", async () => {
    cache("VDI_", JSON.stringify(answer(entryOf("BF68 UXJ").vdiReport, "v")));
    const { registration: _, ...unnamed } = entryOf("BF68 UXJ").vehicle;
    const verdict = await loadVerdict({ vehicle: [unnamed] }, TODAY);
    expect(reportIdsOf(verdict)).toEqual(["report-check"]);
  });
});
