import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { BasicReportRecord, VDIRecord } from "../../../src/types/reports";
import type { MotTest, VehicleRecord } from "../../../src/types/vehicle";

import { fleet } from "./fleet";
import type { FleetVehicle } from "./fleetVehicle";

/**
 * Ages and current or expired MOTs are judged against this fixed day rather than the clock, so a
 * result does not change with the day the tests run.
 */
const TODAY = "2026-12-23";
/**
 * Both bounds are inclusive and are compared as strings, which works because year, month and day
 * have fixed widths and stand in that order.
 */
const FIRST_DAY = "2005-01-01";
const LAST_DAY = "2026-11-30";

const normalise = (registration: string) => registration.replace(/\s+/g, "").toUpperCase();

// Date texts, each read into "YYYY-MM-DD" or null when the form or the calendar is wrong.
function real(y: string, m: string, d: string): string | null {
  // Date.UTC rolls impossible days over instead of rejecting them: 2026-02-30 becomes 2026-03-02,
  // which no longer equals the text built from the parts, so the result is null. Month "00" is
  // rejected in the same way.
  const date = new Date(Date.UTC(+y, +m - 1, +d));
  const iso = `${y}-${m}-${d}`;
  return date.toISOString().slice(0, 10) === iso ? iso : null;
}
/**
 * The order gives the capture groups that hold year, month and day, counted from 1 because group 0
 * is the whole match. With [3, 2, 1], "05/03/2021" becomes "2021-03-05".
 */
function fromForm(pattern: RegExp, order: [number, number, number]) {
  return (text: unknown): string | null => {
    // Anything but a string gives null, so callers can pass absent fields directly and chain a
    // second source with ??.
    const match = typeof text === "string" ? pattern.exec(text) : null;
    return match ? real(match[order[0]]!, match[order[1]]!, match[order[2]]!) : null;
  };
}
const dottedDay = fromForm(/^(\d{4})\.(\d{2})\.(\d{2})$/, [1, 2, 3]);
/**
 * The time must be a possible one, up to 23:59:59, but it is dropped from the result: two tests on
 * one day give equal texts.
 */
const dottedTime = fromForm(
  /^(\d{4})\.(\d{2})\.(\d{2}) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/,
  [1, 2, 3],
);
const isoMidnight = fromForm(/^(\d{4})-(\d{2})-(\d{2})T00:00:00$/, [1, 2, 3]);
const slashedDay = fromForm(/^(\d{2})\/(\d{2})\/(\d{4})$/, [3, 2, 1]);

/**
 * The positions matter: getUTCDay counts from 0 for Sunday, and a month's index plus 1 is its
 * calendar number.
 */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The long timestamp's local day, checked against its weekday, offset and zone name. */
function longStampDay(text: unknown): string | null {
  // The groups are weekday, month name, day, year and offset. Only the pairs +0000 with GMT and
  // +0100 with BST match, so a mismatched zone name gives null.
  const match =
    typeof text === "string"
      ? /^(\w{3}) (\w{3}) (\d{2}) (\d{4}) \d{2}:\d{2}:\d{2} GMT(\+0000 \(GMT\)|\+0100 \(BST\))$/.exec(
          text,
        )
      : null;
  if (!match) return null;
  // An unknown month name has index -1, which turns into month "00" and is then refused by real.
  const month = MONTHS.indexOf(match[2]!);
  const iso = real(match[4]!, String(month + 1).padStart(2, "0"), match[3]!);
  const parsed = Date.parse(text as string);
  // The pattern takes any two digits for hours, minutes and seconds, so an impossible time is left
  // to Date.parse. This check must come before toISOString, which throws on an invalid date.
  if (!iso || !Number.isFinite(parsed)) return null;
  const offsetHours = match[5]!.startsWith("+0100") ? 1 : 0;
  // Adding the offset back makes the UTC getters read the local day. "Wed Jul 01 2026 00:30:00
  // GMT+0100 (BST)" is 23:30 on 30 June in UTC; one hour more gives 1 July again, a Wednesday, as
  // the text says.
  const local = new Date(parsed + offsetHours * 3_600_000);
  if (local.toISOString().slice(0, 10) !== iso) return null;
  return WEEKDAYS[local.getUTCDay()] === match[1] ? iso : null;
}

/**
 * An absent list and an empty one look the same through this helper, so checks that must tell them
 * apart read motTests directly.
 */
const tests = (vehicle: VehicleRecord): MotTest[] => vehicle.motTests ?? [];
/**
 * Matches the upper-case spelling only; use passes where a pass in another letter case must count
 * too.
 */
const passed = (test: MotTest) => test.testResult === "PASSED";
/** A pass in the MOT service's sense, whatever the letter case. */
const passes = (test: MotTest) => test.testResult?.toUpperCase() === "PASSED";
/**
 * Takes the leading digits, so "45210 mi" and "45210mi" both give 45210. An empty or absent text
 * gives NaN rather than 0, and NaN never compares as lower or higher.
 */
const reading = (test: MotTest) => Number(/^\d+/.exec(test.odometerValue ?? "")?.[0] ?? NaN);
/**
 * With no VDIData the fields read as undefined, so a check on them fails or is false instead of
 * throwing.
 */
const vdi = (entry: FleetVehicle): VDIRecord => entry.vdiReport.VDIData ?? {};
const basic = (entry: FleetVehicle): BasicReportRecord => entry.basicReport;
/**
 * The defect types that go with a failed test, under the older scheme (FAIL) and the graded one
 * (MAJOR, DANGEROUS).
 */
