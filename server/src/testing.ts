// Shared set-up for the service's tests: a service on an in-memory database.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { BasicReportRecord, VDIReportResult } from "../../src/types/reports";
import { DEVELOPMENT_SERVICE_KEY } from "../../src/types/service";
import type { VehicleRecord } from "../../src/types/vehicle";

import { buildService } from "./app";
import { openDatabase } from "./db/database";
import { createVehicleStore, type FleetEntry } from "./db/vehicles";
import { noPlateReader, type Recogniser } from "./recognition/recogniser";
import { settingsFromEnv, type ServiceSettings } from "./settings";
import type { UpstreamVehicles } from "./upstream/dvsa";

export const KEY = DEVELOPMENT_SERVICE_KEY;

export function fixtureVehicle(
  registration: string,
  extra: Partial<VehicleRecord> = {},
): FleetEntry {
  const vehicle: VehicleRecord = {
    registration,
    make: "FORD",
    model: "FOCUS",
    manufactureYear: "2015",
    firstUsedDate: "2015.03.01",
    motTestExpiryDate: "2027.02.28",
    motTests: [
      { completedDate: "2026.03.01 10:00:00", testResult: "PASSED", odometerValue: "61000" },
    ],
    ...extra,
  };
  const basicReport = {
    VehicleRegistration: { Make: "FORD", Model: "FOCUS" },
  } as BasicReportRecord;
  const vdiReport = { basicReport, VDIData: { Stolen: false } } as VDIReportResult;
  return { vehicle, basicReport, vdiReport };
}

export const fixtureFleet: FleetEntry[] = [fixtureVehicle("AB12 CDE"), fixtureVehicle("A123 BCD")];

export const tinyJpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9,
]);
export const tinyPng = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

export async function startTestService(
  options: {
    recogniser?: Recogniser;
    upstream?: UpstreamVehicles | null;
    settings?: Partial<ServiceSettings>;
    env?: NodeJS.ProcessEnv;
    now?: () => number;
  } = {},
) {
  const picturesDir = mkdtempSync(join(tmpdir(), "brevlo-pictures-"));
  writeFileSync(join(picturesDir, "placeholder.jpg"), tinyJpeg);
  const settings: ServiceSettings = {
    ...settingsFromEnv({ ...options.env }),
    picturesDir,
    webDir: null,
    ...options.settings,
  };
  const db = openDatabase(":memory:");
  createVehicleStore(db).seedFleet(fixtureFleet, 0);
  const app = await buildService({
    settings,
    db,
    recogniser: options.recogniser ?? noPlateReader,
    upstream: options.upstream ?? null,
    now: options.now,
  });
  await app.ready();
  return { app, db, settings };
}
