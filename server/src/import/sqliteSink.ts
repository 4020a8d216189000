import { reportingDamage, type Db } from "../db/database";
import { registrationKey, type StoredVehicle } from "../db/vehicles";

import type { VehicleSink } from "./sink";

/** Writes imported vehicles into the service's SQLite database, one transaction a batch. */
export function createSqliteSink(db: Db): VehicleSink {
  // As with the upstream's answers, only a fleet vehicle replaces a fleet vehicle.
  const upsert = db.prepare<[string, string, string, string | null, string | null, string, number]>(
    `INSERT INTO vehicles (registration_key, registration, record, basic_report, vdi_report, source, fetched_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (registration_key) DO UPDATE SET
       registration = excluded.registration, record = excluded.record,
       basic_report = excluded.basic_report, vdi_report = excluded.vdi_report,
       source = excluded.source, fetched_at = excluded.fetched_at
     WHERE vehicles.source = 'upstream' OR excluded.source = 'fleet'`,
  );
  const writeBatch = db.transaction((records: readonly StoredVehicle[]) => {
    for (const vehicle of records) {
      upsert.run(
        registrationKey(vehicle.registration),
        vehicle.registration,
        JSON.stringify(vehicle.record),
        vehicle.basicReport === null ? null : JSON.stringify(vehicle.basicReport),
        vehicle.vdiReport === null ? null : JSON.stringify(vehicle.vdiReport),
        vehicle.source,
        vehicle.fetchedAt,
      );
    }
  });
  return {
    async putBatch(records) {
      reportingDamage(() => writeBatch(records));
    },
  };
}