const failing = new Set(["FAIL", "MAJOR", "DANGEROUS"]);

function passedReadings(vehicle: VehicleRecord): number[] {
  // Filtering keeps the order of the tests, newest first, which hasDrop relies on.
  return tests(vehicle)
    .filter((test) => passed(test) && test.odometerResultType === "READ")
    .map(reading);
}

/**
 * Expects readings newest first and compares each with the next older one. [40000, 52000] is a
 * drop, equal neighbours are not, and a list of one or none never has one.
 */
const hasDrop = (readings: number[]) =>
  readings.some((newer, index) => index + 1 < readings.length && newer < readings[index + 1]!);

/** Whether every check of the basic and VDI reports passes. */
function clean(entry: FleetVehicle): boolean {
  const registration = basic(entry).VehicleRegistration ?? {};
  const history = basic(entry).VehicleHistory ?? {};
  const checks = vdi(entry);
  // The flags pass when false, null or absent, but the two history counts are exact:
  // ColourChangeCount must be null, so even 0 disqualifies a vehicle, while PlateChangeCount must
  // be 0, so null does. An absent finance count is taken as 0.
  return (
    registration.Imported !== true &&
    registration.Exported !== true &&
    registration.Scrapped !== true &&
    history.ColourChangeCount === null &&
    history.PlateChangeCount === 0 &&
    checks.Stolen !== true &&
    checks.WrittenOff !== true &&
    !((checks.FinanceRecordCount ?? 0) > 0) &&
    checks.MileageAnomalyDetected !== true
  );
}

/**
 * Whole years completed by TODAY, counted from the first-use day or, where that is absent or
 * unreadable, from the first registration in the basic report.
 */
function age(vehicle: VehicleRecord, entry: FleetVehicle): number {
  const base =
    dottedDay(vehicle.firstUsedDate) ??
    isoMidnight(basic(entry).VehicleRegistration?.DateFirstRegistered);
  // A vehicle with neither day throws here, so the test that asked for the age fails instead of
  // silently not counting the vehicle.
  assert.ok(base, `${vehicle.registration} has no first-use day`);
  const [y, m, d] = base.split("-").map(Number) as [number, number, number];
  const [ty, tm, td] = TODAY.split("-").map(Number) as [number, number, number];
  // One year comes off while this year's anniversary is still ahead. For 2023-12-24 that is 2026 -
  // 2023 - 1 = 2; for 2023-12-23 the anniversary is TODAY itself and the age is 3.
  return ty - y - (tm < m || (tm === m && td < d) ? 1 : 0);
}

describe("registrations", () => {
  it("are unique after removing spaces and upper-casing", () => {
    // A missing registration becomes an empty key, so two vehicles without one would collide and
    // fail.
    const keys = fleet.map((entry) => normalise(entry.vehicle.registration ?? ""));
    assert.equal(new Set(keys).size, keys.length);
  });

  const forms: [string, RegExp][] = [
    ["current", /^[A-HJ-PR-Y]{2}\d{2} [A-HJ-PR-Z]{3}$/],
    ["prefix", /^[A-HJ-NP-Y]\d{1,3} [A-HJ-PR-Z]{3}$/],
    ["suffix", /^[A-HJ-PR-Z]{3} \d{1,3}[A-HJ-NP-Y]$/],
    ["dateless", /^[A-HJ-PR-Z]{1,3} \d{1,4}$/],
  ];
  const formOf = (registration: string) =>
    forms.find(([, pattern]) => pattern.test(registration))?.[0];

  it("are spelt in a spaced UK form, with each older form present", () => {
    for (const { vehicle } of fleet) {
      assert.ok(formOf(vehicle.registration ?? ""), `${vehicle.registration} has no UK form`);
    }
    // A form that no vehicle uses fails here, so removing the last vehicle of an older form breaks
    // this test.
    for (const [name] of forms) {
      assert.ok(
        fleet.some(({ vehicle }) => formOf(vehicle.registration ?? "") === name),
        `no ${name} registration`,
      );
    }
  });

  it("first issued carry the age identifier of their first UK registration", () => {
    for (const entry of fleet) {
      const earlier = basic(entry).VehicleHistory?.PlateChangeList ?? [];
      // The last listed plate change is taken as the oldest, so its previous plate is the first
      // one the vehicle had. Without plate changes the present registration is the first.
      const first = earlier.at(-1)?.PreviousVRM ?? entry.vehicle.registration ?? "";
      // Only the current form carries the two-digit identifier worked out below; older forms are
      // skipped.
      if (formOf(first) !== "current") continue;
      const ukDay = slashedDay(vdi(entry).DateFirstRegisteredUk);
      assert.ok(ukDay, `${first}: no UK registration day`);
      // March to August uses the year's last two digits, September to December adds 50, and
      // January and February still belong to the September before. May 2015 gives 15, October 2015
      // gives 65, and January 2016 gives (2015 % 100) + 50 = 65. Padding turns 5 into "05" for
      // April 2005.
      const [y, m] = ukDay.split("-").map(Number) as [number, number];
      const identifier =
        m >= 3 && m <= 8 ? y % 100 : m >= 9 ? (y % 100) + 50 : ((y - 1) % 100) + 50;
      assert.equal(first.slice(2, 4), String(identifier).padStart(2, "0"), first);
    }
  });

  it("earlier plates are never the registration of another fleet vehicle", () => {
    // The set includes the vehicle's own registration, so a previous plate equal to the present
    // one fails too.
    const keys = new Set(fleet.map((entry) => normalise(entry.vehicle.registration ?? "")));
    for (const entry of fleet) {
      for (const plate of basic(entry).VehicleHistory?.PlateChangeList ?? []) {
        assert.ok(plate.PreviousVRM && formOf(plate.PreviousVRM), String(plate.PreviousVRM));
        assert.ok(!keys.has(normalise(plate.PreviousVRM)), plate.PreviousVRM);
      }
    }
  });
});

