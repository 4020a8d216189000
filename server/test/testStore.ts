// The database the service's own tests run on: SQLite by default, PostgreSQL when TEST_DATABASE is
// "postgres". Then one throw-away server serves the whole test file, a fresh database on it for
// each store, and stops once the file's tests are over.
import { after } from "node:test";

import pg from "pg";

import { openStore, type Store } from "../src/store/openStore";

import { startPostgres, type TestPostgres } from "./postgres";

export const testDatabase: "sqlite" | "postgres" =
  process.env.TEST_DATABASE === "postgres" ? "postgres" : "sqlite";

/** Whatever runs clean-up once its tests are over: a test's context, or a describe block's. */
export interface Cleanup {
  after(fn: () => unknown): void;
}

let server: Promise<TestPostgres> | undefined;
let made = 0;

if (testDatabase === "postgres") {
  after(async () => {
    await (await server)?.stop();
  });
}

async function freshPostgresDatabase(): Promise<string> {
  server ??= startPostgres();
  const { url } = await server;
  made += 1;
  const name = `service_${made}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

/** A store on an empty database of its own, closed when `t` is over. */
export async function openTestStore(t: Cleanup): Promise<Store> {
  const store =
    testDatabase === "postgres"
      ? await openStore({ url: await freshPostgresDatabase(), path: ":memory:", poolSize: 4 })
      : await openStore({ path: ":memory:" });
  t.after(() => store.close());
  return store;
}
