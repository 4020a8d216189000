// Shared set-up for the service's tests: a service on a database of its own, SQLite in memory or,
// with TEST_DATABASE=postgres, a fresh PostgreSQL database (see testStore.ts).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before } from "node:test";

import type { AddressInfo } from "node:net";

import type { FastifyInstance } from "fastify";

import type { BasicReportRecord, VDIReportResult } from "../../src/types/reports";
import { DEVELOPMENT_SERVICE_KEY } from "../../src/types/service";
import type { VehicleRecord } from "../../src/types/vehicle";

import { buildService, type ServiceParts } from "../src/service/app";
import type { FleetEntry } from "../src/db/vehicles";
import { noPlateReader, type PlateReading, type Recogniser } from "../src/recognition/recogniser";
import { settingsFromEnv, type ServiceSettings } from "../src/settings";
import type { Store } from "../src/store/openStore";
import { createVehicleStore } from "../src/store/vehicleStore";
import type { UpstreamVehicles } from "../src/upstream/dvsa";

import { openTestStore, type Cleanup } from "./testStore";

export const KEY = DEVELOPMENT_SERVICE_KEY;

function fixtureVehicle(registration: string, extra: Partial<VehicleRecord> = {}): FleetEntry {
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

const fixtureFleet: FleetEntry[] = [fixtureVehicle("AB12 CDE"), fixtureVehicle("A123 BCD")];

export const tinyJpeg = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9,
]);
export const tinyPng = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** A photo the held reader has begun, answered only when the test says so. */
export interface HeldRead {
  image: Buffer;
  signal?: AbortSignal;
  answer(reading: PlateReading | null): void;
  fail(error: Error): void;
}

/**
 * A reader that answers no photo until told to: `started` lists the photos it has begun, in
 * order, and `answerAll` lets every one of them go without a plate.
 */
export function heldReader() {
  const started: HeldRead[] = [];
  const recogniser: Recogniser = {
    ...noPlateReader,
    read: (image, _format, signal) =>
      new Promise((answer, fail) => started.push({ image, signal, answer, fail })),
  };
  return {
    recogniser,
    started,
    answerAll() {
      for (const read of started) read.answer(null);
    },
  };
}

interface TestServiceOptions {
  recogniser?: Recogniser;
  upstream?: UpstreamVehicles | null;
  settings?: Partial<ServiceSettings>;
  env?: NodeJS.ProcessEnv;
  now?: () => number;
  /** A stream for the service's log; none by default. */
  log?: ServiceParts["log"];
  bodyBudget?: ServiceParts["bodyBudget"];
  /**
   * The database to serve from, as another instance may share it; the caller closes it. By
   * default one of the service's own, closed with it.
   */
  store?: Store;
}

/**
 * A service on the fixture fleet, closed with its database and pictures once `t` is over, so a
 * failing test leaves nothing running behind it. `fleetSeeded` says whether this service wrote
 * the fleet, or found it on its database already.
 */
export async function startTestService(t: Cleanup, options: TestServiceOptions = {}) {
  const picturesDir = mkdtempSync(join(tmpdir(), "brevlo-pictures-"));
  let app: FastifyInstance | undefined;
  // Registered before anything can fail, so a service that never started still leaves nothing;
  // the database it opens is closed after it.
  t.after(async () => {
    await app?.close();
    rmSync(picturesDir, { recursive: true, force: true });
  });
  const store = options.store ?? (await openTestStore(t));
  writeFileSync(join(picturesDir, "placeholder.jpg"), tinyJpeg);
  const settings: ServiceSettings = {
    ...settingsFromEnv({ ...options.env }),
    picturesDir,
    webDir: null,
    ...options.settings,
  };
  const fleetSeeded = await createVehicleStore(store).seedFleet(fixtureFleet, 0);
  app = await buildService({
    settings,
    store,
    recogniser: options.recogniser ?? noPlateReader,
    upstream: options.upstream ?? null,
    now: options.now,
    log: options.log,
    bodyBudget: options.bodyBudget,
  });
  await app.ready();
  return { app, store, fleetSeeded };
}

/**
 * The same service on a loopback port, for exchanges `inject` cannot hold open: bodies that
 * arrive slowly or never finish, and the log of real connections.
 */
export async function startListeningService(t: Cleanup, options: TestServiceOptions = {}) {
  const { app } = await startTestService(t, options);
  await app.listen({ host: "127.0.0.1", port: 0 });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/**
 * One service for every test of the describe block this is called in: started before the first
 * and closed after the last. Read `app` from inside the tests.
 */
export function shareTestService(options: TestServiceOptions = {}): {
  readonly app: FastifyInstance;
} {
  // A describe block's hooks cannot register further hooks, so its clean-up is kept here.
  let cleanup: (() => unknown) | undefined;
  let app: FastifyInstance | undefined;
  before(async () => {
    ({ app } = await startTestService({ after: (fn) => (cleanup = fn) }, options));
  });
  after(() => cleanup?.());
  return {
    get app() {
      if (!app) throw new Error("the shared service has not started");
      return app;
    },
  };
}
