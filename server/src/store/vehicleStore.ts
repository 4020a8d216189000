import { createHash } from "node:crypto";

import type { Insertable, Kysely } from "kysely";

import type { VehicleRecord } from "../../../src/types/vehicle";
import { registrationKey, type FleetEntry, type StoredVehicle } from "../db/vehicles";

import { chunks } from "./chunks";
import type { Store } from "./openStore";
import type { Database, VehiclesTable } from "./schema";

/** A stored vehicle record as the lookup sends it: its JSON text, unparsed. */
export interface StoredRecord {
  registration: string;
  recordText: string;
  source: "fleet" | "upstream";
  fetchedAt: number;
}

/** A fleet vehicle's reports, as their stored JSON text. */
export interface StoredReports {
  basicReportText: string | null;
  vdiReportText: string | null;
}

export type NamedRecord = VehicleRecord & { registration: string };

export type ReportKind = "basic" | "vdi";

/** Told of every write through stores on one database: the key written, or null for any. */
export type VehicleChangeListener = (key: string | null) => void;

type Row = Insertable<VehiclesTable>;

// Seven parameters a row keeps a statement well inside SQLite's and PostgreSQL's limits.
const ROWS_PER_STATEMENT = 1000;

const json = (value: object | null) => (value === null ? null : JSON.stringify(value));

function rowOf(vehicle: StoredVehicle): Row {
  return {
    registration_key: registrationKey(vehicle.registration),
    registration: vehicle.registration,
    record: JSON.stringify(vehicle.record),
    basic_report: json(vehicle.basicReport),
    vdi_report: json(vehicle.vdiReport),
    source: vehicle.source,
    fetched_at: vehicle.fetchedAt,
  };
}

/**
 * One row for each registration, the last given winning, in key order: a statement may not touch
 * a row twice, and writers that lock rows in one order cannot deadlock.
 */
function distinctByKey(rows: Row[]): Row[] {
  const byKey = new Map(rows.map((row) => [row.registration_key, row]));
  return [...byKey.values()].sort((a, b) =>
    a.registration_key < b.registration_key ? -1 : a.registration_key > b.registration_key ? 1 : 0,
  );
}

/** Inserts the rows or updates those held; only a fleet vehicle replaces a fleet vehicle. */
async function upsert(db: Kysely<Database>, rows: Row[]): Promise<void> {
  for (const run of chunks(distinctByKey(rows), ROWS_PER_STATEMENT)) {
    await db
      .insertInto("vehicles")
      .values(run)
      .onConflict((conflict) =>
        conflict
          .column("registration_key")
          .doUpdateSet((eb) => ({
            registration: eb.ref("excluded.registration"),
            record: eb.ref("excluded.record"),
            basic_report: eb.ref("excluded.basic_report"),
            vdi_report: eb.ref("excluded.vdi_report"),
            source: eb.ref("excluded.source"),
            fetched_at: eb.ref("excluded.fetched_at"),
          }))
          .where((eb) =>
            eb.or([eb("vehicles.source", "=", "upstream"), eb("excluded.source", "=", "fleet")]),
          ),
      )
      .execute();
  }
}

const listenersByStore = new WeakMap<Store, Set<VehicleChangeListener>>();

function changeListeners(store: Store): Set<VehicleChangeListener> {
  let listeners = listenersByStore.get(store);
  if (!listeners) {
    listeners = new Set();
    listenersByStore.set(store, listeners);
  }
  return listeners;
}

