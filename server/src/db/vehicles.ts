import type { BasicReportRecord, VDIReportResult } from "../../../src/types/reports";
import type { VehicleRecord } from "../../../src/types/vehicle";

/** Registrations match without regard to case and spaces. */
export function registrationKey(text: string): string {
  return text.replace(/\s+/g, "").toUpperCase();
}

/** A vehicle as the stores write it: its record, a fleet vehicle's reports, and where it came from. */
export interface StoredVehicle {
  registration: string;
  record: VehicleRecord;
  basicReport: BasicReportRecord | null;
  vdiReport: VDIReportResult | null;
  source: "fleet" | "upstream";
  fetchedAt: number;
}

/** One vehicle of the sample fleet with both its reports. */
export interface FleetEntry {
  vehicle: VehicleRecord;
  basicReport: BasicReportRecord;
  vdiReport: VDIReportResult;
}
