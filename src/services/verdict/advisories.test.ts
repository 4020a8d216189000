import dayjs from "dayjs";

import type { MotDefect, MotTest, VehicleRecord } from "@/types/vehicle";

import { fleet } from "@brevlo/server/fleet";

import { advisoryLines, returningLines } from "./advisories";
import { describePart, partOf } from "./parts";

const car = (registration: string): VehicleRecord => {
  const found = fleet.find((entry) => entry.vehicle.registration === registration);
  if (!found) throw new Error(`${registration} is not in the fleet`);
  return found.vehicle;
};

/** A test on `date` (YYYY.MM.DD) with findings of `type`. */
const test = (
  date: string,
  texts: string[],
  type = "ADVISORY",
  testResult = "PASSED",
): MotTest => ({
  completedDate: `${date} 10:00:00`,
  testResult,
  rfrAndComments: texts.map((text): MotDefect => ({ text, type })),
});

const PADS = "Rear Brake pads wearing thin";

describe("partOf and describePart", () => {
  it.each([
    ["Offside Rear Brake pipe slightly corroded", "brake-pipes", "brake pipes corroded"],
    ["Nearside Rear Brake hose leaking fluid", "brake-hoses", "brake hoses leaking"],
    ["Front brake discs worn, pitted or scored", "brake-discs", "brake discs worn"],
    ["Rear Brake pads wearing thin", "brake-pads", "brake pads worn"],
    ["Nearside Front Tyre worn close to legal limit on the inner edge", "tyres", "tyres worn"],
    ["Nearside Rear tyre has slight cracking on the sidewall", "tyres", "tyres cracked"],
    ["Both front tyres slightly perished", "tyres", "tyres perished"],
    ["Exhaust corroded, no leaks found", "exhaust", "exhaust corroded"],
    ["Exhaust has a small leak at the rear joint", "exhaust", "exhaust leaking"],
    ["Offside Front track rod end ball joint has excessive play", "steering", "steering worn"],
    [
      "Offside Front Anti-roll bar linkage ball joint has slight play",
      "anti-roll-bar",
      "anti-roll bar links worn",
    ],
    ["Both Front Coil springs corroded", "springs", "coil springs corroded"],
    [
      "Offside Front Lower suspension arm ball joint excessively worn",
      "ball-joints",
      "suspension ball joints worn",
    ],
    [
      "Engine mounting deteriorated, no excessive movement",
      "engine-mountings",
      "engine mountings deteriorated",
    ],
    ["Engine oil leaking slightly from the sump gasket", "oil-leaks", "oil leak"],
    ["Oil leak from the engine, not excessive", "oil-leaks", "oil leak"],
    ["Windscreen washer provides insufficient washer liquid", "washers", "screen washers weak"],
    [
      "Windscreen wiper blade torn and not clearing the screen effectively",
      "wipers",
      "wipers broken",
    ],
    ["Windscreen has a chip outside the driver's main view", "windscreen", "windscreen chipped"],
    [
      "Nearside Rear Position lamp lens slightly damaged, light still working",
      "lights",
      "lights damaged",
    ],
    ["Rear Registration plate lamp one of two not working", "lights", "lights not working"],
    [
      "Underside has light surface corrosion on the sills and floor pan",
      "corrosion",
      "corrosion underneath",
    ],
  ])("%s", (text, key, described) => {
    const part = partOf(text);
    expect(part?.key).toBe(key);
    expect(part && describePart(part, text)).toBe(described);
  });

  it("finds no part in words about none", () => {
    expect(partOf("Customer advised that the spare wheel is missing")).toBeNull();
  });
});

