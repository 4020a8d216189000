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

const TODAY = dayjs("2026-12-24T10:30:00").toDate();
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

describe("computeVerdict on a fixed day", () => {
  const DAY = dayjs("2027-01-04T09:00:00").toDate();
  const verdictOf = (registration: string, reports = NONE) =>
    computeVerdict({ lookup: lookupOf(registration), today: DAY, reports }).lines;
  const summary = (lines: readonly VerdictLine[]) =>
    lines.map((entry) => [entry.id, entry.severity, entry.text]);

  it.each([
    [
      "GN63 TVW",
      [
        "mileage-drop",
        "report-check",
        "recurring-springs",
        "clean-air",
        "mileage-estimate",
        "recurring-tyres",
        "mot",
      ],
    ],
    [
      "YD16 KPF",
      [
        "report-check",
        "advisory-brake-pipes",
        "mileage-estimate",
        "advisory-brake-pads",
        "mot",
        "mileage-consistent",
        "clean-air",
      ],
    ],
  ])("%s, with no report cached, says first that the checks are not made", (registration, ids) => {
    const lines = verdictOf(registration);
    expect(idsOf(lines)).toEqual(ids);
    expect(lines.find((entry) => entry.id === "report-check")).toMatchObject({
      severity: "warning",
      badge: "Not checked",
      text: "Stolen, finance and write-off: not checked",
      action: "openReports",
    });
  });

  it("names GN63 TVW's coil springs and tyres with their years, once each", () => {
    expect(summary(verdictOf("GN63 TVW").filter((entry) => entry.topic === "advisories"))).toEqual([
      [
        "recurring-springs",
        "warning",
        "Front coil springs: failed 2018 and 2023, advised 2020 and 2025. Ask what was replaced.",
      ],
      [
        "recurring-tyres",
        "info",
        "Front tyres: advised 2016, 2017, 2019 and 2025. Ask what was replaced.",
      ],
    ]);
  });

  it("gives a part advised at tests running its run line and no second line", () => {
    expect(summary(verdictOf("YD16 KPF").filter((entry) => entry.topic === "advisories"))).toEqual([
      [
        "advisory-brake-pipes",
        "warning",
        "Check at the viewing: brake pipes corroded — advised at 3 tests since 2024",
      ],
      [
        "advisory-brake-pads",
        "info",
        "Check at the viewing: brake pads worn — advised at 2 tests from 2024 to 2025",
      ],
    ]);
  });

  it("counts the passed tests the Mileage tab lists", () => {
    const textOf = (registration: string) =>
      verdictOf(registration).find((entry) => entry.id === "mileage-consistent")?.text;
    expect(textOf("BD15 XRK")).toBe(
      "Mileage is consistent: it never fell across 9 passed tests, up to 86,515 miles on 25 Mar 2026",
    );
    expect(textOf("AV12 DHG")).toBe(
      "Mileage is consistent: it never fell across 8 passed tests, up to 77,615 miles on 2 Aug 2022",
    );
  });

  it("leaves the checks' line out once a VDI report is cached", () => {
    expect(idsOf(verdictOf("BD15 XRK", reportsOf("BD15 XRK")))).not.toContain("report-check");
  });
});

describe("worstFirst through badgesOf: the checks not made", () => {
  it("come before every other warning and all good or info news, after any danger", () => {
    const lines = [
      line("mot", "good", "mot"),
      line("mileage-estimate", "info", "mileage"),
      line("mot-due", "warning", "mot"),
      line("mileage-units", "warning", "mileage"),
      line("advisory-tyres", "warning", "advisories"),
      line("report-check", "warning", "reports"),
      line("report-clean", "good", "reports"),
    ];
    expect(idsOf(badgesOf({ lines }, 10))).toEqual([
      "report-check",
      "mot-due",
      "mileage-units",
      "advisory-tyres",
      "mileage-estimate",
      "mot",
      "report-clean",
    ]);
    const stolen = line("mileage-drop", "danger", "mileage");
    expect(idsOf(badgesOf({ lines: [...lines, stolen] }, 2))).toEqual([
      "mileage-drop",
      "report-check",
    ]);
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
      ["report-check", "report-imported", "report-colour"],
    ],
    ["a VDI entry that cannot be read", { VDI_: "{no" }, ["report-check"]],
    ["a VDI entry without a body", { VDI_: JSON.stringify(answer(null, "v")) }, ["report-check"]],
  ])("with %s", async (_name, entries: Record<string, string>, ids) => {
    for (const [prefix, text] of Object.entries(entries)) cache(`${prefix}PO19 KJD`, text);
    expect(reportIdsOf(await loadVerdict(lookupOf("PO19 KJD"), TODAY))).toEqual(ids);
  });

  const dated = (headers: Record<string, string>) =>
    JSON.stringify({ ...answer(entryOf("PO19 KJD").basicReport, "b"), headers });

  it.each([
    ["its date header", { date: "Mon, 04 Jan 2027 10:15:00 GMT" }, "Checked 4 Jan 2027"],
    [
      "a date header spelt otherwise",
      { Date: "Sun, 03 Jan 2027 10:15:00 GMT" },
      "Checked 3 Jan 2027",
    ],
    ["an unreadable date header", { date: "yesterday" }, undefined],
    ["no date header", { "content-type": "application/json" }, undefined],
  ])("says when a cached report was fetched from %s", async (_name, headers, checked) => {
    cache("BasicReport_PO19 KJD", dated(headers));
    const verdict = await loadVerdict(lookupOf("PO19 KJD"), TODAY);
    const fromReport = verdict.lines.filter((entry) => entry.id.startsWith("report-imported"));
    expect(fromReport).toHaveLength(1);
    expect(fromReport[0]?.checked?.replace(/ · report of .*$/, "")).toBe(checked);
    expect(verdict.lines.find((entry) => entry.id === "report-check")?.checked).toBeUndefined();
  });

  it("reads no reports for a lookup without a registration", async () => {
    cache("VDI_", JSON.stringify(answer(entryOf("BF68 UXJ").vdiReport, "v")));
    const { registration: _, ...unnamed } = entryOf("BF68 UXJ").vehicle;
    const verdict = await loadVerdict({ vehicle: [unnamed] }, TODAY);
    expect(reportIdsOf(verdict)).toEqual(["report-check"]);
  });
});
