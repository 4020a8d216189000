import { sql, type Kysely } from "kysely";

import type { Database } from "./schema";

// PostgreSQL's advisory locks are numbered; the first number sets this service's locks apart
// from any other user of the database ("brev").
const SERVICE = 0x62726576;

/** Work that several instances sharing one PostgreSQL database must do one at a time. */
const locks = { migration: 1, fleet: 2, hits: 3 } as const;

export type StoreLock = keyof typeof locks;

/** Waits for the lock, held until the transaction it is taken in ends. */
export async function takeLock(db: Kysely<Database>, lock: StoreLock): Promise<void> {
  await sql`SELECT pg_advisory_xact_lock(${sql.lit(SERVICE)}, ${sql.lit(locks[lock])})`.execute(db);
}