describe("advisoryLines on the sample fleet", () => {
  it.each([
    [
      "YD16 KPF",
      [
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
      ],
    ],
    [
      "HLT 614X",
      [
        [
          "advisory-tyres",
          "warning",
          "Check at the viewing: tyres perished — advised at 4 tests since 2023",
        ],
      ],
    ],
    // A long history, whose one recent run stopped at the MOT before last.
    [
      "EY12 HVB",
      [
        [
          "advisory-anti-roll-bar",
          "info",
          "Check at the viewing: anti-roll bar links worn — advised at 2 tests from 2023 to 2024",
        ],
      ],
    ],
    // The failed test of 2023 and the one before advised the tyres: the latest MOT is that failure.
    [
      "AV12 DHG",
      [
        [
          "advisory-tyres",
          "warning",
          "Check at the viewing: tyres worn — advised at 2 tests since 2022",
        ],
      ],
    ],
    ["BD15 XRK", []],
    ["YR24 HMB", []],
  ])("%s", (registration, expected) => {
    const lines = advisoryLines(car(registration));
    expect(lines.map((line) => [line.id, line.severity, line.text])).toEqual(expected);
    expect(lines.every((line) => line.topic === "advisories" && line.advice)).toBe(true);
  });
});

describe("advisoryLines on small records", () => {
  it.each<[string, MotTest[], string[]]>([
    [
      "a retest repeats its failure's advice, and counts as the same MOT",
      [
        test("2024.03.01", [PADS]),
        test("2025.02.20", [PADS], "ADVISORY", "FAILED"),
        test("2025.02.27", [PADS]),
      ],
      ["Check at the viewing: brake pads worn — advised at 2 tests since 2024"],
    ],
    [
      "a minor defect advises too",
      [
        test("2024.03.01", ["Exhaust has a small leak at the rear joint"], "MINOR"),
        test("2025.03.01", ["Exhaust corroded, no leaks found"]),
      ],
      ["Check at the viewing: exhaust corroded — advised at 2 tests since 2024"],
    ],
    [
      "a gap between the advice breaks the run",
      [test("2023.03.01", [PADS]), test("2024.03.01", []), test("2025.03.01", [PADS])],
      [],
    ],
    [
      "a run that stopped more than two MOTs ago",
      [
        test("2020.03.01", [PADS]),
        test("2021.03.01", [PADS]),
        ...["2022", "2023", "2024"].map((year) => test(`${year}.03.01`, [])),
      ],
      [],
    ],
    [
      "repairs at the test, failures and tester's notes are not advice",
      [
        test("2024.03.01", ["Offside Front Brake disc significantly worn"], "PRS"),
        test("2025.02.20", ["Offside Front Brake disc significantly worn"], "MAJOR", "FAILED"),
        test("2025.02.27", ["Front brake discs need attention soon"], "USER ENTERED"),
        test("2026.03.01", ["Front brake discs worn"]),
      ],
      [],
    ],
    [
      "tests listed newest first, as the service sends them",
      [test("2025.03.01", [PADS]), test("2024.03.01", [PADS])],
      ["Check at the viewing: brake pads worn — advised at 2 tests since 2024"],
    ],
  ])("%s", (_name, motTests, texts) => {
    expect(advisoryLines({ motTests }).map((line) => line.text)).toEqual(texts);
  });

  it("reads odd findings without failing", () => {
    const odd = {
      completedDate: "2025.03.01 10:00:00",
      rfrAndComments: [null, 4, { type: 7 }, {}],
    };
    expect(advisoryLines({ motTests: [odd, "x", null] as unknown as MotTest[] })).toEqual([]);
  });
});

