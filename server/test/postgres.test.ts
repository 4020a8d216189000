/*
 * Exercises `startPostgres` with real servers: one is followed from its first query to a refused
 * connection, then two run side by side.
 */
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { describe, it } from "node:test";

import pg from "pg";

import { startPostgres } from "./postgres";

describe("the test PostgreSQL server", () => {
  it("serves a database of its own, and leaves nothing behind once stopped", async (t) => {
    const server = await startPostgres();
    // Covers a failure part-way; after a full pass this is a second `stop`, which finds the
    // process exited and the directory gone, and does nothing more.
    t.after(() => server.stop());
    const client = new pg.Client({ connectionString: server.url });
    await client.connect();
    try {
      await client.query("CREATE TABLE vehicles (registration TEXT PRIMARY KEY, record JSONB)");
      await client.query("INSERT INTO vehicles VALUES ($1, $2)", ["AB12 CDE", { make: "FORD" }]);
      const { rows } = await client.query<{ make: string; database: string }>(
        "SELECT record->>'make' AS make, current_database() AS database FROM vehicles",
      );
      assert.deepEqual(rows, [{ make: "FORD", database: "brevlo_test" }]);
    } finally {
      // Closed before `stop`, whose fast shutdown would otherwise cut this session and raise an
      // error on the client.
      await client.end();
    }

    await server.stop();
    assert.equal(existsSync(server.directory), false);
    const late = new pg.Client({ connectionString: server.url });
    await assert.rejects(late.connect(), /ECONNREFUSED/);
  });

  it("gives each caller a server and port of its own", async (t) => {
    const [first, second] = await Promise.all([startPostgres(), startPostgres()]);
    t.after(() => Promise.all([first.stop(), second.stop()]));
    // Both addresses name the same user, host and database, so only the port can make them differ.
    assert.notEqual(first.url, second.url);
    const counts = await Promise.all(
      [first, second].map(async ({ url }) => {
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        try {
          return (await client.query("SELECT 1 AS one")).rows;
        } finally {
          await client.end();
        }
      }),
    );
    // One row from each server shows both were accepting queries while the other ran.
    assert.deepEqual(counts, [[{ one: 1 }], [{ one: 1 }]]);
  });
});
