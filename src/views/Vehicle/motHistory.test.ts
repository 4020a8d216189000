import type { MotTest } from "@/types/vehicle";

import { fleet } from "@brevlo/server/fleet";

import {
  groupDefects,
  odometerText,
  resultOf,
  sortTests,
  summaryText,
  testNumberText,
  testView,
} from "./motHistory";

const titled = (defects: unknown) =>
  groupDefects(defects).map((group) => [group.title, group.texts]);

describe("groupDefects", () => {
  it("orders the kinds by seriousness, then the service's other kinds as they come", () => {
    expect(
      titled([
        { text: "Tester note", type: "USER ENTERED" },
        { text: "Worn tyre", type: "ADVISORY" },
        { text: "Odd one", type: "NON SPECIFIC" },
        { text: "Old-style failure", type: "FAIL" },
        { text: "Put right at test", type: "PRS" },
        { text: "Oil leak", type: "MINOR" },
        { text: "Cords exposed", type: "DANGEROUS" },
        { text: "Brake pipe", type: "MAJOR" },
        { text: "Hose leaking", type: "MAJOR", dangerous: true },
      ]),
    ).toEqual([
      ["Dangerous", ["Cords exposed", "Hose leaking"]],
      ["Major", ["Old-style failure", "Brake pipe"]],
      ["Minor", ["Oil leak"]],
      ["Advisory", ["Worn tyre"]],
      ["Pass after rectification at station", ["Put right at test"]],
      ["Tester's notes", ["Tester note"]],
      ["NON SPECIFIC", ["Odd one"]],
    ]);
  });

  it.each([
    ["a string dangerous flag", { text: "a", type: "MINOR", dangerous: "true" }, "Minor"],
    ["lower-case type", { text: "a", type: "advisory" }, "Advisory"],
    ["no type", { text: "a" }, "Other"],
    ["a type that is not text", { text: "a", type: 7 }, "7"],
  ])("files %s under its kind", (_name, defect, title) => {
    expect(titled([defect])).toEqual([[title, ["a"]]]);
  });

  it("keeps a defect whose text is missing or not text, and skips entries that are not records", () => {
    expect(
      titled([{ type: "MAJOR" }, { type: "MAJOR", text: { a: 1 } }, null, "MAJOR", 3]),
    ).toEqual([["Major", ["No description recorded", "No description recorded"]]]);
  });

  it.each([[null], [undefined], ["ADVISORY"], [{}]])("gives no groups for %p", (defects) => {
    expect(groupDefects(defects)).toEqual([]);
  });
});

describe("sortTests", () => {
  const at = (completedDate: unknown, id: string) =>
    ({ completedDate, motTestNumber: id }) as MotTest;
  const ids = (tests: MotTest[]) => tests.map((test) => test.motTestNumber);

  it("puts the newest first and unreadable dates last in the order received", () => {
    const tests = [
      at("2019.05.02 10:00:00", "old"),
      at("not a date", "bad1"),
      at("2024.04.16 09:00:00", "morning"),
      at(undefined, "bad2"),
      at("2024.04.16 13:21:08", "afternoon"),
      at("2021-06-01T08:00:00.000Z", "iso"),
      at(20240101, "bad3"),
      at("2022.03.21 11:33:08", "same1"),
      at("2022.03.21 11:33:08", "same2"),
    ];
    expect(ids(sortTests(tests))).toEqual([
      "afternoon",
      "morning",
      "same1",
      "same2",
      "iso",
      "old",
      "bad1",
      "bad2",
      "bad3",
    ]);
  });

  it("leaves out entries that are not records and reads anything but a list as no tests", () => {
    expect(ids(sortTests([null, at("2020.01.01", "a"), "x", 4]))).toEqual(["a"]);
    for (const odd of [null, undefined, {}, "tests"]) expect(sortTests(odd)).toEqual([]);
  });
});

