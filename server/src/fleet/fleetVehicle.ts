// Builds a fleet vehicle (MOT record, basic report and VDI report) from a short description.

import type { BasicReportRecord, VDIReportResult } from "../../../src/types/reports";
import type { VehicleRecord } from "../../../src/types/vehicle";

import { buildBasicReport } from "./basicReport";
import { buildMotTests } from "./motTests";
import type { VehicleOutline } from "./outline";
import { buildVdiRecord } from "./vdiReport";
import { buildVehicleRecord } from "./vehicleRecord";

export interface FleetVehicle {
  vehicle: VehicleRecord;
  basicReport: BasicReportRecord;
  vdiReport: VDIReportResult;
  /** What typing this registration demonstrates in the app. */
  shows: string;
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
