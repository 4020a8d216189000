import { sql, type Kysely } from "kysely";

import { DatabaseStartError } from "../db/database";

import { isUnreachable } from "./failures";
import { takeLock } from "./locks";
import type { Database } from "./schema";

// Each step runs once, in order; schema_version's one row counts the steps done. The tables match
// the SQLite file's, column for column.
const migrations: string[][] = [
  [
    `CREATE TABLE vehicles (
       registration_key TEXT PRIMARY KEY,
       registration TEXT NOT NULL,
       record TEXT NOT NULL,
       basic_report TEXT,
       vdi_report TEXT,
       source TEXT NOT NULL CHECK (source IN ('fleet', 'upstream')),
       fetched_at BIGINT NOT NULL
     )`,
    `CREATE TABLE hits (
       id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
       received_at BIGINT NOT NULL,
       client_id TEXT NOT NULL DEFAULT '',
       params TEXT NOT NULL
     )`,
    `CREATE INDEX hits_by_client ON hits (client_id)`,
    `CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)`,
    `CREATE TABLE not_found (registration_key TEXT PRIMARY KEY, expires_at BIGINT NOT NULL)`,
    `CREATE INDEX not_found_by_expiry ON not_found (expires_at)`,
  ],
];

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Brings the database's tables up to date in one transaction. The migration lock makes instances
 * that start together take turns: the first migrates, the others find the work done.
 */
export async function migratePostgres(db: Kysely<Database>, name: string): Promise<void> {
  let done = 0;
  try {
    await db.transaction().execute(async (trx) => {
      await takeLock(trx, "migration");
      await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(trx);
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_version`.execute(
        trx,
      );
      done = rows[0]?.version ?? 0;
      if (done > migrations.length) {
        throw new DatabaseStartError(
          `the database ${name} is from a newer service (version ${done}; this one knows up to ${migrations.length})`,
        );
      }
      for (const statement of migrations.slice(done).flat()) await sql.raw(statement).execute(trx);
      if (rows.length === 0) {
        await sql`INSERT INTO schema_version (version) VALUES (${migrations.length})`.execute(trx);
      } else {
        await sql`UPDATE schema_version SET version = ${migrations.length}`.execute(trx);
      }
    });
  } catch (error) {
    if (error instanceof DatabaseStartError) throw error;
    if (isUnreachable(error)) {
      throw new DatabaseStartError(
        `the database ${name} cannot be reached: ${reason(error)}`,
        error,
      );
    }
    throw new DatabaseStartError(
      `the database ${name} could not be brought from version ${done} to ${migrations.length}: ${reason(error)}`,
      error,
    );
  }
}
