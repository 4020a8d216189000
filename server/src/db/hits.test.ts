import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";

import Database from "better-sqlite3";

import { openDatabase } from "./database";
import { createHitStore } from "./hits";

const hitsOf = (cid: string, count: number) =>
  Array.from({ length: count }, (_, index) => ({ cid, t: "event", ea: `${cid}-${index}` }));

/** What the store lists, as "client-index" names in the order they arrived. */
const listed = (store: ReturnType<typeof createHitStore>) =>
  store.list().map((hit) => hit.params.ea);

describe("hit store", () => {
  it("keeps other clients' hits when one client sends past its share", (t) => {
    const db = openDatabase(":memory:");
    t.after(() => db.close());
    const store = createHitStore(db, { capacity: 10, clientShare: 3 });

    assert.equal(store.add(hitsOf("steady", 2), 0), 2);
    // Its first hits are kept and the rest dropped, batch after batch.
    assert.equal(store.add(hitsOf("noisy", 20), 1), 3);
    assert.equal(store.add(hitsOf("noisy", 20), 2), 0);
    assert.equal(store.add([...hitsOf("steady", 1), ...hitsOf("noisy", 1)], 3), 1);

    assert.deepEqual(listed(store), [
      "steady-0",
      "steady-1",
      "noisy-0",
      "noisy-1",
      "noisy-2",
      "steady-0",
    ]);
  });

  it("stores at most the number it is allowed, in order", (t) => {
    const db = openDatabase(":memory:");
    t.after(() => db.close());
    const store = createHitStore(db, { capacity: 10, clientShare: 3 });
    const batch = [...hitsOf("a", 4), ...hitsOf("b", 2)];
    assert.equal(store.add(batch, 0, 4), 4);
    assert.deepEqual(listed(store), ["a-0", "a-1", "a-2", "b-0"]);
  });

  it("lets the oldest hits go only when many clients fill it together", (t) => {
    const db = openDatabase(":memory:");
    t.after(() => db.close());
    const store = createHitStore(db, { capacity: 6, clientShare: 2 });
    for (const client of ["a", "b", "c", "d"]) store.add(hitsOf(client, 2), 0);
    assert.deepEqual(listed(store), ["b-0", "b-1", "c-0", "c-1", "d-0", "d-1"]);
  });

  it("counts the hits a database held before it knew clients against their share", (t) => {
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

    const db = openDatabase(path);
    t.after(() => db.close());
    const store = createHitStore(db, { capacity: 10, clientShare: 3 });
    assert.equal(store.add([...hitsOf("early", 1), ...hitsOf("late", 1)], 1), 1);
    assert.deepEqual(listed(store), ["early-0", "early-1", "early-2", "late-0"]);
  });
});