describe("odometerText", () => {
  it.each<[Partial<MotTest> | Record<string, unknown>, string]>([
    [{ odometerValue: "61240", odometerUnit: "mi", odometerResultType: "READ" }, "61,240 miles"],
    [{ odometerValue: "98000", odometerUnit: "km" }, "98,000 km"],
    [{ odometerValue: "1234567 mi", odometerUnit: "mi" }, "1,234,567 miles"],
    [{ odometerValue: "0045210", odometerUnit: "mi" }, "45,210 miles"],
    [{ odometerValue: "1", odometerUnit: "mi" }, "1 mile"],
    [{ odometerValue: "999", odometerUnit: "mi" }, "999 miles"],
    [{ odometerValue: "61240" }, "61,240"],
    [{ odometerValue: "61240", odometerUnit: "Miles" }, "61,240 miles"],
    [{ odometerValue: "61240", odometerUnit: "furlongs" }, "61,240 furlongs"],
    [{ odometerValue: 61240, odometerUnit: "mi" }, "61,240 miles"],
    [
      { odometerValue: "61240", odometerUnit: "mi", odometerResultType: "UNREADABLE" },
      "Not readable",
    ],
    [{ odometerValue: "", odometerUnit: "mi" }, "Not readable"],
    [{ odometerValue: "unknown", odometerUnit: "mi" }, "Not readable"],
    [{ odometerValue: null, odometerUnit: "mi" }, "Not readable"],
    [{}, "Not readable"],
  ])("%p reads %p", (test, expected) => {
    expect(odometerText(test as MotTest)).toBe(expected);
  });
});

describe("testNumberText", () => {
  it.each([
    ["123456789012", "1234 5678 9012"],
    ["1234 5678 9012", "1234 5678 9012"],
    ["12345", "1234 5"],
    [123456789012, "1234 5678 9012"],
    ["", ""],
    [undefined, ""],
    [{ number: 1 }, ""],
  ])("%p reads %p", (value, expected) => {
    expect(testNumberText(value)).toBe(expected);
  });
});

describe("results and the summary", () => {
  it.each([
    ["PASSED", "pass", "PASS"],
    ["FAILED", "fail", "FAIL"],
    ["Passed", "other", "Passed"],
    ["ABANDONED", "other", "ABANDONED"],
    [undefined, "other", "Result not recorded"],
    [{}, "other", "Result not recorded"],
  ])("%p is %s, labelled %p", (value, kind, label) => {
    expect(resultOf(value)).toEqual({ kind, label });
  });

  const results = (...testResults: unknown[]) =>
    testResults.map((testResult) => ({ testResult }) as MotTest);

  it.each<[string, MotTest[]]>([
    ["1 test: 1 passed, 0 failed", results("PASSED")],
    ["1 test: 0 passed, 1 failed", results("FAILED")],
    ["3 tests: 2 passed, 1 failed", results("PASSED", "FAILED", "PASSED")],
    ["3 tests: 1 passed, 0 failed, 2 other", results("PASSED", "Passed", undefined)],
  ])("reads %p", (expected, tests) => {
    expect(summaryText(tests)).toBe(expected);
  });
});

describe("testView dates", () => {
  it.each<[string, unknown, unknown, string, string]>([
    ["dotted service dates", "2024.04.16 13:21:08", "2025.04.16", "16/04/2024", "16 Apr 2025"],
    ["ISO dates", "2021-06-01T08:00:00", "2022-05-31", "01/06/2021", "31 May 2022"],
    ["no expiry, as after a failure", "2024.04.02 09:10:00", "", "02/04/2024", ""],
    ["members that are not text", 20240101, false, "", ""],
    ["unreadable texts", "soon", "2025.02.30", "", ""],
  ])("shows %s as a row date and an expiry for a sentence", (_c, completed, expiry, date, on) => {
    const view = testView({ completedDate: completed, expiryDate: expiry } as MotTest, 0);
    expect([view.date, view.expiry]).toEqual([date, on]);
  });
});

describe("a fleet record", () => {
  const tests = fleet.find((entry) => entry.vehicle.registration === "BD15 XRK")!.vehicle.motTests!;

  it("shows the failed test's defects by kind and no expiry, and its retest as a pass", () => {
    const sorted = sortTests(tests);
    const failed = sorted.findIndex((test) => test.testResult === "FAILED");
    const view = testView(sorted[failed]!, failed);
    expect(view.result).toEqual({ kind: "fail", label: "FAIL" });
    expect(view.expiry).toBe("");
    expect(view.date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(view.defects.map((group) => [group.title, group.texts.length])).toEqual([
      ["Major", 2],
      ["Minor", 1],
    ]);
    expect(testView(sorted[failed - 1]!, failed - 1).result.kind).toBe("pass");
    expect(summaryText(sorted)).toBe(`${tests.length} tests: ${tests.length - 1} passed, 1 failed`);
  });
});
