import assert from "node:assert/strict";
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";

import Database from "better-sqlite3";

import { KEY } from "../../test/service";
import { buildService } from "../service/app";
import { fleet } from "../fleet/fleet";
import { noPlateReader } from "../recognition/recogniser";
import { settingsFromEnv } from "../settings";
import { openStore, type Store } from "../store/openStore";
import { createVehicleStore } from "../store/vehicleStore";

import { DatabaseStartError, DatabaseUnreadable, openDatabase } from "./database";

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "brevlo-db-"));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * A database holding the sample fleet, closed, and then the pages `damage` picks (numbered from
 * 1, as SQLite does) overwritten with junk.
 */
async function damagedDatabase(path: string, damage: (pageCount: number) => number[]) {
  const store = await openStore({ path });
  await createVehicleStore(store).seedFleet(fleet, 0);
  await store.close();
  const probe = new Database(path, { readonly: true });
  const pageSize = probe.pragma("page_size", { simple: true }) as number;
  probe.close();
  const file = openSync(path, "r+");
  for (const page of damage(statSync(path).size / pageSize)) {
    writeSync(file, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
  }
  closeSync(file);
}

/** Every fleet vehicle looked up: those read, and those whose read failed, by registration. */
async function readAll(store: Store) {
  const vehicles = createVehicleStore(store);
  const failed = new Map<string, unknown>();
  let read = 0;
  for (const { vehicle } of fleet) {
    const registration = vehicle.registration ?? "";
    try {
      assert.equal((await vehicles.findRecord(registration))?.registration, registration);
      read += 1;
    } catch (error) {
      failed.set(registration, error);
    }
  }
  return { read, failed };
}

describe("a damaged database file", () => {
  const dir = tempDir();
  // Two pages among the vehicles, and the first page of the vehicles table (the first made).
  const middle = join(dir, "middle.sqlite");
  const root = join(dir, "root.sqlite");
  before(async () => {
    await damagedDatabase(middle, (pages) => [Math.floor(pages / 2), Math.floor(pages / 2) + 3]);
    await damagedDatabase(root, () => [2]);
  });

  for (const [name, path, found] of [
    ["two pages among the vehicles", middle, /quick_check found: \S/],
    [
      "the vehicles table's first page",
      root,
      /quick_check found: Tree 2 page 2: btreeInitPage\(\) returns error code 11(;|$)/,
    ],
  ] as const) {
    it(`refuses the start with ${name} damaged, naming the file and what the check found`, () => {
      assert.throws(
        () => openDatabase(path),
        (error: unknown) => {
          assert.ok(error instanceof DatabaseStartError);
          assert.ok(error.message.includes(path), error.message);
          assert.match(error.message, /is damaged/);
          assert.match(error.message, found);
          return true;
        },
      );
    });
  }

  it("opens when told to skip the check, and a read of a damaged page fails as unreadable", async (t) => {
    const store = await openStore({ path: middle, check: false });
    t.after(() => store.close());
    const { read, failed } = await readAll(store);
    assert.ok(failed.size > 0, "some vehicle lies on a damaged page");
    assert.ok(read > 0, "vehicles elsewhere in the file still read");
    for (const error of failed.values()) {
      assert.ok(error instanceof DatabaseUnreadable, String(error));
      assert.equal(error.statusCode, 500);
      assert.equal(error.message, "the vehicle database could not be read");
      assert.ok(error.cause instanceof Error);
    }
    assert.ok(
      [...failed.values()].some(
        (error) =>
          error instanceof DatabaseUnreadable &&
          error.cause instanceof Database.SqliteError &&
          error.cause.code === "SQLITE_CORRUPT",
      ),
    );
  });

  it("answers a report on a damaged page with the database's failure", async (t) => {
    const store = await openStore({ path: middle, check: false });
    const picturesDir = join(dir, "images");
    mkdirSync(picturesDir);
    const app = await buildService({
      settings: { ...settingsFromEnv({}), picturesDir, webDir: null },
      store,
      recogniser: noPlateReader,
      upstream: null,
    });
    t.after(async () => {
      await app.close();
      await store.close();
    });
    const [registration] = (await readAll(store)).failed.keys();
    const response = await app.inject({
      method: "POST",
      url: `/vehicle/extended?key=${KEY}`,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ vrm: registration, platform: "ios" }),
    });
    assert.equal(response.statusCode, 500);
    assert.deepEqual(response.json(), { error: "the vehicle database could not be read" });
  });
});

describe("opening a database that cannot serve", () => {
  const dir = tempDir();
  const cases: [name: string, make: () => string, reason: RegExp][] = [
    [
      "a file that is not a database",
      () => {
        const path = join(dir, "notes.sqlite");
        writeFileSync(path, "these are notes, not a database\n".repeat(200));
        return path;
      },
      /is not a SQLite database file/,
    ],
    [
      "a database from a newer service",
      () => {
        const path = join(dir, "newer.sqlite");
        const db = new Database(path);
        db.pragma("user_version = 99");
        db.close();
        return path;
      },
      /is from a newer service \(version 99; this one knows up to \d+\)/,
    ],
    [
      "a directory it cannot create",
      () => {
        const blocker = join(dir, "a-file");
        writeFileSync(blocker, "");
        return join(blocker, "data", "brevlo.sqlite");
      },
      /cannot be created: its directory cannot be made \(ENOTDIR/,
    ],
    [
      "a path that is a directory",
      () => {
        const path = join(dir, "a-directory");
        mkdirSync(path);
        return path;
      },
      /cannot be opened/,
    ],
    [
      "a migration that fails",
      () => {
        // The first version's tables, without the hits the next step changes.
        const path = join(dir, "no-hits.sqlite");
        const db = new Database(path);
        db.exec("CREATE TABLE meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)");
        db.pragma("user_version = 1");
        db.close();
        return path;
      },
      /could not be brought from version 1 to \d+: no such table: hits/,
    ],
  ];

  for (const [name, make, reason] of cases) {
    it(`refuses ${name}, naming it`, () => {
      const path = make();
      assert.throws(
        () => openDatabase(path),
        (error: unknown) => {
          assert.ok(error instanceof DatabaseStartError);
          assert.ok(error.message.includes(path), error.message);
          assert.match(error.message, reason);
          return true;
        },
      );
    });
  }

  it("opens a sound file, checked, each time it starts", async (t) => {
    const path = join(dir, "good.sqlite");
    openDatabase(path).close();
    const store = await openStore({ path });
    t.after(() => store.close());
    assert.equal(await createVehicleStore(store).seedFleet(fleet, 0), true);
  });
});