describe("the fleet reaches every branch of the screens", () => {
  // Each entry holds a test name, a predicate and, optionally, the least number of vehicles that
  // must match, 1 if left out. Predicates use "in" or Array.isArray where an absent member and an
  // empty one are separate cases. In the two MOT expiry entries an absent date reads as null, and
  // null compared with a date text is false both ways, so such a vehicle counts as neither current
  // nor expired; nor does one that expires on TODAY.
  const branches: [string, (entry: FleetVehicle) => boolean, number?][] = [
    [
      "a passed test with advisories",
      ({ vehicle }) =>
        tests(vehicle).some(
          (t) => passed(t) && t.rfrAndComments?.some((d) => d.type === "ADVISORY"),
        ),
    ],
    [
      "a failed test with defects",
      ({ vehicle }) =>
        tests(vehicle).some(
          (t) => t.testResult === "FAILED" && (t.rfrAndComments?.length ?? 0) > 0,
        ),
    ],
    [
      "old-scheme failures",
      ({ vehicle }) => tests(vehicle).some((t) => t.rfrAndComments?.some((d) => d.type === "FAIL")),
    ],
    [
      "a dangerous defect",
      ({ vehicle }) =>
        tests(vehicle).some((t) => t.rfrAndComments?.some((d) => d.dangerous === true)),
    ],
    [
      "minor, PRS and user-entered findings",
      ({ vehicle }) =>
        ["MINOR", "PRS", "USER ENTERED"].every((type) =>
          tests(vehicle).some((t) => t.rfrAndComments?.some((d) => d.type === type)),
        ),
    ],
    ["a mileage drop between two passed tests", ({ vehicle }) => hasDrop(passedReadings(vehicle))],
    [
      "under three years old without a motTests member",
      (entry) => !("motTests" in entry.vehicle) && age(entry.vehicle, entry) < 3,
    ],
    [
      "under three years old with an empty motTests list",
      (entry) =>
        Array.isArray(entry.vehicle.motTests) &&
        entry.vehicle.motTests.length === 0 &&
        age(entry.vehicle, entry) < 3,
    ],
    [
      "no MOT tests and no motTestExpiryDate",
      ({ vehicle }) => tests(vehicle).length === 0 && !vehicle.motTestExpiryDate,
    ],
    [
      "no firstUsedDate",
      ({ vehicle }) => !("firstUsedDate" in vehicle) && !!vehicle.manufactureYear,
    ],
    [
      "an empty motTestExpiryDate with the first test's expiry standing in",
      ({ vehicle }) =>
        vehicle.motTestExpiryDate === "" && !!dottedDay(tests(vehicle)[0]?.expiryDate),
    ],
    [
      "an odometer text with a spaced unit",
      ({ vehicle }) => tests(vehicle).some((t) => /^\d+ [a-z]+$/.test(t.odometerValue ?? "")),
    ],
    [
      "an odometer text with an unspaced unit",
      ({ vehicle }) => tests(vehicle).some((t) => /^\d+[a-z]+$/.test(t.odometerValue ?? "")),
    ],
    ["first used this year (age 0)", (entry) => age(entry.vehicle, entry) === 0],
    [
      "a pass in other letter case",
      ({ vehicle }) =>
        tests(vehicle).some(
          (t) => t.testResult !== "PASSED" && t.testResult?.toUpperCase() === "PASSED",
        ),
    ],
    [
      "an unreadable odometer",
      ({ vehicle }) =>
        tests(vehicle).some((t) => t.odometerResultType === "UNREADABLE" && t.odometerValue === ""),
    ],
    [
      "readings in kilometres",
      ({ vehicle }) => tests(vehicle).some((t) => t.odometerUnit === "km"),
      2,
    ],
    ["a current MOT", ({ vehicle }) => dottedDay(vehicle.motTestExpiryDate)! > TODAY, 5],
    ["an expired MOT", ({ vehicle }) => dottedDay(vehicle.motTestExpiryDate)! < TODAY, 2],
    ["imported", (e) => basic(e).VehicleRegistration?.Imported === true],
    ["exported", (e) => basic(e).VehicleRegistration?.Exported === true],
    [
      "scrapped with a slashed date",
      (e) =>
        basic(e).VehicleRegistration?.Scrapped === true &&
        !!slashedDay(basic(e).VehicleRegistration?.DateScrapped),
    ],
    ["a colour change count above 0", (e) => (basic(e).VehicleHistory?.ColourChangeCount ?? 0) > 0],
    ["a colour change count of 0", (e) => basic(e).VehicleHistory?.ColourChangeCount === 0],
    [
      "plate changes with listed plates",
      (e) =>
        (basic(e).VehicleHistory?.PlateChangeCount ?? 0) > 0 &&
        (basic(e).VehicleHistory?.PlateChangeList?.length ?? 0) > 0,
    ],
    ["an empty plate list", (e) => basic(e).VehicleHistory?.PlateChangeList?.length === 0],
    ["a null plate change count", (e) => basic(e).VehicleHistory?.PlateChangeCount === null],
    [
      "stolen with every detail",
      (e) =>
        vdi(e).Stolen === true &&
        [
          vdi(e).StolenStatus,
          vdi(e).StolenDate,
          vdi(e).StolenPoliceForce,
          vdi(e).StolenContactNumber,
          vdi(e).StolenInfoSource,
        ].every((text) => !!text),
    ],
    [
      "finance with one record",
      (e) => vdi(e).FinanceRecordCount === 1 && vdi(e).FinanceRecordList?.length === 1,
    ],
    [
      "finance with two records",
      (e) => vdi(e).FinanceRecordCount === 2 && vdi(e).FinanceRecordList?.length === 2,
    ],
    [
      "finance counted without a list",
      (e) => vdi(e).FinanceRecordCount === 1 && vdi(e).FinanceRecordList === null,
    ],
    [
      "written off with loss records",
      (e) => vdi(e).WrittenOff === true && (vdi(e).WriteOffRecordList?.length ?? 0) > 0,
    ],
    [
      "written off without loss records",
      (e) => vdi(e).WrittenOff === true && vdi(e).WriteOffRecordList === null,
    ],
    ["a mileage anomaly", (e) => vdi(e).MileageAnomalyDetected === true],
    ["no valuation", (e) => basic(e).Valuation?.Available === false],
    ["no performance figures", (e) => basic(e).Performance?.Available === false],
    [
      "acceleration 0 on a shown performance card",
      (e) => basic(e).Performance?.Available === true && basic(e).Performance?.Acceleration === 0,
    ],
    [
      "empty drive type, variant and series",
      (e) =>
        ["DriveType", "ModelVariant", "Series"].every(
          (name) => basic(e).SmmtDetails?.[name] === "",
        ),
    ],
    ["no number of doors", (e) => basic(e).SmmtDetails?.NumberOfDoors === 0],
    ["keeper changes", (e) => (basic(e).VehicleHistory?.KeeperChangesList?.length ?? 0) > 0, 3],
    [
      "several keeper changes",
      (e) => (basic(e).VehicleHistory?.KeeperChangesList?.length ?? 0) > 1,
    ],
    ...(["Petrol", "Diesel", "Electric", "Hybrid Electric (Clean)"] as const).map(
      (fuel): [string, (entry: FleetVehicle) => boolean] => [
        `fuel ${fuel}`,
        ({ vehicle }) => vehicle.fuelType === fuel,
      ],
    ),
  ];

  // Each case becomes a test of its own, so a change to the fleet that loses one case is reported
  // by that case's name.
  for (const [name, matches, least = 1] of branches) {
    it(name, () => {
      const count = fleet.filter(matches).length;
      assert.ok(count >= least, `${count} vehicles show ${name}, wanted ${least}`);
    });
  }

  it("mostly holds clean vehicles, on which every check passes", () => {
    const count = fleet.filter(clean).length;
    // Strictly more than half: with 24 vehicles, the smallest fleet allowed below, at least 13
    // must pass every check.
    assert.ok(count > fleet.length / 2, `only ${count} of ${fleet.length} are clean`);
    assert.ok(fleet.length >= 24);
  });
});

