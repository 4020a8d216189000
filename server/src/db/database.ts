import { mkdirSync } from "node:fs";
import { dirname } from "node:path";

import Database from "better-sqlite3";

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
];

/** Opens the database file, creating it and bringing its tables up to date. ":memory:" for tests. */
export function openDatabase(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const done = db.pragma("user_version", { simple: true }) as number;
  if (done > migrations.length) {
    throw new Error(`database is from a newer service (version ${done})`);
  }
  db.transaction(() => {
    migrations.slice(done).forEach((step) => db.exec(step));
    db.pragma(`user_version = ${migrations.length}`);
  })();
}
