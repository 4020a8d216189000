import type { VehicleRecord } from "../../src/types/vehicle";

import { createAnswerCache } from "./answerCache";
import { registrationKey, type ReportKind, type VehicleStore } from "./db/vehicles";
import { UpstreamError, type UpstreamVehicles } from "./upstream/dvsa";
import { createNotFoundCache } from "./upstream/notFoundCache";

/** The part of a pino (fastify) logger the lookup writes to. */
export interface LookupLog {
  warn(details: object, message: string): void;
}

export interface LookupOptions {
  vehicles: VehicleStore;
  upstream: UpstreamVehicles | null;
  upstreamCacheHours: number;
  now?: () => number;
  /** How long the upstream's "not found" is believed before it is asked again. */
  notFoundCacheMs?: number;
  /** The most "not found" answers remembered at once; past it the oldest is forgotten. */
  notFoundCacheEntries?: number;
  /** Where upstream failures are reported. */
  log?: LookupLog;
  /** The most lookup answers kept in memory, ready to send. */
  answerCacheEntries?: number;
  /** The most bytes those answers may take. */
  answerCacheBytes?: number;
}

const DEFAULT_NOT_FOUND_CACHE_MS = 600_000;
const DEFAULT_NOT_FOUND_CACHE_ENTRIES = 10_000;
const DEFAULT_ANSWER_CACHE_ENTRIES = 10_000;
const DEFAULT_ANSWER_CACHE_BYTES = 64 * 1024 * 1024;

/** The lookup's answer around a record's JSON, as the registration route sends it. */
const answerAround = (recordJson: string) => `{"vehicle":[${recordJson}]}`;

/** What a log line may say of a failure: its kind, status and code, never its text. */
function failureDetails(error: unknown): object {
  if (error instanceof UpstreamError) {
    return {
      kind: error.kind,
      ...(error.status !== undefined && { status: error.status }),
      ...(error.code !== undefined && { code: error.code }),
    };
  }
  const name = error instanceof Error ? error.name : "";
  return { error: /^[A-Za-z]{1,40}$/.test(name) ? name : "unknown" };
}

/**
 * Finds a vehicle by registration: the fleet and cached answers first, then the
 * upstream when one is set up. Resolves null for an unknown vehicle; rejects when
 * the upstream fails and nothing is cached.
 */
export function createLookup({
  vehicles,
  upstream,
  upstreamCacheHours,
  now = Date.now,
  notFoundCacheMs = DEFAULT_NOT_FOUND_CACHE_MS,
  notFoundCacheEntries = DEFAULT_NOT_FOUND_CACHE_ENTRIES,
  log,
  answerCacheEntries = DEFAULT_ANSWER_CACHE_ENTRIES,
  answerCacheBytes = DEFAULT_ANSWER_CACHE_BYTES,
}: LookupOptions) {
  const maxAgeMs = upstreamCacheHours * 3_600_000;
  const notFound = createNotFoundCache({
    lifetimeMs: notFoundCacheMs,
    maxEntries: notFoundCacheEntries,
    now,
  });
  // Fleet answers change only when the fleet is reseeded and upstream ones when refreshed; both
  // are writes, and every write drops what it may have changed.
  const answers = createAnswerCache({
    maxEntries: answerCacheEntries,
    maxBytes: answerCacheBytes,
    now,
  });
  const stopListening = vehicles.onChange((key) =>
    key === null ? answers.clear() : answers.drop(key),
  );
  // One upstream request per registration at a time, shared by every lookup that needs it.
  const pending = new Map<string, Promise<VehicleRecord | null>>();

  async function fetchAndSave(source: UpstreamVehicles, key: string) {
    const record = await source.lookup(key);
    if (!record?.registration) {
      notFound.add(key);
      return null;
    }
    // Saved under its own registration, an answer about another car would replace that car.
    if (registrationKey(record.registration) !== key) {
      throw new UpstreamError("upstream answered for another registration", {
        kind: "wrong-registration",
      });
    }
    vehicles.saveUpstream({ ...record, registration: record.registration }, now());
    return record;
  }

  function fromUpstream(source: UpstreamVehicles, key: string, staleServes: boolean) {
    let request = pending.get(key);
    if (!request) {
      request = fetchAndSave(source, key).finally(() => pending.delete(key));
      // Logged here, once however many lookups share the request, and after it is no
      // longer pending, so a lookup that hears of the failure starts afresh.
      request.catch((error: unknown) =>
        log?.warn(
          failureDetails(error),
          staleServes
            ? "refreshing a vehicle from the MOT history upstream failed; the stale record serves"
            : "looking a vehicle up in the MOT history upstream failed",
        ),
      );
      pending.set(key, request);
    }
    return request;
  }

  async function vehicle(registration: string): Promise<VehicleRecord | null> {
    const key = registrationKey(registration);
    const stored = vehicles.findRecord(key);
    if (stored && (stored.source === "fleet" || now() - stored.fetchedAt < maxAgeMs)) {
      return stored.record;
    }
    if (!upstream) return stored?.record ?? null;
    if (stored) {
      // The stale record answers at once; a later lookup gets what the refresh brings.
      // A failed refresh is logged and leaves the stale record in place.
      if (!notFound.has(key)) void fromUpstream(upstream, key, true);
      return stored.record;
    }
    if (notFound.has(key)) return null;
    return fromUpstream(upstream, key, false);
  }

  return {
    vehicle,

    /**
     * The answer `{ "vehicle": [record] }` as JSON text, or null for an unknown vehicle. A fresh
     * stored record is sent as it was stored, without parsing, and kept in memory until it
     * changes or goes stale; anything else takes the way `vehicle` does.
     */
    async answer(registration: string): Promise<string | null> {
      const key = registrationKey(registration);
      const cached = answers.get(key);
      if (cached !== undefined) return cached;
      const stored = vehicles.findRecordText(key);
      const freshUntil =
        stored?.source === "fleet" ? Infinity : (stored?.fetchedAt ?? 0) + maxAgeMs;
      if (stored && now() < freshUntil) {
        const text = answerAround(stored.record);
        answers.set(key, text, freshUntil);
        return text;
      }
      const record = await vehicle(registration);
      return record ? JSON.stringify({ vehicle: [record] }) : null;
    },

    /** A stored report, or null; reports exist for fleet vehicles only. */
    report<K extends ReportKind>(registration: string, kind: K) {
      return vehicles.findReport(registration, kind);
    },

    /** Stops hearing of the store's writes, for a lookup no longer used. */
    close(): void {
      stopListening();
      answers.clear();
    },
  };
}

export type Lookup = ReturnType<typeof createLookup>;
