// Builds a fleet vehicle (MOT record, basic report and VDI report) from a short
// description. Values the description leaves open come from a seeded generator,
// one stream per registration, so the fleet is the same on every run and adding
// a vehicle changes no other.

import type {
  BasicReportRecord,
  FinanceRecord,
  KeeperChangeRecord,
  MileageRecord,
  PlateChangeRecord,
  SmmtDetails,
  VDIRecord,
  VDIReportResult,
  WriteOffRecord,
} from "../../../src/types/reports";
import type { MotDefect, MotTest, VehicleRecord } from "../../../src/types/vehicle";

import {
  addDays,
  addYears,
  day,
  dotted,
  dottedTime,
  isoDay,
  isoMidnight,
  longStamp,
  slashed,
  yearsBetween,
  type TimeOfDay,
} from "./dates";
import { pickDefects, type Finding } from "./defects";
import type { FleetVehicle } from "./fleet";
import type { ModelFacts } from "./models";

/** Nothing in the fleet happens after this day. */
export const DATA_UNTIL = "2026-11-30";

/** Changing it changes every generated value of the fleet. */
export const FLEET_SEED = 20261223;

const KM_PER_MILE = 1.609344;

export interface MotPlan {
  /** The first test's day (YYYY-MM-DD) when it was not near the third anniversary of first use. */
  firstTest?: string;
  /** No test after this day: the vehicle left the road. */
  until?: string;
  /** Yearly tests (0 is the first) that fail and pass a retest days later. */
  fails?: number[];
  /** Failing yearly tests with a dangerous defect among their failures. */
  dangerous?: number[];
  /** The last yearly test fails and is never followed by a retest. */
  finalFail?: boolean;
  /** Yearly tests with a failure put right during the test. */
  prs?: number[];
  unit?: "mi" | "km";
  /** From this yearly test on, the odometer counts on from `miles`. */
  clocked?: { at: number; miles: number };
  /** Yearly tests whose odometer text carries the unit letters after the digits. */
  unitLetters?: number[];
  /** The yearly test whose pass is spelt "Passed". */
  passedInOtherCase?: number;
  /** The yearly test whose odometer could not be read. */
  unreadable?: number;
}

export interface RecordQuirks {
  /** Leave out `firstUsedDate`. */
  noFirstUsedDate?: true;
  /** `motTestExpiryDate` empty, or left out. */
  motTestExpiryDate?: "" | "absent";
  /** How a vehicle too young for a test carries its empty history. */
  motTests?: "absent" | "empty";
}

/** What the reports hold beyond the model's facts; left out, every check passes. */
export interface ReportPlan {
  /** `ukRegistered` (YYYY-MM-DD) follows first use abroad. */
  imported?: { ukRegistered: string; outsideEu: boolean };
  exported?: true;
  /** DD/MM/YYYY */
  scrapped?: string;
  /** Left out, the count is null. */
  colourChanges?: number;
  /** Left out, the count is 0 and the list null. */
  plates?: { count: number | null; list: PlateChangeRecord[] | null };
  stolen?: Required<
    Pick<
      VDIRecord,
      | "StolenStatus"
      | "StolenDate"
      | "StolenPoliceForce"
      | "StolenContactNumber"
      | "StolenInfoSource"
    >
  >;
  finance?: { count: number; list: FinanceRecord[] | null };
  writeOff?: { count: number; list: WriteOffRecord[] | null };
  /** Days (YYYY-MM-DD) on which the vehicle changed keeper; left out, they are generated. */
  keeperChanges?: string[];
  valuationAvailable?: false;
  performanceAvailable?: false;
  accelerationUnknown?: true;
  smmt?: SmmtDetails;
}

export interface VehicleOutline {
  /** As the database spells it, spaced. */
  registration: string;
  model: ModelFacts;
  colour: string;
  /** YYYY-MM-DD, in the UK or abroad. */
  firstUsed: string;
  /** Defaults to the year of first use. */
  manufactureYear?: string;
  annualMiles: number;
  shows: string;
  mot?: MotPlan;
  record?: RecordQuirks;
  report?: ReportPlan;
}

/** A generator of numbers in [0, 1) seeded from the fleet seed and `label`. */
export function seededRandom(label: string): () => number {
  let hash = 2166136261 ^ FLEET_SEED;
  for (const char of label) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  }
  let state = hash >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A whole number from `low` to `high`, both included. */