describe("vehicle records", () => {
  // The same four fuel names each need a vehicle in the coverage cases above, so a new fuel
  // belongs in both lists.
  const fuels = new Set(["Petrol", "Diesel", "Electric", "Hybrid Electric (Clean)"]);
  const types = new Set(["DANGEROUS", "MAJOR", "MINOR", "ADVISORY", "FAIL", "PRS", "USER ENTERED"]);

  it("carry the MOT service's member forms", () => {
    for (const { vehicle } of fleet) {
      const at = vehicle.registration;
      assert.match(vehicle.make ?? "", /^[A-Z0-9 -]+$/, `${at} make`);
      assert.match(vehicle.model ?? "", /^[A-Z0-9 -]+$/, `${at} model`);
      assert.match(vehicle.manufactureYear ?? "", /^\d{4}$/, `${at} manufactureYear`);
      assert.ok(fuels.has(vehicle.fuelType ?? ""), `${at} fuelType`);
      assert.match(vehicle.primaryColour ?? "", /^[A-Z][a-z]+$/, `${at} primaryColour`);
      // An absent member is allowed, but one that is present must hold a readable date; a member
      // set to undefined would fail.
      if ("firstUsedDate" in vehicle)
        assert.ok(dottedDay(vehicle.firstUsedDate), `${at} firstUsed`);
      // An empty text is also accepted here, because one of the coverage cases needs a vehicle
      // with exactly that.
      if ("motTestExpiryDate" in vehicle && vehicle.motTestExpiryDate !== "") {
        assert.ok(dottedDay(vehicle.motTestExpiryDate), `${at} motTestExpiryDate`);
      }
      for (const test of tests(vehicle)) {
        const name = `${at} ${test.completedDate}`;
        assert.ok(dottedTime(test.completedDate), name);
        assert.ok(["PASSED", "FAILED"].includes(test.testResult?.toUpperCase() ?? ""), name);
        // The result decides the expiry: a pass in any letter case must have a readable one, and a
        // failure must have none.
        if (test.testResult?.toUpperCase() === "PASSED")
          assert.ok(dottedDay(test.expiryDate), name);
        else assert.ok(!test.expiryDate, `${name}: a failed test gives no expiry`);
        assert.ok(["mi", "km"].includes(test.odometerUnit ?? ""), name);
        // An unreadable odometer must hold an empty text, not null or an absent value. A read one
        // may be written "45210", "45210mi" or "45210 mi".
        if (test.odometerResultType === "UNREADABLE") assert.equal(test.odometerValue, "", name);
        else {
          assert.equal(test.odometerResultType, "READ", name);
          assert.match(test.odometerValue ?? "", /^\d+( ?(mi|km))?$/, name);
        }
        // Twelve digits with no leading zero, held as text.
        assert.match(test.motTestNumber ?? "", /^[1-9]\d{11}$/, name);
        for (const defect of test.rfrAndComments ?? []) {
          assert.ok(types.has(defect.type ?? ""), `${name}: ${defect.type}`);
          assert.ok((defect.text ?? "").length > 10, name);
          // The flag must be a real boolean on every defect, since strict equality refuses
          // undefined where false is expected.
          assert.equal(defect.dangerous, defect.type === "DANGEROUS", `${name}: ${defect.text}`);
        }
      }
    }
  });

  it("give every MOT test its own number", () => {
    // Numbers are gathered over the whole fleet, so a test copied from one vehicle to another
    // needs a new number.
    const numbers = fleet.flatMap(({ vehicle }) => tests(vehicle).map((t) => t.motTestNumber));
    assert.equal(new Set(numbers).size, numbers.length);
  });

  it("list MOT tests newest first, between 2005 and the end of November 2026", () => {
    for (const { vehicle } of fleet) {
      const days = tests(vehicle).map((t) => t.completedDate ?? "");
      // The fixed-width date and time texts sort in time order. The copy is needed because sort
      // and reverse work in place: without it the list would be compared with itself and would
      // always pass.
      assert.deepEqual(days, [...days].sort().reverse(), vehicle.registration);
      // The order check lets equal neighbours through, so this separately refuses two tests of one
      // vehicle at the same second.
      assert.equal(new Set(days).size, days.length, vehicle.registration);
      for (const completed of days) {
        // An unreadable time gives null, which compares false with the bounds and so fails the
        // assertion.
        const date = dottedTime(completed)!;
        assert.ok(date >= FIRST_DAY && date <= LAST_DAY, `${vehicle.registration} ${completed}`);
      }
    }
  });

  it("follow the MOT rules: a first test at three years, then a year's certificate per pass", () => {
    for (const entry of fleet) {
      const { vehicle } = entry;
      const list = tests(vehicle);
      // With tests listed newest first, the last entry is the vehicle's first MOT.
      const first = list.at(-1);
      if (!first) continue;
      const used =
        dottedDay(vehicle.firstUsedDate) ??
        isoMidnight(basic(entry).VehicleRegistration?.DateFirstRegistered);
      // The earliest day allowed is three years after first use, less 31 days. For 2019-06-15 that
      // is 2022-06-15 and then 2022-05-15; setUTCDate is given 15 - 31 = -16 and rolls back into
      // the month before. Working in UTC keeps clock changes from shifting the day. If no
      // first-use day could be read, toISOString throws and the test fails.
      const earliest = new Date(`${used}T00:00:00Z`);
      earliest.setUTCFullYear(earliest.getUTCFullYear() + 3);
      earliest.setUTCDate(earliest.getUTCDate() - 31);
      assert.ok(
        dottedTime(first.completedDate)! >= earliest.toISOString().slice(0, 10),
        vehicle.registration,
      );
      for (const test of list.filter(passes)) {
        const from = Date.parse(dottedTime(test.completedDate)!);
        // 30.44 days is an average month, so the limits accept about 351 to 395 days. A pass on
        // 2024-03-10 that expires on 2025-03-09 is 364 days, or about 11.96 months; the room above
        // twelve months allows for a test taken before the old certificate ran out.
        const months = (Date.parse(dottedDay(test.expiryDate)!) - from) / (30.44 * 86_400_000);
        assert.ok(months > 11.5 && months < 13, `${vehicle.registration} ${test.completedDate}`);
      }
    }
  });

  it("follow a failed test with a pass within days, unless it is the last test", () => {
    for (const { vehicle } of fleet) {
      tests(vehicle).forEach((test, index, list) => {
        // Index 0 is the newest test, which has no later one to look at.
        if (passes(test) || index === 0) return;
        // In a newest-first list the entry before a test is the next one in time. It must itself
        // be a pass, so two failures in a row break the rule.
        const retest = list[index - 1]!;
        // Both days are taken without their times, so a retest on the same day has a gap of 0, and
        // one exactly 14 days later is still accepted.
        const gap =
          Date.parse(dottedTime(retest.completedDate)!) -
          Date.parse(dottedTime(test.completedDate)!);
        assert.ok(
          passes(retest) && gap <= 14 * 86_400_000,
          `${vehicle.registration} ${test.completedDate}`,
        );
      });
    }
  });

  it("grade findings by the scheme of the test's day, failing only failed tests", () => {
    for (const { vehicle } of fleet) {
      for (const test of tests(vehicle)) {
        const found = test.rfrAndComments ?? [];
        // The first day of the graded scheme counts as graded. From then on FAIL is refused, and
        // before it MAJOR, MINOR and DANGEROUS are; ADVISORY, PRS and USER ENTERED are accepted on
        // either side.
        const graded = dottedTime(test.completedDate)! >= "2018-05-20";
        const name = `${vehicle.registration} ${test.completedDate}`;
        for (const { type } of found) {
          if (graded) assert.notEqual(type, "FAIL", name);
          else assert.ok(!["MAJOR", "MINOR", "DANGEROUS"].includes(type ?? ""), name);
        }
        const fails = found.some((defect) => failing.has(defect.type ?? ""));
        // The equality works both ways: a passed test may not hold a failing defect, and a failed
        // test must hold at least one.
        assert.equal(fails, test.testResult === "FAILED", name);
        if (vehicle.fuelType === "Electric") {
          // Word boundaries around "oil" let words such as "coil" through, while "exhaust" and
          // "engine" are refused anywhere in the text.
          assert.ok(
            found.every((d) => !/exhaust|\boil\b|engine/i.test(d.text ?? "")),
            name,
          );
        }
      }
    }
  });

  it("carry the latest pass's expiry as motTestExpiryDate", () => {
    for (const { vehicle } of fleet) {
      // The search starts at the newest test, so the first match is the latest pass. Vehicles with
      // an empty motTestExpiryDate are left out, as they have nothing to compare.
      const latest = tests(vehicle).find(passed);
      if (!latest || vehicle.motTestExpiryDate === "") continue;
      assert.equal(vehicle.motTestExpiryDate, latest.expiryDate, vehicle.registration);
    }
  });
});