/** The vehicles the service knows: the sample fleet, the upstream's answers and imports. */
export function createVehicleStore(store: Store) {
  const listeners = changeListeners(store);
  const changed = (keys: readonly (string | null)[]) => {
    for (const listener of listeners) for (const key of keys) listener(key);
  };

  return {
    async findRecord(registration: string): Promise<StoredRecord | null> {
      const row = await store.run((db) =>
        db
          .selectFrom("vehicles")
          .select(["registration", "record", "source", "fetched_at"])
          .where("registration_key", "=", registrationKey(registration))
          .executeTakeFirst(),
      );
      if (!row) return null;
      return {
        registration: row.registration,
        recordText: row.record,
        source: row.source,
        fetchedAt: row.fetched_at,
      };
    },

    /** Both reports of a fleet vehicle; null for any other registration. */
    async findReports(registration: string): Promise<StoredReports | null> {
      const row = await store.run((db) =>
        db
          .selectFrom("vehicles")
          .select(["basic_report", "vdi_report"])
          .where("registration_key", "=", registrationKey(registration))
          .where("source", "=", "fleet")
          .executeTakeFirst(),
      );
      return row ? { basicReportText: row.basic_report, vdiReportText: row.vdi_report } : null;
    },

    /** One report of a fleet vehicle, reading only its column; null when none is held. */
    async findReportText(registration: string, kind: ReportKind): Promise<string | null> {
      const column = kind === "basic" ? "basic_report" : "vdi_report";
      const row = await store.run((db) =>
        db
          .selectFrom("vehicles")
          .select(column)
          .where("registration_key", "=", registrationKey(registration))
          .where("source", "=", "fleet")
          .executeTakeFirst(),
      );
      return row?.[column] ?? null;
    },

    /** Keeps an upstream answer; it never replaces a fleet vehicle. */
    async saveUpstream(record: NamedRecord, now: number): Promise<void> {
      const row = rowOf({
        registration: record.registration,
        record,
        basicReport: null,
        vdiReport: null,
        source: "upstream",
        fetchedAt: now,
      });
      try {
        await store.run((db) => upsert(db, [row]));
      } finally {
        changed([row.registration_key]);
      }
    },

    /**
     * Loads the sample fleet when the database does not hold this version of it yet; returns
     * whether it wrote anything. Instances starting together load it once.
     */
    async seedFleet(fleet: readonly FleetEntry[], now: number): Promise<boolean> {
      const text = JSON.stringify(fleet);
      const version = createHash("sha256").update(text).digest("hex");
      const wrote = await store.transaction("fleet", async (db) => {
        const held = await db
          .selectFrom("meta")
          .select("value")
          .where("name", "=", "fleet_version")
          .executeTakeFirst();
        if (held?.value === version) return false;
        await db.deleteFrom("vehicles").where("source", "=", "fleet").execute();
        const rows = fleet.map(({ vehicle, basicReport, vdiReport }) =>
          rowOf({
            registration: vehicle.registration ?? "",
            record: vehicle,
            basicReport,
            vdiReport,
            source: "fleet",
            fetchedAt: now,
          }),
        );
        await upsert(db, rows);
        await db
          .insertInto("meta")
          .values({ name: "fleet_version", value: version })
          .onConflict((conflict) =>
            conflict.column("name").doUpdateSet((eb) => ({ value: eb.ref("excluded.value") })),
          )
          .execute();
        return true;
      });
      if (wrote) changed([null]);
      return wrote;
    },

    /**
     * Writes a batch of a bulk import in one transaction, by registration, so importing a file
     * again adds nothing twice and the later vehicle of a registration wins. As everywhere, only
     * a fleet vehicle replaces a fleet vehicle.
     */
    async putBatch(vehicles: readonly StoredVehicle[]): Promise<void> {
      if (vehicles.length === 0) return;
      const rows = vehicles.map(rowOf);
      try {
        await store.run((db) => db.transaction().execute((trx) => upsert(trx, rows)));
      } finally {
        changed(rows.map((row) => row.registration_key));
      }
    },

    async count(): Promise<number> {
      const row = await store.run((db) =>
        db
          .selectFrom("vehicles")
          .select((eb) => eb.fn.countAll<number>().as("count"))
          .executeTakeFirstOrThrow(),
      );
      return row.count;
    },

    /** Calls `listener` after every write through any store on this database; returns its removal. */
    onChange(listener: VehicleChangeListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AsyncVehicleStore = ReturnType<typeof createVehicleStore>;
