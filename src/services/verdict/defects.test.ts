import type { MotDefect, MotTest, VehicleRecord } from "@/types/vehicle";

import { fleet } from "@brevlo/server/fleet";

import { dangerousLines, failureLines } from "./defects";

const car = (registration: string): VehicleRecord => {
  const found = fleet.find((entry) => entry.vehicle.registration === registration);
  if (!found) throw new Error(`${registration} is not in the fleet`);
  return found.vehicle;
};

const test = (date: string, testResult: string, defects: MotDefect[] = []): MotTest => ({
  completedDate: `${date} 10:00:00`,
  testResult,
  rfrAndComments: defects,
});

const BULGE = "Offside Rear Tyre has a bulge in the sidewall";
const HOSE = "Nearside Rear Brake hose leaking fluid";

describe("failureLines", () => {
  it.each([
    [
      "AV12 DHG",
      "Failed its last MOT on 4 Aug 2023: Offside Rear Tyre has a bulge in the sidewall; Windscreen wiper blade torn and not clearing the screen effectively",
    ],
    [
      "KE05 UHT",
      "Failed its last MOT on 8 Jun 2023: Rear Registration plate lamp not working; Nearside Rear Stop lamp not working",
    ],
  ])("%s failed its newest test", (registration, text) => {
    expect(failureLines(car(registration))).toEqual([
      expect.objectContaining({ id: "failures", topic: "failures", severity: "danger", text }),
    ]);
  });

  it.each<[string, VehicleRecord]>([
    ["a failure passed on retest", car("BD15 XRK")],
    ["no tests", car("YR24 HMB")],
    ["a pass spelt in other letters", { motTests: [test("2025.01.01", "Passed")] }],
  ])("says nothing after %s", (_name, record) => {
    expect(failureLines(record)).toEqual([]);
  });

  it("names only what failed, and still reports a failure that lists nothing", () => {
    const failed = test("2025.03.02", "FAILED", [
      { text: "Nearside Rear stop lamp not working", type: "FAIL" },
      { text: "Rear Brake pads wearing thin", type: "ADVISORY" },
      { text: "Offside Headlamp aim too high", type: "PRS" },
    ]);
    expect(failureLines({ motTests: [failed] })[0]?.text).toBe(
      "Failed its last MOT on 2 Mar 2025: Nearside Rear stop lamp not working",
    );
    expect(failureLines({ motTests: [test("2025.03.02", "FAILED")] })[0]?.text).toBe(
      "Failed its last MOT on 2 Mar 2025",
    );
  });
});

describe("dangerousLines", () => {
  it.each([
    [
      "AV12 DHG",
      "Dangerous defect at the MOT test of 4 Aug 2023: Offside Rear Tyre has a bulge in the sidewall",
      /must not be driven/,
    ],
    // Repaired: a pass followed days later.
    [
      "VKT 517",
      "Dangerous defect at the MOT test of 15 Jun 2023: Offside Rear Tyre has a bulge in the sidewall",
      /passed a later test/,
    ],
  ])("%s", (registration, text, advice) => {
    const [line] = dangerousLines(car(registration));
    expect(line).toMatchObject({ id: "dangerous", topic: "dangerous", severity: "danger", text });
    expect(line?.advice).toMatch(advice);
  });

  it("gathers the dangerous defects of every test, by either of their marks", () => {
    const record = {
      motTests: [
        test("2024.05.01", "FAILED", [{ text: HOSE, type: "DANGEROUS" }]),
        test("2021.05.01", "FAILED", [{ text: BULGE, type: "MAJOR", dangerous: true }]),
        test("2022.05.01", "PASSED", [{ text: "Rear Brake pads wearing thin", type: "ADVISORY" }]),
      ],
    };
    expect(dangerousLines(record)[0]?.text).toBe(
      `Dangerous defects at the MOT tests of 1 May 2021 and 1 May 2024: ${BULGE}; ${HOSE}`,
    );
  });

  it("says nothing for a car without dangerous defects", () => {
    expect(dangerousLines(car("BD15 XRK"))).toEqual([]);
  });
});
