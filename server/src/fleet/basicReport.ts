// The basic report of a vehicle: registration details, keeper history, valuation and performance.

import type { BasicReportRecord, KeeperChangeRecord } from "../../../src/types/reports";

import { addDays, day, isoMidnight, longStamp, yearsBetween } from "./dates";
import { DATA_UNTIL, type VehicleOutline } from "./outline";
import { digits, seededRandom, timeOfDay, whole } from "./seeded";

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
