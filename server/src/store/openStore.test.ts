import assert from "node:assert/strict";
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { it, type TestContext } from "node:test";

import Database from "better-sqlite3";
import pg from "pg";

import { forEachDatabase } from "../../test/databases";
import { DatabaseStartError, DatabaseUnreadable, openDatabase } from "../db/database";
import { ServiceFailure } from "../edge/errors";
import { fleet } from "../fleet/fleet";

import { createHitStore } from "./hitStore";
import { createNotFoundStore } from "./notFoundStore";
import { openStore, storeName } from "./openStore";
import { createVehicleStore } from "./vehicleStore";

const registrations = fleet.map(({ vehicle }) => vehicle.registration ?? "");

function tempDir(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), "brevlo-open-store-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Runs one statement on the PostgreSQL server holding `url`, from its maintenance database. */
async function onServer(url: string, statement: string) {
  const admin = new URL(url);
  admin.pathname = "/postgres";
  const client = new pg.Client({ connectionString: admin.toString() });
  await client.connect();
  try {
    return (await client.query(statement)).rows;
  } finally {
    await client.end();
  }
}

/** Runs one statement in the database at `url`. */
async function inDatabase(url: string, statement: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(statement)).rows;
  } finally {
    await client.end();
  }
}

forEachDatabase((name, databases) => {
  it("answers a readiness check", async () => {
    const store = await databases.open();
    await store.ping();
    assert.equal(store.kind, name === "SQLite" ? "sqlite" : "postgres");
  });

  if (name === "SQLite") {
    it("serves a file an earlier service wrote, without loading the fleet again", async (t) => {
      const path = join(tempDir(t), "brevlo.sqlite");
      const seeding = await openStore({ path });
      await createVehicleStore(seeding).seedFleet(fleet, 5);
      await seeding.close();
      // The file as the service left it before "not found" answers were kept in it.
      const file = openDatabase(path);
      file.exec("DROP TABLE not_found");
      file
        .prepare("INSERT INTO hits (received_at, client_id, params) VALUES (6, 'early', ?)")
        .run(JSON.stringify({ cid: "early", t: "event" }));
      file.pragma("user_version = 2");
      file.close();

      const store = await openStore({ path });
      t.after(() => store.close());
      const vehicles = createVehicleStore(store);
      assert.equal(await vehicles.seedFleet(fleet, 7), false);
      assert.equal((await vehicles.findRecord(registrations[0] ?? ""))?.fetchedAt, 5);
      assert.deepEqual(
        (await createHitStore(store).list()).map(({ receivedAt, params }) => ({
          receivedAt,
          params,
        })),
        [{ receivedAt: 6, params: { cid: "early", t: "event" } }],
      );
      const notFound = createNotFoundStore(store);
      await notFound.add("ZZ99 ZZZ", 0, 10);
      assert.equal(await notFound.has("ZZ99ZZZ", 5), true);
    });

    it("fails a read of a damaged page as the database could not be read", async (t) => {
      const path = join(tempDir(t), "damaged.sqlite");
      const seeding = await openStore({ path });
      await createVehicleStore(seeding).seedFleet(fleet, 0);
      await seeding.close();
      const probe = new Database(path, { readonly: true });
      const pageSize = probe.pragma("page_size", { simple: true }) as number;
      probe.close();
      const pages = statSync(path).size / pageSize;
      const bytes = openSync(path, "r+");
      for (const page of [Math.floor(pages / 2), Math.floor(pages / 2) + 3]) {
        writeSync(bytes, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
      }
      closeSync(bytes);

      await assert.rejects(openStore({ path }), DatabaseStartError);
      const store = await openStore({ path, check: false });
      t.after(() => store.close());
      const vehicles = createVehicleStore(store);
      const outcomes = await Promise.allSettled(registrations.map((r) => vehicles.findRecord(r)));
      const failures = outcomes.flatMap((outcome) =>
        outcome.status === "rejected" ? [outcome.reason as unknown] : [],
      );
      assert.ok(failures.length > 0, "some vehicle lies on a damaged page");
      assert.ok(failures.length < outcomes.length, "vehicles elsewhere in the file still read");
      for (const failure of failures) {
        assert.ok(failure instanceof DatabaseUnreadable, String(failure));
        assert.equal(failure.statusCode, 500);
      }
    });
  }

  if (name === "PostgreSQL") {
    it("migrates once when instances start together", async () => {
      const database = await databases.fresh();
      await Promise.all([database.open(), database.open(), database.open()]);
      assert.deepEqual(await inDatabase(database.location, "SELECT version FROM schema_version"), [
        { version: 1 },
      ]);
    });

    it("refuses to start on a database from a newer service", async () => {
      const database = await databases.fresh();
      await database.open();
      await inDatabase(database.location, "UPDATE schema_version SET version = 99");
      await assert.rejects(database.open(), (error: unknown) => {
        assert.ok(error instanceof DatabaseStartError);
        assert.match(
          error.message,
          /is from a newer service \(version 99; this one knows up to 1\)/,
        );
        return true;
      });
    });

    it("refuses to start on a server it cannot reach, naming it without its password", async () => {
      const unreachable = { url: "postgres://brevlo:hunter2@127.0.0.1:1/brevlo", path: ":memory:" };
      await assert.rejects(openStore(unreachable), (error: unknown) => {
        assert.ok(error instanceof DatabaseStartError);
        assert.ok(error.message.includes(storeName(unreachable)), error.message);
        assert.match(
          error.message,
          /^the database postgres:\/\/127\.0\.0\.1:1\/brevlo cannot be reached/,
        );
        assert.doesNotMatch(error.message, /hunter2/);
        return true;
      });
    });

    it("answers queries with the database not reachable once it is gone", async () => {
      const database = await databases.fresh();
      const store = await database.open();
      const vehicles = createVehicleStore(store);
      assert.equal(await vehicles.findRecord("AB12 CDE"), null);
      const name = new URL(database.location).pathname.slice(1);
      await onServer(database.location, `DROP DATABASE ${name} WITH (FORCE)`);

      for (const query of [() => vehicles.findRecord("AB12 CDE"), () => store.ping()]) {
        await assert.rejects(query(), (error: unknown) => {
          assert.ok(error instanceof ServiceFailure);
          assert.equal(error.statusCode, 503);
          assert.equal(error.message, "the vehicle database is not reachable");
          assert.ok(error.cause instanceof Error);
          return true;
        });
      }
    });
  }
});
