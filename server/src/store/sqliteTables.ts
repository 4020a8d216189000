import type { Db } from "../db/database";

/**
 * The table of the upstream's "not found" answers, made on a file that lacks it. Idempotent, so it
 * also stands once the file's own migrations make the table.
 */
export function addNotFoundTable(file: Db): void {
  file.exec(
    `CREATE TABLE IF NOT EXISTS not_found (registration_key TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
     CREATE INDEX IF NOT EXISTS not_found_by_expiry ON not_found (expires_at);`,
  );
}
