import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { it } from "node:test";

import Database from "better-sqlite3";

import { forEachDatabase } from "../../test/databases";

import { createHitStore, type AsyncHitStore } from "./hitStore";
import { openStore } from "./openStore";

const hitsOf = (cid: string, count: number) =>
  Array.from({ length: count }, (_, index) => ({ cid, t: "event", ea: `${cid}-${index}` }));

/** What the store lists, as "client-index" names in the order they arrived. */
const listed = async (store: AsyncHitStore) => (await store.list()).map((hit) => hit.params.ea);

forEachDatabase((name, databases) => {
  it("keeps other clients' hits when one client sends past its share", async () => {
    const hits = createHitStore(await databases.open(), { capacity: 10, clientShare: 3 });
    assert.equal(await hits.add(hitsOf("steady", 2), 0), 2);
    // Its first hits are kept and the rest dropped, batch after batch.
    assert.equal(await hits.add(hitsOf("noisy", 20), 1), 3);
    assert.equal(await hits.add(hitsOf("noisy", 20), 2), 0);
    assert.equal(await hits.add([...hitsOf("steady", 1), ...hitsOf("noisy", 1)], 3), 1);
    assert.deepEqual(await listed(hits), [
      "steady-0",
      "steady-1",
      "noisy-0",
      "noisy-1",
      "noisy-2",
      "steady-0",
    ]);
  });

  it("stores at most the number it is allowed, in order", async () => {
    const hits = createHitStore(await databases.open(), { capacity: 10, clientShare: 3 });
    assert.equal(await hits.add([...hitsOf("a", 4), ...hitsOf("b", 2)], 0, 4), 4);
    assert.deepEqual(await listed(hits), ["a-0", "a-1", "a-2", "b-0"]);
  });

  it("lets the oldest hits go only when many clients fill it together", async () => {
    const hits = createHitStore(await databases.open(), { capacity: 6, clientShare: 2 });
    for (const client of ["a", "b", "c", "d"]) await hits.add(hitsOf(client, 2), 0);
    assert.deepEqual(await listed(hits), ["b-0", "b-1", "c-0", "c-1", "d-0", "d-1"]);
  });

  it("lists from after an id, as many as asked, with times as numbers", async () => {
    const hits = createHitStore(await databases.open());
    const at = 1_790_000_000_000;
    await hits.add(hitsOf("a", 5), at);
    const [, second, third] = await hits.list(0, 3);
    assert.ok(second && third);
    assert.deepEqual(await hits.list(second.id, 1), [
      { id: third.id, receivedAt: at, params: { cid: "a", t: "event", ea: "a-2" } },
    ]);
    assert.equal(typeof third.id, "number");
  });

  if (name === "SQLite") {
    it("counts the hits a file held before it knew clients against their share", async (t) => {
      const dir = mkdtempSync(join(tmpdir(), "brevlo-hits-"));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      const path = join(dir, "brevlo.sqlite");
      // The hits table as the first version of the database made it.
      const old = new Database(path);
      old.exec(`CREATE TABLE hits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        params TEXT NOT NULL
      )`);
      const insert = old.prepare("INSERT INTO hits (received_at, params) VALUES (0, ?)");
      for (const params of hitsOf("early", 3)) insert.run(JSON.stringify(params));
      old.pragma("user_version = 1");
      old.close();

      const store = await openStore({ path });
      t.after(() => store.close());
      const hits = createHitStore(store, { capacity: 10, clientShare: 3 });
      assert.equal(await hits.add([...hitsOf("early", 1), ...hitsOf("late", 1)], 1), 1);
      assert.deepEqual(await listed(hits), ["early-0", "early-1", "early-2", "late-0"]);
    });
  }

  // Two instances on PostgreSQL; on SQLite one instance, whose adds wait on its one connection.
  const instances = name === "PostgreSQL" ? 2 : 1;

  it("holds each client to its share when adds arrive together", async () => {
    const database = await databases.fresh();
    const stores = await Promise.all(
      Array.from({ length: instances }, async () =>
        createHitStore(await database.open(), { capacity: 1000, clientShare: 5 }),
      ),
    );
    const clients = Array.from({ length: 6 }, (_, index) => `client${index}`);
    // Each client sends four batches of three, spread over the instances, all at once.
    const adds = clients.flatMap((client) =>
      [0, 1, 2, 3].map((round) => stores[round % stores.length]!.add(hitsOf(client, 3), round)),
    );
    const stored = (await Promise.all(adds)).reduce((sum, count) => sum + count, 0);

    const held = new Map<string, number>();
    for (const hit of await stores[0]!.list(0, 1000)) {
      held.set(hit.params.cid ?? "", (held.get(hit.params.cid ?? "") ?? 0) + 1);
    }
    assert.deepEqual(
      [...held.entries()].sort(),
      clients.map((client) => [client, 5]),
    );
    assert.equal(stored, 30);
  });

  it("trims to its capacity, newest kept, when adds arrive together", async () => {
    const database = await databases.fresh();
    const stores = await Promise.all(
      Array.from({ length: instances }, async () =>
        createHitStore(await database.open(), { capacity: 20, clientShare: 1000 }),
      ),
    );
    const adds = Array.from({ length: 12 }, (_, index) =>
      stores[index % stores.length]!.add(hitsOf(`c${index}`, 5), index),
    );
    assert.deepEqual(await Promise.all(adds), Array<number>(12).fill(5));
    // The newest twenty of the sixty, whatever order the adds took.
    const kept = (await stores[0]!.list(0, 1000)).map((hit) => hit.id);
    assert.deepEqual(
      kept,
      Array.from({ length: 20 }, (_, index) => 41 + index),
    );
  });
});
