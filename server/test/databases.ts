// Runs a store's tests on both databases the service can use: SQLite, in memory or in a file of
// its own, and PostgreSQL, on a throw-away server that each suite starts once and stops after.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, afterEach, before, describe } from "node:test";

import pg from "pg";

import { openStore, type Store } from "../src/store/openStore";

import { startPostgres, type TestPostgres } from "./postgres";

export type DatabaseName = "SQLite" | "PostgreSQL";

/** One empty database, on which stores may be opened as several instances would open them. */
export interface TestDatabase {
  /** The PostgreSQL address, or the SQLite file's path. */
  location: string;
  /** A store of its own on this database: its own pool, or its own handle on the file. */
  open(): Promise<Store>;
}

export interface TestDatabases {
  /** A store on an empty database of its own (SQLite in memory). */
  open(): Promise<Store>;
  /** An empty database for more than one store (SQLite in a file). */
  fresh(): Promise<TestDatabase>;
}

/** What a suite opens, closed (and removed) after each of its tests, pass or fail. */
function cleanups() {
  const pending: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const cleanup of pending.splice(0).reverse()) await cleanup();
  });
  return (cleanup: () => Promise<void> | void) => void pending.push(cleanup);
}

function sqliteDatabases(): TestDatabases {
  const later = cleanups();
  const tracked = async (path: string) => {
    const store = await openStore({ path });
    later(() => store.close());
    return store;
  };
  return {
    open: () => tracked(":memory:"),
    async fresh() {
      const dir = mkdtempSync(join(tmpdir(), "brevlo-store-"));
      later(() => rmSync(dir, { recursive: true, force: true }));
      const path = join(dir, "brevlo.sqlite");
      return { location: path, open: () => tracked(path) };
    },
  };
}

function postgresDatabases(): TestDatabases {
  const later = cleanups();
  let server: TestPostgres | undefined;
  let made = 0;
  before(async () => {
    server = await startPostgres();
  });
  after(() => server?.stop());

  async function fresh(): Promise<TestDatabase> {
    if (!server) throw new Error("the test PostgreSQL server did not start");
    made += 1;
    const name = `store_${made}`;
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${name}`);
    } finally {
      await admin.end();
    }
    const url = new URL(server.url);
    url.pathname = `/${name}`;
    const location = url.toString();
    return {
      location,
      async open() {
        const store = await openStore({ url: location, path: ":memory:", poolSize: 4 });
        later(() => store.close());
        return store;
      },
    };
  }

  return { open: async () => (await fresh()).open(), fresh };
}

/**
 * Declares the tests `body` declares once for each database, in a suite named for it. Call it
 * once a test file: each call starts a PostgreSQL server of its own.
 */
export function forEachDatabase(body: (name: DatabaseName, databases: TestDatabases) => void) {
  describe("on SQLite", () => body("SQLite", sqliteDatabases()));
  describe("on PostgreSQL", () => body("PostgreSQL", postgresDatabases()));
}