function whole(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

function digits(random: () => number, count: number): string {
  let text = "";
  for (let index = 0; index < count; index++) text += String(whole(random, 0, 9));
  return text;
}

function timeOfDay(random: () => number, from: number, to: number): TimeOfDay {
  return {
    hour: whole(random, from, to),
    minute: whole(random, 0, 59),
    second: whole(random, 0, 59),
  };
}

/** The day a first MOT falls due: the third anniversary of first use, less a day. */
export function firstMotDue(firstUsed: string): Date {
  return addDays(addYears(day(firstUsed), 3), -1);
}

interface Slot {
  completed: Date;
  expiry: Date;
  fails: boolean;
}

/** The yearly test days: each within four weeks before the running certificate expires. */
function testSlots(outline: VehicleOutline, random: () => number): Slot[] {
  const plan = outline.mot ?? {};
  const end = day(plan.until && plan.until < DATA_UNTIL ? plan.until : DATA_UNTIL);
  const slots: Slot[] = [];
  let due = firstMotDue(outline.firstUsed);
  for (let index = 0; ; index++) {
    const fails = plan.fails?.includes(index) === true;
    let completed: Date;
    let expiry: Date;
    if (index === 0 && plan.firstTest) {
      completed = day(plan.firstTest);
      expiry = addDays(addYears(completed, 1), -1);
    } else {
      // A failed test leaves days for the retest before the old certificate runs out.
      completed = addDays(due, -(fails ? whole(random, 12, 27) : whole(random, 0, 27)));
      expiry = addYears(due, 1);
    }
    if (completed > end) break;
    slots.push({ completed, expiry, fails });
    due = expiry;
  }
  const last = slots.at(-1);
  if (plan.finalFail && last) last.fails = true;
  return slots;
}

function findings(
  wanted: [Finding, number][],
  completed: Date,
  hasEngine: boolean,
  random: () => number,
): MotDefect[] {
  const found: MotDefect[] = [];
  const date = isoDay(completed);
  for (const [finding, count] of wanted) {
    found.push(...pickDefects(finding, count, date, hasEngine, random, found));
  }
  return found;
}

/** How many advisories a test gives: usually none or one, now and then more. */
function advisoryCount(random: () => number): number {
  const roll = random();
  return roll < 0.4 ? 0 : roll < 0.7 ? 1 : roll < 0.9 ? 2 : 3;
}

/** The MOT tests of a vehicle, newest first. */
export function buildMotTests(outline: VehicleOutline): MotTest[] {
  const plan = outline.mot ?? {};
  const random = seededRandom(`${outline.registration}/mot`);
  const hasEngine = outline.model.fuelType !== "Electric";
  const unit = plan.unit ?? "mi";
  const slots = testSlots(outline, random);
  const tests: MotTest[] = [];
  let miles = 0;
  let lastDay = day(outline.firstUsed);

  const odometer = (index: number, reading: number): Pick<MotTest, "odometerValue"> => {
    const value = String(Math.round(unit === "km" ? reading * KM_PER_MILE : reading));
    const lettered = plan.unitLetters?.indexOf(index) ?? -1;
    if (lettered < 0) return { odometerValue: value };
    return { odometerValue: lettered % 2 === 0 ? `${value} ${unit}` : `${value}${unit}` };
  };

  const test = (
    index: number,
    completed: Date,
    passed: boolean,
    expiry: Date | null,
    reading: number,
    defects: MotDefect[],
  ): MotTest => {
    const unreadable = passed && plan.unreadable === index;
    const result = passed ? (plan.passedInOtherCase === index ? "Passed" : "PASSED") : "FAILED";
    const expiryMember = expiry
      ? { expiryDate: dotted(expiry) }
      : random() < 0.5
        ? {}
        : { expiryDate: "" };
    return {
      completedDate: dottedTime(completed, timeOfDay(random, 8, 17)),
      testResult: result,
      ...expiryMember,
      ...(unreadable ? { odometerValue: "" } : odometer(index, reading)),
      odometerUnit: unit,
      odometerResultType: unreadable ? "UNREADABLE" : "READ",
      motTestNumber: `${whole(random, 1, 9)}${digits(random, 11)}`,
      rfrAndComments: defects,
    };
  };

  slots.forEach((slot, index) => {
    miles += outline.annualMiles * yearsBetween(lastDay, slot.completed) * (0.75 + random() * 0.5);
    if (plan.clocked?.at === index) miles = plan.clocked.miles;
    lastDay = slot.completed;
    const minor: [Finding, number] = ["minor", random() < 0.2 ? 1 : 0];
    const advisory: [Finding, number] = ["advisory", advisoryCount(random)];
    const user: [Finding, number] = ["user", random() < 0.06 ? 1 : 0];
    const prs: [Finding, number] = ["prs", plan.prs?.includes(index) ? 1 : 0];
    if (!slot.fails) {
      const defects = findings([prs, minor, advisory, user], slot.completed, hasEngine, random);
      tests.push(test(index, slot.completed, true, slot.expiry, miles, defects));
      return;
    }
    const failing: [Finding, number][] = plan.dangerous?.includes(index)
      ? [
          ["dangerous", 1],
          ["fail", whole(random, 0, 2)],
        ]
      : [["fail", whole(random, 1, 3)]];
    const notes = findings([minor, advisory, user], slot.completed, hasEngine, random);
    const failures = findings(failing, slot.completed, hasEngine, random);
    tests.push(test(index, slot.completed, false, null, miles, [...failures, ...notes]));
    if (plan.finalFail && index === slots.length - 1) return;
    const retest = addDays(slot.completed, whole(random, 1, 10));
    if (retest > day(DATA_UNTIL)) {
      throw new Error(`${outline.registration}: retest after the data ends`);
    }
    miles += whole(random, 3, 60);
    const carried = notes.map((note) => ({ ...note }));
    tests.push(test(index, retest, true, slot.expiry, miles, carried));
  });
  return tests.reverse();
}

/** The leading digits of an odometer text as a number, or null. */
export function odometerNumber(text: string | undefined): number | null {
  const match = /^\d+/.exec(text ?? "");
  return match ? Number(match[0]) : null;
}

/** The readings of the passed tests that were read, in miles, newest first. */
export function mileageRecords(tests: readonly MotTest[]): MileageRecord[] {
  return tests.flatMap((test) => {
    const reading = odometerNumber(test.odometerValue);
    if (test.testResult?.toUpperCase() !== "PASSED" || test.odometerResultType !== "READ") {
      return [];
    }
    if (reading === null || !test.completedDate) return [];
    const [y, m, d] = test.completedDate.slice(0, 10).split(".");
    const miles = test.odometerUnit === "km" ? Math.round(reading / KM_PER_MILE) : reading;
    return [{ DateOfInformation: `${d}/${m}/${y}`, Mileage: miles, SourceOfInformation: "MOT" }];
  });
}

export function buildVehicleRecord(outline: VehicleOutline, tests: MotTest[]): VehicleRecord {
  const quirks = outline.record ?? {};
  if (tests.length > 0 && quirks.motTests) {
    throw new Error(`${outline.registration} has MOT tests, so its test list cannot be missing`);
  }
  if (tests.length === 0 && !quirks.motTests) {
    throw new Error(`${outline.registration} has no MOT tests: say how its record carries that`);
  }
  const latestPass = tests.find((test) => test.testResult === "PASSED" && test.expiryDate);
  const expiry =
    quirks.motTestExpiryDate ?? (latestPass?.expiryDate || dotted(firstMotDue(outline.firstUsed)));
  return {
    registration: outline.registration,
    make: outline.model.make,
    model: outline.model.model,
    ...(quirks.noFirstUsedDate ? {} : { firstUsedDate: dotted(day(outline.firstUsed)) }),
    fuelType: outline.model.fuelType,
    primaryColour: outline.colour,
    manufactureYear: outline.manufactureYear ?? outline.firstUsed.slice(0, 4),
    ...(expiry === "absent" ? {} : { motTestExpiryDate: expiry }),
    ...(quirks.motTests === "absent" ? {} : { motTests: tests }),
  };
}

/** Keeper changes, oldest first, spread over the years the vehicle was on UK roads. */
function keeperChangeDays(from: Date, to: Date, random: () => number): Date[] {
  const years = yearsBetween(from, to);
  const count = Math.min(4, Math.floor((random() * years) / 3));
  const changes: Date[] = [];
  for (let change = 1; change <= count; change++) {
    const at = (years * change) / (count + 1) + (random() - 0.5) * 0.6;
    changes.push(addDays(from, Math.round(at * 365.25)));
  }
  return changes;
}

function valuation(outline: VehicleOutline, random: () => number): BasicReportRecord["Valuation"] {
  const plan = outline.report ?? {};
  const amounts = [
    "OTR",
    "DealerForecourt",
    "TradeRetail",
    "PrivateClean",
    "PrivateAverage",
    "PartExchange",
    "Auction",
    "TradeAverage",
    "TradePoor",
  ] as const;
  if (plan.valuationAvailable === false) {
    return {
      Available: false,
      Mileage: "",
      ...Object.fromEntries(amounts.map((name) => [name, ""])),
    };
  }
  const age = yearsBetween(day(outline.firstUsed), day(DATA_UNTIL));
  const wear = Math.min(1.15, Math.max(0.6, 1 - ((outline.annualMiles - 8000) * age) / 150_000));
  const damage = plan.writeOff ? 0.7 : 1;
  const worth = outline.model.otr * 0.84 ** age * wear * damage * (0.95 + random() * 0.1);
  const pounds = (share: number) => String(Math.max(100, Math.round((worth * share) / 5) * 5));
  return {
    Available: true,
    Mileage: "",
    OTR: String(outline.model.otr),
    DealerForecourt: pounds(1),
    TradeRetail: pounds(0.93),
    PrivateClean: pounds(0.9),
    PrivateAverage: pounds(0.84),
    PartExchange: pounds(0.77),
    Auction: pounds(0.69),
    TradeAverage: pounds(0.73),
    TradePoor: pounds(0.6),
  };
}

function performance(outline: VehicleOutline): BasicReportRecord["Performance"] {
  const plan = outline.report ?? {};
  const facts = outline.model;
  if (plan.performanceAvailable === false) {
    return { Available: false, Torque: 0, Power: 0, MaxSpeed: 0, Acceleration: 0, Co2: 0 };
  }
  return {
    Available: true,
    Torque: facts.torque,
    Power: facts.power,
    MaxSpeed: facts.maxSpeed,
    Acceleration: plan.accelerationUnknown ? 0 : facts.acceleration,
    Co2: facts.co2,
  };
}

export function buildBasicReport(outline: VehicleOutline): BasicReportRecord {
  const plan = outline.report ?? {};
  const facts = outline.model;
  const random = seededRandom(`${outline.registration}/report`);
  const firstUsed = day(outline.firstUsed);
  const ukRegistered = day(plan.imported?.ukRegistered ?? outline.firstUsed);
  const offRoad =
    outline.mot?.until && outline.mot.until < DATA_UNTIL ? outline.mot.until : DATA_UNTIL;
  const requested = addDays(day("2026-10-01"), whole(random, 0, 60));

  const changes = plan.keeperChanges
    ? plan.keeperChanges.map(day).sort((a, b) => a.getTime() - b.getTime())
    : keeperChangeDays(ukRegistered, day(offRoad), random);
  const keepers: KeeperChangeRecord[] = changes
    .map((date, index) => ({
      DateOfTransaction: isoMidnight(date),
      NumberOfPreviousKeepers: index + 1,
      DateOfLastKeeperChange: isoMidnight(changes[index - 1] ?? ukRegistered),
    }))
    .reverse();

  return {
    Request: {
      ResponseTime: "",
      RequestDate: longStamp(requested, timeOfDay(random, 7, 21)),
      Type: "Basic",
    },
    VehicleRegistration: {
      Make: facts.make,
      Model: facts.model,
      Imported: plan.imported !== undefined,
      Exported: plan.exported === true,
      DateExported: null,
      Scrapped: plan.scrapped !== undefined,
      DateScrapped: plan.scrapped ?? null,
      EngineNumber: `${facts.engineCode}${digits(random, 6)}`,
      VinLast5: digits(random, 5),
      DateFirstRegistered: isoMidnight(firstUsed),
      Co2Emissions: facts.co2,
      EngineCapacity: String(facts.engineCc),
      DoorPlanLiteral: facts.doorPlan,
      Transmission: facts.transmission.toUpperCase(),
      GearCount: facts.gears,
      CertificateOfDestructionIssued: null,
    },
    SmmtDetails: {
      NumberOfDoors: facts.doors,
      DriveType: facts.drive,
      ModelVariant: facts.variant,
      Series: facts.series,
      ...plan.smmt,
    },
    VehicleHistory: {
      VicCount: 0,
      VicList: null,
      ColourChangeCount: plan.colourChanges ?? null,
      ColourChangeList: null,
      PlateChangeCount: plan.plates ? plan.plates.count : 0,
      PlateChangeList: plan.plates ? plan.plates.list : null,
      KeeperChangesCount: keepers.length,
      KeeperChangesList: keepers,
    },
    Valuation: valuation(outline, random),
    Performance: performance(outline),
    ImageUrl: "",
  };
}

/** "YYYY-MM-DDT..." to "DD/MM/YYYY". */
function slashedFromIso(text: string): string {
  return slashed(day(text.slice(0, 10)));
}

export function buildVdiRecord(
  outline: VehicleOutline,
  vehicle: VehicleRecord,
  basic: BasicReportRecord,
): VDIRecord {
  const plan = outline.report ?? {};
  const facts = outline.model;
  const registration = basic.VehicleRegistration ?? {};
  const history = basic.VehicleHistory ?? {};
  const ukRegistered = day(plan.imported?.ukRegistered ?? outline.firstUsed);
  const newestKeeperChange = history.KeeperChangesList?.[0]?.DateOfTransaction;
  const documentChanges = [
    ...(history.KeeperChangesList ?? []).map((change) => change.DateOfTransaction ?? ""),
    ...(history.PlateChangeList ?? []).map((change) => change.DateOfTransaction ?? ""),
  ].filter((text) => text !== "");
  const latestDocument = documentChanges.sort().at(-1);
  const mileage = mileageRecords(vehicle.motTests ?? []);
  const stolen = plan.stolen;
  const writeOff = plan.writeOff;
  const finance = plan.finance;
  return {
    Vrm: outline.registration.replace(/\s+/g, "").toUpperCase(),
    Make: facts.make,
    Model: facts.model,
    Colour: outline.colour.toUpperCase(),
    FuelType: facts.fuelType.replace(" (Clean)", "").toUpperCase(),
    TransmissionType: facts.transmission,
    GearCount: facts.gears,
    EngineCapacity: facts.engineCc,
    YearOfManufacture: vehicle.manufactureYear ?? outline.firstUsed.slice(0, 4),
    VinLast5: registration.VinLast5 ?? "",
    DateFirstRegistered: slashed(day(outline.firstUsed)),
    DateFirstRegisteredUk: slashed(ukRegistered),
    LatestV5cIssuedDate: latestDocument ? slashedFromIso(latestDocument) : slashed(ukRegistered),

    Stolen: stolen !== undefined,
    StolenStatus: stolen?.StolenStatus ?? "",
    StolenDate: stolen?.StolenDate ?? "",
    StolenPoliceForce: stolen?.StolenPoliceForce ?? "",
    StolenContactNumber: stolen?.StolenContactNumber ?? "",
    StolenInfoSource: stolen?.StolenInfoSource ?? "",
    StolenMiaftrRecordCount: 0,
    StolenMiaftrRecordList: null,

    FinanceRecordCount: finance?.count ?? 0,
    FinanceRecordList: finance ? finance.list : null,

    WrittenOff: writeOff !== undefined,
    WriteOffRecordCount: writeOff?.count ?? 0,
    WriteOffRecordList: writeOff ? writeOff.list : null,
    WriteOffDate: null,
    WriteOffCategory: null,

    MileageAnomalyDetected: outline.mot?.clocked !== undefined,
    MileageRecordCount: mileage.length,
    MileageRecordList: mileage,

    Imported: registration.Imported ?? false,
    ImportedFromOutsideEu: plan.imported?.outsideEu ?? false,
    ImportDate: null,
    ImportUsedBeforeUkRegistration: null,
    Exported: registration.Exported ?? false,
    ExportDate: null,
    Scrapped: registration.Scrapped ?? false,
    ScrapDate: null,
    CertificateOfDestructionIssued: null,
    ColourChangeCount: history.ColourChangeCount ?? 0,
    PreviousColour: null,
    LatestColourChangeDate: null,
    PlateChangeCount: history.PlateChangeCount ?? 0,
    PlateChangeList: null,
    PreviousKeeperCount: history.KeeperChangesCount ?? 0,
    PreviousKeepers: null,
    LatestKeeperChangeDate: newestKeeperChange
      ? slashedFromIso(newestKeeperChange)
      : slashed(ukRegistered),
    HighRiskRecordCount: 0,
    HighRiskRecordList: null,
    VicTested: null,
    VicTestDate: null,
    VicTestResult: null,

    LookupStatusCode: null,
    LookupStatusMessage: null,
    Data: null,
  };
}

export function buildFleetVehicle(outline: VehicleOutline): FleetVehicle {
  const vehicle = buildVehicleRecord(outline, buildMotTests(outline));
  const basicReport = buildBasicReport(outline);
  const vdiReport: VDIReportResult = {
    basicReport: structuredClone(basicReport),
    VDIData: buildVdiRecord(outline, vehicle, basicReport),
  };
  return { vehicle, basicReport, vdiReport, shows: outline.shows };
}
