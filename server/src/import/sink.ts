import type { StoredVehicle } from "../db/vehicles";

/**
 * Where imported vehicles go. Each batch is written whole or not at all, keyed by registration,
 * so importing a file again replaces its vehicles rather than adding them twice.
 */
export interface VehicleSink {
  putBatch(records: readonly StoredVehicle[]): Promise<void>;
}
