// The VDI record of a vehicle, drawn from its MOT record, its basic report and its description.

import type { BasicReportRecord, VDIRecord } from "../../../src/types/reports";
import type { VehicleRecord } from "../../../src/types/vehicle";

import { day, slashed } from "./dates";
import { mileageRecords } from "./mileage";
import type { VehicleOutline } from "./outline";

/** "YYYY-MM-DDT..." to "DD/MM/YYYY". */
function slashedFromIso(text: string): string {
  // The first ten characters hold the calendar day, so a time part is dropped before parsing:
  // "2021-04-09T10:30:00" ends up as "09/04/2021".
  return slashed(day(text.slice(0, 10)));
}

/**
 * Import, export and scrapping flags and the change counts are read from `basic`, while theft,
 * finance and write-off details come straight from the plan. All three arguments must therefore
 * describe the same vehicle.
 */
export function buildVdiRecord(
  outline: VehicleOutline,
  vehicle: VehicleRecord,
  basic: BasicReportRecord,
): VDIRecord {
  const plan = outline.report ?? {};
  const facts = outline.model;
  const registration = basic.VehicleRegistration ?? {};
  const history = basic.VehicleHistory ?? {};
  // Without an import plan the UK date equals first use. With first use 2016-05-01 and
  // `ukRegistered` 2019-03-01, the two registration dates in the record differ.
  const ukRegistered = day(plan.imported?.ukRegistered ?? outline.firstUsed);
  // Takes entry 0 as the newest change, so the keeper list must arrive newest first.
  const newestKeeperChange = history.KeeperChangesList?.[0]?.DateOfTransaction;
  const documentChanges = [
    ...(history.KeeperChangesList ?? []).map((change) => change.DateOfTransaction ?? ""),
    ...(history.PlateChangeList ?? []).map((change) => change.DateOfTransaction ?? ""),
  ].filter((text) => text !== "");
  // ISO dates sort correctly as text, so the last entry is the newest whichever list it came from.
  // `filter` made a new array, so the in-place sort leaves the history's lists alone. No dates
  // gives undefined, and the V5C date falls back to UK registration.
  const latestDocument = documentChanges.sort().at(-1);
  const mileage = mileageRecords(vehicle.motTests ?? []);
  const stolen = plan.stolen;
  const writeOff = plan.writeOff;
  const finance = plan.finance;
  // `Stolen` and `WrittenOff` depend on whether the plan has that section, not on a count. The
  // mileage anomaly flag likewise follows the plan's `clocked` entry; the readings are not
  // examined.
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
