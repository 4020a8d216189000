import { createHash } from "node:crypto";

import type { BasicReportRecord, VDIReportResult } from "../../../src/types/reports";
import type { VehicleRecord } from "../../../src/types/vehicle";

import { DatabaseUnreadable, reportingDamage, type Db } from "./database";

/** Registrations match without regard to case and spaces. */
export function registrationKey(text: string): string {
  return text.replace(/\s+/g, "").toUpperCase();
}

export interface StoredVehicle {
  registration: string;
  record: VehicleRecord;
  basicReport: BasicReportRecord | null;
  vdiReport: VDIReportResult | null;
  source: "fleet" | "upstream";
  fetchedAt: number;
}

/** A stored vehicle's record as the text it was stored as, without its reports. */
export interface StoredRecordText {
  registration: string;
  /** The record's JSON, exactly as stored. */
  record: string;
  source: "fleet" | "upstream";
  fetchedAt: number;
}

export type ReportKind = "basic" | "vdi";

/**
 * Told of every write: the registration key written, or null when any vehicle may have changed.
 * Kept per database, so a write through any store on it reaches every store's listeners.
 */
export type VehicleChangeListener = (key: string | null) => void;

const listenersByDb = new WeakMap<Db, Set<VehicleChangeListener>>();

function changeListeners(db: Db): Set<VehicleChangeListener> {
  let listeners = listenersByDb.get(db);
  if (!listeners) {
    listeners = new Set();
    listenersByDb.set(db, listeners);
  }
  return listeners;
}

export interface FleetEntry {
  vehicle: VehicleRecord;
  basicReport: BasicReportRecord;
  vdiReport: VDIReportResult;
}

interface Row {
  registration: string;
  record: string;
  basic_report: string | null;
  vdi_report: string | null;
  source: "fleet" | "upstream";
  fetched_at: number;
}

// Only this store writes these columns, always as JSON, so text that does not parse is damage.
function parse<T>(text: string): T;
function parse<T>(text: string | null): T | null;
function parse<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw new DatabaseUnreadable(error);
  }
}

export function createVehicleStore(db: Db) {
  const find = db.prepare<[string], Row>(
    `SELECT registration, record, basic_report, vdi_report, source, fetched_at
       FROM vehicles WHERE registration_key = ?`,
  );
  // The lookup sends the record as stored and never reads the reports; each report route reads
  // only its own column.
  const findRecord = db.prepare<[string], Omit<Row, "basic_report" | "vdi_report">>(
    `SELECT registration, record, source, fetched_at FROM vehicles WHERE registration_key = ?`,
  );
  const findReport = {
    basic: db.prepare<[string], { report: string | null }>(
      `SELECT basic_report AS report FROM vehicles WHERE registration_key = ?`,
    ),
    vdi: db.prepare<[string], { report: string | null }>(
      `SELECT vdi_report AS report FROM vehicles WHERE registration_key = ?`,
    ),
  };
  const listeners = changeListeners(db);
  const changed = (key: string | null) => {
    for (const listener of listeners) listener(key);
  };
  const upsert = db.prepare<[string, string, string, string | null, string | null, string, number]>(
    `INSERT INTO vehicles (registration_key, registration, record, basic_report, vdi_report, source, fetched_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (registration_key) DO UPDATE SET
       registration = excluded.registration, record = excluded.record,
       basic_report = excluded.basic_report, vdi_report = excluded.vdi_report,
       source = excluded.source, fetched_at = excluded.fetched_at`,
  );
  // An upstream answer never replaces a fleet vehicle.
  const upsertUpstream = db.prepare<[string, string, string, number]>(
    `INSERT INTO vehicles (registration_key, registration, record, source, fetched_at)
     VALUES (?, ?, ?, 'upstream', ?)
     ON CONFLICT (registration_key) DO UPDATE SET
       registration = excluded.registration, record = excluded.record, fetched_at = excluded.fetched_at
     WHERE vehicles.source = 'upstream'`,
  );
  const removeFleet = db.prepare(`DELETE FROM vehicles WHERE source = 'fleet'`);
  const getMeta = db.prepare<[string], { value: string }>(`SELECT value FROM meta WHERE name = ?`);
  const setMeta = db.prepare<[string, string]>(
    `INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
  );

  function findRecordText(registration: string): StoredRecordText | null {
    const row = reportingDamage(() => findRecord.get(registrationKey(registration)));
    if (!row) return null;
    return {
      registration: row.registration,
      record: row.record,
      source: row.source,
      fetchedAt: row.fetched_at,
    };
  }

  return {
    find(registration: string): StoredVehicle | null {
      const row = reportingDamage(() => find.get(registrationKey(registration)));
      if (!row) return null;
      return {
        registration: row.registration,
        record: parse<VehicleRecord>(row.record),
        basicReport: parse<BasicReportRecord>(row.basic_report),
        vdiReport: parse<VDIReportResult>(row.vdi_report),
        source: row.source,
        fetchedAt: row.fetched_at,
      };
    },

    findRecordText,

    /** The stored vehicle's record, without its reports. */
    findRecord(registration: string): Omit<StoredVehicle, "basicReport" | "vdiReport"> | null {
      const stored = findRecordText(registration);
      return stored && { ...stored, record: parse<VehicleRecord>(stored.record) };
    },

    findReport<K extends ReportKind>(
      registration: string,
      kind: K,
    ): (K extends "basic" ? BasicReportRecord : VDIReportResult) | null {
      const row = reportingDamage(() => findReport[kind].get(registrationKey(registration)));
      return parse(row?.report ?? null);
    },

    saveUpstream(record: VehicleRecord & { registration: string }, now: number): void {
      const key = registrationKey(record.registration);
      try {
        reportingDamage(() =>
          upsertUpstream.run(key, record.registration, JSON.stringify(record), now),
        );
      } finally {
        changed(key);
      }
    },

    /** Calls `listener` after every write to any vehicle on this database; returns its removal. */
    onChange(listener: VehicleChangeListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /**
     * Loads the sample fleet when the database does not hold this version of it
     * yet; returns whether it wrote anything.
     */
    seedFleet(fleet: readonly FleetEntry[], now: number): boolean {
      const text = JSON.stringify(fleet);
      const version = createHash("sha256").update(text).digest("hex");
      return reportingDamage(() => {
        if (getMeta.get("fleet_version")?.value === version) return false;
        try {
          db.transaction(() => {
            removeFleet.run();
            for (const { vehicle, basicReport, vdiReport } of fleet) {
              const registration = vehicle.registration ?? "";
              upsert.run(
                registrationKey(registration),
                registration,
                JSON.stringify(vehicle),
                JSON.stringify(basicReport),
                JSON.stringify(vdiReport),
                "fleet",
                now,
              );
            }
            setMeta.run("fleet_version", version);
          })();
        } finally {
          changed(null);
        }
        return true;
      });
    },
  };
}

export type VehicleStore = ReturnType<typeof createVehicleStore>;
