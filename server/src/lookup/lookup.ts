import type { VehicleRecord } from "../../../src/types/vehicle";

import { createAnswerCache } from "./answerCache";
import { DatabaseUnreadable } from "../db/database";
import { registrationKey } from "../db/vehicles";
import type { NotFoundStore } from "../store/notFoundStore";
import type { AsyncVehicleStore, ReportKind, StoredRecord } from "../store/vehicleStore";
import { UpstreamError, type UpstreamVehicles } from "../upstream/dvsa";

/** The part of a pino (fastify) logger the lookup writes to. */
interface LookupLog {
  warn(details: object, message: string): void;
}

export interface LookupOptions {
  vehicles: AsyncVehicleStore;
  /** The upstream's "not found" answers, shared by every instance on the database. */
  notFound: NotFoundStore;
  upstream: UpstreamVehicles | null;
  upstreamCacheHours: number;
  now?: () => number;
  /** How long the upstream's "not found" is believed before it is asked again. */
  notFoundMs?: number;
  /** Where upstream failures are reported. */
  log?: LookupLog;
  /** The most lookup answers kept in memory, ready to send. */
  answerCacheEntries?: number;
  /** The most bytes those answers may take. */
  answerCacheBytes?: number;
}

const DEFAULT_NOT_FOUND_MS = 600_000;
const DEFAULT_ANSWER_CACHE_ENTRIES = 10_000;
const DEFAULT_ANSWER_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * A registration as the lookup finds it: spaces removed, then upper-cased, or null unless what is
 * left is 2 to 8 ASCII letters and digits, as every UK registration is. The check runs before
 * the upper-casing, which would turn look-alike letters (a long s, a dotless i) into ASCII ones.
 */
export function registrationToFind(text: string): string | null {
  const bare = text.replace(/\s+/g, "");
  return /^[A-Za-z0-9]{2,8}$/.test(bare) ? bare.toUpperCase() : null;
}

/** The lookup's answer around a record's JSON, as the registration route sends it. */
const answerAround = (recordJson: string) => `{"vehicle":[${recordJson}]}`;

// Only the stores write records, always as JSON, so text that does not parse is damage.
function parseRecord(stored: StoredRecord): VehicleRecord {
  try {
    return JSON.parse(stored.recordText) as VehicleRecord;
  } catch (error) {
    throw new DatabaseUnreadable(error);
  }
}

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
  notFound,
  upstream,
  upstreamCacheHours,
  now = Date.now,
  notFoundMs = DEFAULT_NOT_FOUND_MS,
  log,
  answerCacheEntries = DEFAULT_ANSWER_CACHE_ENTRIES,
  answerCacheBytes = DEFAULT_ANSWER_CACHE_BYTES,
}: LookupOptions) {
  const maxAgeMs = upstreamCacheHours * 3_600_000;
  // Every write through this instance's stores drops what it may have changed. Other instances'
  // writes are not heard, and reach these answers only as they expire: fleet answers change only
  // when the fleet is reseeded, which restarts every instance, and upstream answers expire at
  // their freshness age, when a refresh is due anyway.
  const answers = createAnswerCache({
    maxEntries: answerCacheEntries,
    maxBytes: answerCacheBytes,
    now,
  });
  // Counts writes heard, so a read that a write overtook is not kept in memory.
  let writes = 0;
  const stopListening = vehicles.onChange((key) => {
    writes += 1;
    if (key === null) answers.clear();
    else answers.drop(key);
  });
  // One upstream request per registration at a time, shared by every lookup that needs it.
  const pending = new Map<string, Promise<VehicleRecord | null>>();

  async function fetchAndSave(source: UpstreamVehicles, key: string) {
    const record = await source.lookup(key);
    if (!record?.registration) {
      await notFound.add(key, now(), notFoundMs);
      return null;
    }
    // Saved under its own registration, an answer about another car would replace that car.
    if (registrationKey(record.registration) !== key) {
      throw new UpstreamError("upstream answered for another registration", {
        kind: "wrong-registration",
      });
    }
    await vehicles.saveUpstream({ ...record, registration: record.registration }, now());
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

  const isFresh = (stored: StoredRecord) =>
    stored.source === "fleet" || now() - stored.fetchedAt < maxAgeMs;

  /** The vehicle for what the store holds under `key`, asking the upstream when that is stale. */
  async function resolve(key: string, stored: StoredRecord | null): Promise<VehicleRecord | null> {
    if (stored && isFresh(stored)) return parseRecord(stored);
    if (!upstream) return stored && parseRecord(stored);
    if (stored) {
      const record = parseRecord(stored);
      // The stale record answers at once; a later lookup gets what the refresh brings.
      // A failed refresh is logged and leaves the stale record in place.
      if (!pending.has(key) && !(await notFound.has(key, now()))) {
        void fromUpstream(upstream, key, true);
      }
      return record;
    }
    if (pending.has(key)) return fromUpstream(upstream, key, false);
    if (await notFound.has(key, now())) return null;
    return fromUpstream(upstream, key, false);
  }

  // Lookups of one registration made while one is under way share it, so that they share its
  // upstream request too, however the database's answers to them interleave.
  const underWay = new Map<string, Promise<VehicleRecord | null>>();

  function vehicle(registration: string): Promise<VehicleRecord | null> {
    const key = registrationKey(registration);
    let lookup = underWay.get(key);
    if (!lookup) {
      lookup = vehicles
        .findRecord(key)
        .then((stored) => resolve(key, stored))
        .finally(() => underWay.delete(key));
      underWay.set(key, lookup);
    }
    return lookup;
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
      const writesBefore = writes;
      const stored = await vehicles.findRecord(key);
      const freshUntil =
        stored?.source === "fleet" ? Infinity : (stored?.fetchedAt ?? 0) + maxAgeMs;
      if (stored && now() < freshUntil) {
        const text = answerAround(stored.recordText);
        if (writes === writesBefore) answers.set(key, text, freshUntil);
        return text;
      }
      const record = await vehicle(key);
      return record ? JSON.stringify({ vehicle: [record] }) : null;
    },

    /**
     * The answer held in memory for `key`, a registration as `registrationKey` spells it, or
     * undefined when there is none: known at once, so it can be sent without waiting.
     */
    heldAnswer(key: string): string | undefined {
      return answers.get(key);
    },

    /** A stored report as its JSON text, or null; reports exist for fleet vehicles only. */
    report(registration: string, kind: ReportKind): Promise<string | null> {
      return vehicles.findReportText(registration, kind);
    },

    /** Stops hearing of the store's writes, for a lookup no longer used. */
    close(): void {
      stopListening();
      answers.clear();
    },
  };
}

export type Lookup = ReturnType<typeof createLookup>;