describe("returningLines", () => {
  const TODAY = dayjs("2027-01-04T09:00:00").toDate();
  const SPRING_FAILED = "Nearside Front Coil spring fractured";
  const SPRINGS = "Both Front Coil springs corroded";
  const NOTHING = "Rear Registration plate lamp not working";

  it.each([
    [
      "GN63 TVW",
      [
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
      ],
    ],
    // Its brake pipes and pads each have a run of advice, which says it: no second line.
    ["YD16 KPF", []],
    // So do AV12 DHG's tyres, failed in 2018 and 2023 too.
    ["AV12 DHG", []],
    [
      "KT17 WMB",
      [
        [
          "recurring-anti-roll-bar",
          "info",
          "Front anti-roll bar links: advised 2017, 2018 and 2021. Ask what was replaced.",
        ],
        [
          "recurring-springs",
          "info",
          "Front coil springs: advised 2020, 2021 and 2025. Ask what was replaced.",
        ],
      ],
    ],
    [
      "RJ18 EXS",
      [
        ["recurring-tyres", "warning", "Tyres: failed 2022, advised 2023. Ask what was replaced."],
        [
          "recurring-windscreen",
          "info",
          "Windscreen: advised 2022 and 2023. Ask what was replaced.",
        ],
      ],
    ],
  ])("%s", (registration, expected) => {
    const lines = returningLines(car(registration), TODAY);
    expect(lines.map((line) => [line.id, line.severity, line.text])).toEqual(expected);
    expect(lines.every((line) => line.topic === "advisories" && line.advice)).toBe(true);
  });

  it("never names a part that also has a run line, over the whole fleet", () => {
    for (const { vehicle } of fleet) {
      const runs = advisoryLines(vehicle).map((line) => line.id.replace(/^advisory-/, ""));
      const returning = returningLines(vehicle, TODAY).map((line) =>
        line.id.replace(/^recurring-/, ""),
      );
      expect(returning.filter((key) => runs.includes(key))).toEqual([]);
    }
  });

  it.each<[string, MotTest[], [string, string][]]>([
    [
      "a failed test and its retest are one MOT, and two long ago are not enough",
      [
        test("2015.03.01", [SPRING_FAILED], "MAJOR", "FAILED"),
        test("2015.03.08", [SPRINGS]),
        test("2016.03.01", [SPRINGS]),
        test("2024.03.01", []),
        test("2025.03.01", []),
      ],
      [],
    ],
    [
      "three MOTs however long ago, a failure outweighing advice at the same one",
      [
        test("2014.03.01", [SPRING_FAILED], "MAJOR", "FAILED"),
        test("2014.03.08", [SPRINGS]),
        test("2015.03.01", []),
        test("2016.03.01", [SPRINGS]),
        test("2017.03.01", []),
        test("2018.03.01", [SPRINGS]),
        test("2024.03.01", []),
        test("2025.03.01", []),
      ],
      [
        [
          "warning",
          "Front coil springs: failed 2014, advised 2016 and 2018. Ask what was replaced.",
        ],
      ],
    ],
    [
      "two within five years, advised at the latest MOT",
      [test("2022.03.01", [PADS]), test("2024.03.01", []), test("2026.03.01", [PADS])],
      [["warning", "Rear brake pads: advised 2022 and 2026. Ask what was replaced."]],
    ],
    [
      "two within five years, not at the latest MOT",
      [
        test("2022.03.01", [PADS]),
        test("2023.03.01", []),
        test("2024.03.01", [PADS.replace("Rear", "Front")]),
        test("2025.03.01", []),
        test("2026.03.01", []),
      ],
      [["info", "Brake pads: advised 2022 and 2024. Ask what was replaced."]],
    ],
    [
      "one of two more than five years before today",
      [test("2021.12.01", [PADS]), test("2024.03.01", []), test("2026.03.01", [PADS])],
      [],
    ],
    [
      "only failed, or repaired at the test",
      [
        test("2019.03.01", [SPRING_FAILED], "MAJOR", "FAILED"),
        test("2019.03.08", [NOTHING], "ADVISORY"),
        test("2021.03.01", ["Offside Front Coil spring fractured"], "PRS"),
        test("2023.03.01", [SPRING_FAILED], "DANGEROUS", "FAILED"),
        test("2023.03.05", []),
      ],
      [["warning", "Front coil springs: failed 2019, 2021 and 2023. Ask what was replaced."]],
    ],
  ])("%s", (_name, motTests, expected) => {
    const lines = returningLines({ motTests }, TODAY);
    expect(lines.map((line) => [line.severity, line.text])).toEqual(expected);
  });
});
