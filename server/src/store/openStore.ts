import { Kysely, PostgresDialect, sql, SqliteDialect } from "kysely";
import pg from "pg";

import { openDatabase, type Db } from "../db/database";

import { postgresFailure, sqliteFailure } from "./failures";
import { takeLock, type StoreLock } from "./locks";
import { migratePostgres } from "./postgresMigrations";
import type { Database } from "./schema";

export interface StoreOptions {
  /** A postgres:// (or postgresql://) address selects PostgreSQL; anything else, SQLite. */
  url?: string | null;
  /** The SQLite file, or ":memory:"; created and migrated on open. */
  path: string;
  /** Whether the SQLite file is checked for damage first; huge files may skip it. */
  check?: boolean;
  /** The most connections to PostgreSQL held at once. */
  poolSize?: number;
}

/** An open database, SQLite or PostgreSQL, for the stores to query. */
export interface Store {
  readonly kind: "sqlite" | "postgres";
  /** Runs queries, the database's failures turned into the service's (damaged, unreachable). */
  run<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T>;
  /**
   * Runs queries in one transaction that holds the database for writing from its start. On
   * PostgreSQL it takes `lock` first, so instances sharing the database take turns at this work.
   */
  transaction<T>(lock: StoreLock, work: (db: Kysely<Database>) => Promise<T>): Promise<T>;
  /** Resolves when the database answers a query; for readiness checks. */
  ping(): Promise<void>;
  /** Ends the pool, or closes the file. */
  close(): Promise<void>;
}

export const DEFAULT_POOL_SIZE = 10;
/** How long a query waits for a connection before PostgreSQL counts as unreachable. */
const CONNECT_TIMEOUT_MS = 10_000;

export function isPostgresUrl(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && /^postgres(ql)?:\/\//i.test(url);
}

/** Opens the database the options name: PostgreSQL at `url` when it is one, else SQLite at `path`. */
export async function openStore(options: StoreOptions): Promise<Store> {
  if (isPostgresUrl(options.url)) {
    return openPostgres(options.url, options.poolSize ?? DEFAULT_POOL_SIZE);
  }
  return openSqlite(options.path, options.check ?? true);
}

function openSqlite(path: string, check: boolean): Store {
  return sqliteStore(openDatabase(path, { check }));
}

/** A store over a SQLite file already open; closing the store closes the file. */
function sqliteStore(file: Db): Store {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  const run = async <T>(work: (db: Kysely<Database>) => Promise<T>) => {
    try {
      return await work(db);
    } catch (error) {
      throw sqliteFailure(error);
    }
  };
  return {
    kind: "sqlite",
    run,
    // The one connection is held throughout. BEGIN IMMEDIATE takes the write lock at once, so a
    // transaction that reads before it writes cannot find the file changed under it by another
    // process.
    transaction: (_lock, work) =>
      run((db) =>
        db.connection().execute(async (connection) => {
          await sql`BEGIN IMMEDIATE`.execute(connection);
          try {
            const result = await work(connection);
            await sql`COMMIT`.execute(connection);
            return result;
          } catch (error) {
            if (file.inTransaction) await sql`ROLLBACK`.execute(connection);
            throw error;
          }
        }),
      ),
    ping: () => run(async (db) => void (await sql`SELECT 1`.execute(db))),
    close: () => db.destroy(),
  };
}

// BIGINT columns (times in milliseconds, hit ids) and counts come back as numbers, not text.
const types = new pg.TypeOverrides();
types.setTypeParser(pg.types.builtins.INT8, Number);

/** The PostgreSQL address without its credentials, for messages. */
function described(url: string): string {
  try {
    const { protocol, host, pathname } = new URL(url);
    return `${protocol}//${host}${pathname}`;
  } catch {
    return "PostgreSQL";
  }
}

/** Which database the options name, as a message or a log may show it: never a password. */
export function storeName(options: StoreOptions): string {
  return isPostgresUrl(options.url) ? described(options.url) : options.path;
}

async function openPostgres(url: string, poolSize: number): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    types,
  });
  // An idle connection the server dropped: the pool lets it go, and the next query that cannot
  // connect reports that itself.
  pool.on("error", () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(db, described(url));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const run = async <T>(work: (db: Kysely<Database>) => Promise<T>) => {
    try {
      return await work(db);
    } catch (error) {
      throw postgresFailure(error);
    }
  };
  return {
    kind: "postgres",
    run,
    transaction: (lock, work) =>
      run((db) =>
        db.transaction().execute(async (trx) => {
          await takeLock(trx, lock);
          return work(trx);
        }),
      ),
    ping: () => run(async (db) => void (await sql`SELECT 1`.execute(db))),
    close: () => db.destroy(),
  };
}