describe("report forms", () => {
  // Keyed by the name of the record inside the basic report; the empty key stands for the basic
  // report itself. A member added to the fleet's records must be added here too.
  const members: Record<string, string[]> = {
    "": [
      "Request",
      "VehicleRegistration",
      "SmmtDetails",
      "VehicleHistory",
      "Valuation",
      "Performance",
      "ImageUrl",
    ],
    Request: ["ResponseTime", "RequestDate", "Type"],
    VehicleRegistration: [
      "Make",
      "Model",
      "Imported",
      "Exported",
      "DateExported",
      "Scrapped",
      "DateScrapped",
      "EngineNumber",
      "VinLast5",
      "DateFirstRegistered",
      "Co2Emissions",
      "EngineCapacity",
      "DoorPlanLiteral",
      "Transmission",
      "GearCount",
      "CertificateOfDestructionIssued",
    ],
    SmmtDetails: ["NumberOfDoors", "DriveType", "ModelVariant", "Series"],
    VehicleHistory: [
      "VicCount",
      "VicList",
      "ColourChangeCount",
      "ColourChangeList",
      "PlateChangeCount",
      "PlateChangeList",
      "KeeperChangesCount",
      "KeeperChangesList",
    ],
    Valuation: [
      "Available",
      "Mileage",
      "OTR",
      "DealerForecourt",
      "TradeRetail",
      "PrivateClean",
      "PrivateAverage",
      "PartExchange",
      "Auction",
      "TradeAverage",
      "TradePoor",
    ],
    Performance: ["Available", "Torque", "Power", "MaxSpeed", "Acceleration", "Co2"],
  };
  const vdiMembers = [
    "Vrm",
    "Make",
    "Model",
    "Colour",
    "FuelType",
    "TransmissionType",
    "GearCount",
    "EngineCapacity",
    "YearOfManufacture",
    "VinLast5",
    "DateFirstRegistered",
    "DateFirstRegisteredUk",
    "LatestV5cIssuedDate",
    "Stolen",
    "StolenStatus",
    "StolenDate",
    "StolenPoliceForce",
    "StolenContactNumber",
    "StolenInfoSource",
    "StolenMiaftrRecordCount",
    "StolenMiaftrRecordList",
    "FinanceRecordCount",
    "FinanceRecordList",
    "WrittenOff",
    "WriteOffRecordCount",
    "WriteOffRecordList",
    "WriteOffDate",
    "WriteOffCategory",
    "MileageAnomalyDetected",
    "MileageRecordCount",
    "MileageRecordList",
    "Imported",
    "ImportedFromOutsideEu",
    "ImportDate",
    "ImportUsedBeforeUkRegistration",
    "Exported",
    "ExportDate",
    "Scrapped",
    "ScrapDate",
    "CertificateOfDestructionIssued",
    "ColourChangeCount",
    "PreviousColour",
    "LatestColourChangeDate",
    "PlateChangeCount",
    "PlateChangeList",
    "PreviousKeeperCount",
    "PreviousKeepers",
    "LatestKeeperChangeDate",
    "HighRiskRecordCount",
    "HighRiskRecordList",
    "VicTested",
    "VicTestDate",
    "VicTestResult",
    "LookupStatusCode",
    "LookupStatusMessage",
    "Data",
  ];
  // Sorting copies makes the comparison ignore the order of members and leaves the expected lists
  // as written.
  const sorted = (names: string[]) => [...names].sort();

  it("hold exactly the members of the report records", () => {
    assert.equal(vdiMembers.length, 56);
    for (const entry of fleet) {
      const at = entry.vehicle.registration;
      for (const [name, expected] of Object.entries(members)) {
        const record = name === "" ? entry.basicReport : entry.basicReport[name];
        // An extra member fails just as a missing one does, and a null record throws in
        // Object.keys.
        assert.deepEqual(sorted(Object.keys(record as object)), sorted(expected), `${at} ${name}`);
      }
      // The expected names are already in sorted order: the default sort puts upper-case letters
      // before lower-case ones, so "VDIData" comes before "basicReport".
      assert.deepEqual(sorted(Object.keys(entry.vdiReport)), ["VDIData", "basicReport"], at);
      assert.deepEqual(sorted(Object.keys(vdi(entry))), sorted(vdiMembers), `${at} VDIData`);
    }
  });

  it("write dates in their forms, between 2005 and the end of November 2026", () => {
    // Each row holds a label, a function that collects the texts from one vehicle, and the reader
    // for their form. An absent list yields nothing to check, but a single value is passed on even
    // when undefined and then fails. DateScrapped may be null, and StolenDate is checked only when
    // Stolen is set.
    const dated: [string, (entry: FleetVehicle) => unknown[], (text: unknown) => string | null][] =
      [
        ["RequestDate", (e) => [basic(e).Request?.RequestDate], longStampDay],
        [
          "DateFirstRegistered",
          (e) => [basic(e).VehicleRegistration?.DateFirstRegistered],
          isoMidnight,
        ],
        [
          "keeper changes",
          (e) =>
            (basic(e).VehicleHistory?.KeeperChangesList ?? []).flatMap((k) => [
              k.DateOfTransaction,
              k.DateOfLastKeeperChange,
            ]),
          isoMidnight,
        ],
        [
          "plate changes",
          (e) => (basic(e).VehicleHistory?.PlateChangeList ?? []).map((p) => p.DateOfTransaction),
          isoMidnight,
        ],
        [
          "AgreementDate",
          (e) => (vdi(e).FinanceRecordList ?? []).map((f) => f.AgreementDate),
          isoMidnight,
        ],
        [
          "DateScrapped",
          (e) => [basic(e).VehicleRegistration?.DateScrapped].filter((d) => d !== null),
          slashedDay,
        ],
        [
          "VDI dates",
          (e) => [
            vdi(e).DateFirstRegistered,
            vdi(e).DateFirstRegisteredUk,
            vdi(e).LatestV5cIssuedDate,
            vdi(e).LatestKeeperChangeDate,
          ],
          slashedDay,
        ],
        ["StolenDate", (e) => (vdi(e).Stolen ? [vdi(e).StolenDate] : []), slashedDay],
        ["LossDate", (e) => (vdi(e).WriteOffRecordList ?? []).map((w) => w.LossDate), slashedDay],
        [
          "DateOfInformation",
          (e) => (vdi(e).MileageRecordList ?? []).map((m) => m.DateOfInformation),
          slashedDay,
        ],
      ];
    for (const [name, texts, read] of dated) {
      for (const entry of fleet) {
        for (const text of texts(entry)) {
          const date = read(text);
          const at = `${entry.vehicle.registration} ${name} ${String(text)}`;
          assert.ok(date, at);
          assert.ok(date >= FIRST_DAY && date <= LAST_DAY, at);
        }
      }
    }
  });

  it("give amounts as texts of whole pounds, all empty when there is no valuation", () => {
    for (const entry of fleet) {
      // Taking Available and Mileage out leaves every other member as an amount, so a new member
      // of Valuation falls under the amount rule by itself.
      const { Available, Mileage, ...amounts } = basic(entry).Valuation ?? {};
      assert.equal(Mileage, "");
      for (const [name, amount] of Object.entries(amounts)) {
        // With a valuation, "12500" matches while "0", "12,500" and "125.50" do not. Without one,
        // each amount must be empty.
        assert.match(
          String(amount),
          Available === false ? /^$/ : /^[1-9]\d*$/,
          `${entry.vehicle.registration} ${name}`,
        );
      }
    }
  });

  it("point ImageUrl nowhere outside the service, and mostly nowhere", () => {
    const urls = fleet.map((entry) => basic(entry).ImageUrl ?? "");
    assert.ok(urls.every((url) => !url.includes("://")));
    // A missing ImageUrl counts as empty, and exactly half the fleet would not be enough.
    assert.ok(urls.filter((url) => url === "").length > fleet.length / 2);
  });

  it("use only telephone numbers of the ranges kept for drama", () => {
    const drama = /^(020 7946 0\d{3}|0(113|114|115|116|117|118|121|131|141|151|161) 496 0\d{3})$/;
    for (const entry of fleet) {
      // Empty and absent numbers are dropped first, since a car that is not stolen has no contact
      // number to check.
      const numbers = [
        vdi(entry).StolenContactNumber,
        ...(vdi(entry).FinanceRecordList ?? []).map((record) => record.ContactNumber),
      ].filter((number) => number);
      for (const number of numbers) assert.match(number ?? "", drama, entry.vehicle.registration);
    }
  });
});

