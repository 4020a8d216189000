import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

import Database from "better-sqlite3";

import { ServiceFailure } from "../edge/errors";

export type Db = Database.Database;

// Each step runs once, in order; the database's user_version counts the steps done.
const migrations: string[] = [
  `CREATE TABLE vehicles (
     registration_key TEXT PRIMARY KEY,
     registration TEXT NOT NULL,
     record TEXT NOT NULL,
     basic_report TEXT,
     vdi_report TEXT,
     source TEXT NOT NULL CHECK (source IN ('fleet', 'upstream')),
     fetched_at INTEGER NOT NULL
   );
   CREATE TABLE hits (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     received_at INTEGER NOT NULL,
     params TEXT NOT NULL
   );
   CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  // Hits are counted by client, so that no one client can crowd the others out.
  `ALTER TABLE hits ADD COLUMN client_id TEXT NOT NULL DEFAULT '';
   UPDATE hits SET client_id = coalesce(json_extract(params, '$.cid'), '') WHERE json_valid(params);
   CREATE INDEX hits_by_client ON hits (client_id);`,
  // The upstream's "not found" answers, kept until they expire. Files the store opened before
  // this step already hold the table, hence IF NOT EXISTS.
  `CREATE TABLE IF NOT EXISTS not_found (
     registration_key TEXT PRIMARY KEY,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX IF NOT EXISTS not_found_by_expiry ON not_found (expires_at);`,
];

/** Why the service cannot start on its database file; the message names the file. */
export class DatabaseStartError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
  }
}

/** A read or write that failed on a damaged file or a failing disk, after a good start. */
export class DatabaseUnreadable extends ServiceFailure {
  constructor(cause: unknown) {
    super(500, "the vehicle database could not be read");
    this.cause = cause;
  }
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isSqlite = (
  error: unknown,
  code: RegExp,
): error is InstanceType<typeof Database.SqliteError> =>
  error instanceof Database.SqliteError && code.test(error.code);

// The codes of a file that is damaged, is not a database, or cannot be read from the disk.
const damage = /^SQLITE_(CORRUPT|NOTADB|IOERR|CANTOPEN)/;

/** Runs a read or write, turning a damaged or unreadable file into DatabaseUnreadable. */
export function reportingDamage<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (isSqlite(error, damage)) throw new DatabaseUnreadable(error);
    throw error;
  }
}

export interface OpenOptions {
  /** Whether the file is checked for damage first (PRAGMA quick_check); huge files may skip it. */
  check?: boolean;
}

/**
 * Opens the database file, creating it and bringing its tables up to date. ":memory:" for tests.
 * A file that cannot serve refuses the start with a DatabaseStartError.
 */
export function openDatabase(path: string, { check = true }: OpenOptions = {}): Db {
  const inMemory = path === ":memory:";
  if (!inMemory) {
    try {
      mkdirSync(dirname(path), { recursive: true });
    } catch (error) {
      throw new DatabaseStartError(
        `the database ${path} cannot be created: its directory cannot be made (${reason(error)})`,
        error,
      );
    }
  }
  let db: Db;
  try {
    db = new Database(path);
  } catch (error) {
    throw new DatabaseStartError(`the database ${path} cannot be opened: ${reason(error)}`, error);
  }
  try {
    configure(db, path);
    if (check && !inMemory) checkIntact(db, path);
    migrate(db, path);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function configure(db: Db, path: string): void {
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
  } catch (error) {
    if (isSqlite(error, /^SQLITE_NOTADB/)) {
      throw new DatabaseStartError(`the database ${path} is not a SQLite database file`, error);
    }
    throw new DatabaseStartError(`the database ${path} cannot be opened: ${reason(error)}`, error);
  }
}

/** How many lines of quick_check's findings the refusal shows; the first few say enough. */
const FINDINGS_SHOWN = 5;

function checkIntact(db: Db, path: string): void {
  let findings: string[];
  try {
    const rows = db.pragma(`quick_check(${FINDINGS_SHOWN})`) as { quick_check: string }[];
    findings = rows
      .flatMap((row) => row.quick_check.split("\n"))
      .filter((line) => line !== "ok" && line.trim() !== "" && !line.startsWith("***"));
  } catch (error) {
    // Damage bad enough stops the check itself.
    findings = [reason(error)];
  }
  if (findings.length === 0) return;
  throw new DatabaseStartError(
    `the database ${path} is damaged; restore it from a backup, or move it aside to start ` +
      `with a new one. PRAGMA quick_check found: ${findings.slice(0, FINDINGS_SHOWN).join("; ")}`,
  );
}

function migrate(db: Db, path: string): void {
  const done = db.pragma("user_version", { simple: true }) as number;
  if (done > migrations.length) {
    throw new DatabaseStartError(
      `the database ${path} is from a newer service (version ${done}; this one knows up to ${migrations.length})`,
    );
  }
  try {
    db.transaction(() => {
      migrations.slice(done).forEach((step) => db.exec(step));
      db.pragma(`user_version = ${migrations.length}`);
    })();
  } catch (error) {
    throw new DatabaseStartError(
      `the database ${path} could not be brought from version ${done} to ${migrations.length}: ${reason(error)}`,
      error,
    );
  }
}
