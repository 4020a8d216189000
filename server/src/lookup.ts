import type { VehicleRecord } from "../../src/types/vehicle";

import { registrationKey, type StoredVehicle, type VehicleStore } from "./db/vehicles";
import type { UpstreamVehicles } from "./upstream/dvsa";

export interface LookupOptions {
  vehicles: VehicleStore;
  upstream: UpstreamVehicles | null;
  upstreamCacheHours: number;
  now?: () => number;
}

/**
 * Finds a vehicle by registration: the fleet and fresh cached answers first,
 * then the upstream when one is set up. Resolves null for an unknown vehicle;
 * rejects when the upstream fails.
 */
export function createLookup({
  vehicles,
  upstream,
  upstreamCacheHours,
  now = Date.now,
}: LookupOptions) {
  const maxAgeMs = upstreamCacheHours * 3_600_000;
  // Simultaneous lookups of one registration share a single upstream request.
  const pending = new Map<string, Promise<VehicleRecord | null>>();

  async function fromUpstream(key: string, stale: StoredVehicle | null) {
    if (!upstream) return stale?.record ?? null;
    let record: VehicleRecord | null;
    try {
      record = await upstream.lookup(key);
    } catch (error) {
      // An old answer serves better than none while the upstream is down.
      if (stale) return stale.record;
      throw error;
    }
    if (!record?.registration) return null;
    vehicles.saveUpstream({ ...record, registration: record.registration }, now());
    return record;
  }

  return {
    async vehicle(registration: string): Promise<VehicleRecord | null> {
      const key = registrationKey(registration);
      const stored = vehicles.find(key);
      if (stored && (stored.source === "fleet" || now() - stored.fetchedAt < maxAgeMs)) {
        return stored.record;
      }
      let request = pending.get(key);
      if (!request) {
        request = fromUpstream(key, stored).finally(() => pending.delete(key));
        pending.set(key, request);
      }
      return request;
    },

    /** The stored vehicle with its reports, or null; reports exist for fleet vehicles only. */
    reports(registration: string): StoredVehicle | null {
      return vehicles.find(registration);
    },
  };
}

export type Lookup = ReturnType<typeof createLookup>;
