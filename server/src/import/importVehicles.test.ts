import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { gzipSync } from "node:zlib";

import { openDatabase, type Db } from "../db/database";
import { createVehicleStore, type StoredVehicle } from "../db/vehicles";

import { importVehicles } from "./importVehicles";
import { readLines } from "./lines";
import { createSqliteSink } from "./sqliteSink";
import type { VehicleSink } from "./sink";

const sample = (name: string) => join(import.meta.dirname, "samples", name);
const NOW = Date.UTC(2026, 11, 24);

function database(t: { after(fn: () => unknown): void }): Db {
  const db = openDatabase(":memory:");
  t.after(() => db.close());
  return db;
}

const rowCount = (db: Db) =>
  (db.prepare("SELECT count(*) AS n FROM vehicles").get() as { n: number }).n;

function importInto(db: Db, path: string, batchSize?: number) {
  return importVehicles(readLines(path), createSqliteSink(db), { now: () => NOW, batchSize });
}

describe("importing a file of vehicles", () => {
  const samples = [
    {
      name: "stored-vehicles.jsonl",
      read: 3,
      form: "stored",
      registrations: ["KM19 XYZ", "LR68 ABC", "N1 BRV"],
    },
    {
      name: "mot-history-bulk.jsonl",
      read: 3,
      form: "mot-history",
      registrations: ["WX17 BRV", "YC24 DEF", "G456HJK"],
    },
  ] as const;

  for (const { name, read, form, registrations } of samples) {
    it(`imports every vehicle of ${name}, found afterwards by registration`, async (t) => {
      const db = database(t);
      const summary = await importInto(db, sample(name), 2);
      assert.equal(summary.read, read);
      assert.equal(summary.imported, read);
      assert.equal(summary.refused, 0);
      assert.equal(summary.forms[form], read);
      assert.deepEqual([...summary.reasons], []);
      const store = createVehicleStore(db);
      for (const registration of registrations) {
        assert.equal(store.find(registration.replace(" ", ""))?.registration, registration);
      }
      assert.equal(rowCount(db), read);
    });
  }

  it("maps the bulk download as it maps the API's answer for one vehicle", async (t) => {
    const db = database(t);
    await importInto(db, sample("mot-history-bulk.jsonl"));
    const fiesta = createVehicleStore(db).find("WX17BRV");
    assert.equal(fiesta?.source, "upstream");
    assert.equal(fiesta?.fetchedAt, NOW);
    assert.equal(fiesta?.basicReport, null);
    assert.equal(fiesta?.record.manufactureYear, "2017");
    assert.equal(fiesta?.record.motTestExpiryDate, "2026.06.29");
    assert.deepEqual(
      fiesta?.record.motTests?.map((test) => [test.completedDate, test.testResult]),
      [
        ["2025.06.18 09:01:11", "PASSED"],
        ["2024.06.21 15:40:30", "PASSED"],
        ["2024.06.21 10:15:02", "FAILED"],
      ],
    );
    assert.equal(createVehicleStore(db).find("YC24DEF")?.record.motTestExpiryDate, "2027.01.31");
  });

  it("refuses the broken line with its number and reason, and imports the rest", async (t) => {
    const db = database(t);
    const summary = await importInto(db, sample("broken-line.jsonl"));
    assert.deepEqual(
      { read: summary.read, imported: summary.imported, refused: summary.refused },
      { read: 4, imported: 3, refused: 1 },
    );
    assert.deepEqual([...summary.reasons], [["not JSON", { count: 1, lines: [3] }]]);
    const store = createVehicleStore(db);
    assert.equal(store.find("G456HJK"), null);
    assert.equal(store.find("LR68ABC")?.record.make, "TOYOTA");
    assert.equal(rowCount(db), 3);
  });

  it("replaces rather than repeats the vehicles of a second run, gzipped or not", async (t) => {
    const db = database(t);
    const dir = mkdtempSync(join(tmpdir(), "brevlo-import-"));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const gzipped = join(dir, "bulk.jsonl.gz");
    writeFileSync(gzipped, gzipSync(readFileSync(sample("mot-history-bulk.jsonl"))));

    await importInto(db, sample("mot-history-bulk.jsonl"));
    const before = db.prepare("SELECT * FROM vehicles ORDER BY registration_key").all();
    const again = await importInto(db, gzipped);
    assert.equal(again.imported, 3);
    assert.equal(rowCount(db), 3);
    assert.deepEqual(db.prepare("SELECT * FROM vehicles ORDER BY registration_key").all(), before);
  });

  it("refuses lines by what is wrong with them, grouping the reasons", async (t) => {
    const cases = [
      ["[1, 2]", "not a JSON object"],
      [`{"make": "FORD"}`, "DVSA answer has no registration"],
      [`{"registration": "AB12CDE", "record": "FORD"}`, "record is not an object"],
      [`{"registration": " ", "record": {}}`, "no registration"],
      [
        `{"registration": "AB12CDE", "record": {"registration": "ZZ99ZZZ"}}`,
        "the record is of another registration",
      ],
      [
        `{"registration": "AB12CDE", "record": {}, "source": "dealer"}`,
        "source is neither fleet nor upstream",
      ],
      [
        `{"registration": "AB12CDE", "record": {}, "fetchedAt": "today"}`,
        "fetchedAt is not a time",
      ],
      [
        `{"registration": "AB12CDE", "record": {}, "basicReport": []}`,
        "basicReport is not an object",
      ],
    ] as const;
    const written: StoredVehicle[][] = [];
    const sink: VehicleSink = { putBatch: async (records) => void written.push([...records]) };
    const lines = ["", ...cases.map(([line]) => line), "[]", `{"registration": "AB12CDE"}`];
    const summary = await importVehicles(
      (async function* () {
        yield* lines;
      })(),
      sink,
      { now: () => NOW },
    );
    const expected = new Map<string, { count: number; lines: number[] }>(
      cases.map(([, reason], index) => [reason, { count: 1, lines: [index + 2] }]),
    );
    expected.set("not a JSON object", { count: 2, lines: [2, cases.length + 2] });
    assert.deepEqual(summary.reasons, expected);
    assert.equal(summary.read, cases.length + 2);
    assert.deepEqual(
      written.flat().map((vehicle) => vehicle.registration),
      ["AB12 CDE"],
    );
  });

  it("writes a vehicle met twice in one batch once, as its later line says", async () => {
    const written: StoredVehicle[][] = [];
    const sink: VehicleSink = { putBatch: async (records) => void written.push([...records]) };
    const lines = [
      `{"registration": "AB12 CDE", "record": {"make": "FORD"}}`,
      `{"registration": "ab12cde", "record": {"make": "KIA"}}`,
    ];
    const summary = await importVehicles(
      (async function* () {
        yield* lines;
      })(),
      sink,
    );
    assert.equal(summary.imported, 2);
    assert.deepEqual(
      written.map((batch) => batch.map((vehicle) => vehicle.record.make)),
      [["KIA"]],
    );
  });

  it("never lets an imported upstream vehicle replace a fleet vehicle", async (t) => {
    const db = database(t);
    const sink = createSqliteSink(db);
    const vehicle = (make: string, source: "fleet" | "upstream"): StoredVehicle => ({
      registration: "AB12 CDE",
      record: { registration: "AB12 CDE", make },
      basicReport: null,
      vdiReport: null,
      source,
      fetchedAt: NOW,
    });
    await sink.putBatch([vehicle("FORD", "fleet")]);
    await sink.putBatch([vehicle("KIA", "upstream")]);
    assert.equal(createVehicleStore(db).find("AB12CDE")?.record.make, "FORD");
  });

  it("fails for a file that cannot be opened", async (t) => {
    const db = database(t);
    await assert.rejects(importInto(db, sample("missing.jsonl.gz")), { code: "ENOENT" });
    await assert.rejects(importInto(db, sample("missing.jsonl")), { code: "ENOENT" });
  });
});