describe("reports agree with their vehicles", () => {
  it("name the same vehicle", () => {
    for (const entry of fleet) {
      const { vehicle } = entry;
      const at = vehicle.registration;
      const registration = basic(entry).VehicleRegistration ?? {};
      const checks = vdi(entry);
      // Compares content, not identity, so the VDI report may hold its own copy of the basic
      // report, but a change to one must be made to both.
      assert.deepEqual(entry.vdiReport.basicReport, entry.basicReport, at);
      assert.equal(registration.Make, vehicle.make, at);
      assert.equal(registration.Model, vehicle.model, at);
      assert.equal(checks.Vrm, normalise(vehicle.registration ?? ""), at);
      assert.equal(checks.Make, vehicle.make, at);
      assert.equal(checks.Model, vehicle.model, at);
      assert.equal(checks.Colour, vehicle.primaryColour?.toUpperCase(), at);
      // The report may hold a shorter name: "HYBRID ELECTRIC" is a prefix of "HYBRID ELECTRIC
      // (CLEAN)". A missing fuel type becomes "?", which no fuel starts with, whereas an empty
      // text would match everything.
      assert.ok(vehicle.fuelType?.toUpperCase().startsWith(checks.FuelType ?? "?"), at);
      assert.equal(checks.YearOfManufacture, vehicle.manufactureYear, at);
      assert.equal(checks.VinLast5, registration.VinLast5, at);
      // The VDI report must hold a number here, because the comparison is strict and converts only
      // the basic report's value.
      assert.equal(checks.EngineCapacity, Number(registration.EngineCapacity), at);
      if (vehicle.firstUsedDate) {
        assert.equal(
          isoMidnight(registration.DateFirstRegistered),
          dottedDay(vehicle.firstUsedDate),
          at,
        );
      }
      // The two reports write the day in different forms, so both are reduced to one. Two
      // unreadable dates would agree as null; the date test under "report forms" is what requires
      // them to be readable.
      assert.equal(
        slashedDay(checks.DateFirstRegistered),
        isoMidnight(registration.DateFirstRegistered),
        at,
      );
      for (const flag of ["Imported", "Exported", "Scrapped"] as const) {
        assert.equal(checks[flag], registration[flag], `${at} ${flag}`);
      }
    }
  });

  it("count what they list, keeper changes newest first", () => {
    for (const entry of fleet) {
      const at = entry.vehicle.registration;
      const history = basic(entry).VehicleHistory ?? {};
      const checks = vdi(entry);
      const keepers = history.KeeperChangesList ?? [];
      // A null keeper list counts as empty, so both reports must then give 0, not null.
      assert.equal(history.KeeperChangesCount, keepers.length, at);
      assert.equal(checks.PreviousKeeperCount, keepers.length, at);
      const days = keepers.map((k) => k.DateOfTransaction ?? "");
      assert.deepEqual(days, [...days].sort().reverse(), at);
      keepers.forEach((keeper, index) => {
        // Counting down from the newest, three changes must carry 3, 2 and 1 previous keepers.
        assert.equal(keeper.NumberOfPreviousKeepers, keepers.length - index, at);
        assert.ok((keeper.DateOfLastKeeperChange ?? "") < (keeper.DateOfTransaction ?? ""), at);
      });
      // Only a filled plate list is compared with its count, as the fleet must also hold a vehicle
      // whose plate change count is null.
      if (history.PlateChangeList && history.PlateChangeList.length > 0) {
        assert.equal(history.PlateChangeCount, history.PlateChangeList.length, at);
      }
      if (checks.WriteOffRecordList)
        assert.equal(checks.WriteOffRecordCount, checks.WriteOffRecordList.length, at);
      // A null finance list is skipped because one coverage case wants a count of 1 without a
      // list.
      if (checks.FinanceRecordList)
        assert.equal(checks.FinanceRecordCount, checks.FinanceRecordList.length, at);
      assert.equal(checks.MileageRecordCount, checks.MileageRecordList?.length, at);
    }
  });

  it("take the mileage records from the passed MOT readings, and flag a drop as an anomaly", () => {
    for (const entry of fleet) {
      const { vehicle } = entry;
      const checks = vdi(entry);
      const read = tests(vehicle).filter(
        (t) => t.testResult?.toUpperCase() === "PASSED" && t.odometerResultType === "READ",
      );
      // "2024.03.07 10:15:00" becomes "07/03/2024". Kilometres are rounded to whole miles: 80467 /
      // 1.609344 is about 49999.9, so the record must say 50000.
      const expected = read.map((test) => {
        const [y, m, d] = (test.completedDate ?? "").slice(0, 10).split(".");
        const miles =
          test.odometerUnit === "km" ? Math.round(reading(test) / 1.609344) : reading(test);
        return { DateOfInformation: `${d}/${m}/${y}`, Mileage: miles, SourceOfInformation: "MOT" };
      });
      // The records must come in the order of the tests, newest first, with exactly these three
      // members.
      assert.deepEqual(checks.MileageRecordList, expected, vehicle.registration);
      const miles = expected.map((record) => record.Mileage);
      // Drops are sought in converted miles, so a change of unit is not mistaken for one: 60000 km
      // followed by 40000 miles is 37282 and then 40000, a rise.
      assert.equal(checks.MileageAnomalyDetected, hasDrop(miles), vehicle.registration);
    }
  });

  it("have stolen details only on a stolen car, and no MOT on a scrapped or exported one", () => {
    for (const entry of fleet) {
      const checks = vdi(entry);
      const details = [
        checks.StolenStatus,
        checks.StolenDate,
        checks.StolenPoliceForce,
        checks.StolenContactNumber,
        checks.StolenInfoSource,
      ];
      // A stolen car needs all five details filled in; any other must hold empty texts, and null
      // would fail.
      assert.ok(
        checks.Stolen ? details.every((d) => d) : details.every((d) => d === ""),
        entry.vehicle.registration,
      );
      if (checks.Scrapped || checks.Exported) {
        // The expiry must be readable and before TODAY. An absent or empty date gives null and
        // fails, so a scrapped or exported vehicle needs a past expiry, not merely no MOT.
        assert.ok(dottedDay(entry.vehicle.motTestExpiryDate)! < TODAY, entry.vehicle.registration);
      }
    }
  });
});

it("the whole fleet survives a round trip through JSON unchanged", () => {
  // JSON drops undefined members, turns NaN into null and dates into texts. The strict comparison
  // notices each of these, so the fleet may hold only plain JSON values.
  assert.deepStrictEqual(JSON.parse(JSON.stringify(fleet)), fleet);
});
