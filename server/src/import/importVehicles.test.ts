import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import { gzipSync } from "node:zlib";

import { forEachDatabase } from "../../test/databases";
import type { StoredVehicle } from "../db/vehicles";
import { registrationToFind } from "../lookup/lookup";
import type { Store } from "../store/openStore";
import { createVehicleStore } from "../store/vehicleStore";

import { importVehicles } from "./importVehicles";
import { openLines } from "./lines";
import type { VehicleSink } from "./sink";

const sample = (name: string) => join(import.meta.dirname, "samples", name);
const NOW = Date.UTC(2026, 11, 24);

function importInto(store: Store, path: string, batchSize?: number) {
  return importVehicles(openLines(path).lines, createVehicleStore(store), {
    now: () => NOW,
    batchSize,
  });
}

const allRows = (store: Store) =>
  store.run((db) => db.selectFrom("vehicles").selectAll().orderBy("registration_key").execute());

/** The record of a registration as the lookup would send it, parsed. */
async function recordOf(store: Store, registration: string) {
  const found = await createVehicleStore(store).findRecord(registration);
  return found && { ...found, record: JSON.parse(found.recordText) as StoredVehicle["record"] };
}

forEachDatabase((_name, databases) => {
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
      it(`imports every vehicle of ${name}, found afterwards by registration`, async () => {
        const store = await databases.open();
        const summary = await importInto(store, sample(name), 2);
        assert.equal(summary.read, read);
        assert.equal(summary.imported, read);
        assert.equal(summary.refused, 0);
        assert.equal(summary.forms[form], read);
        assert.deepEqual([...summary.reasons], []);
        for (const registration of registrations) {
          const found = await recordOf(store, registration.replace(" ", ""));
          assert.equal(found?.registration, registration);
        }
        assert.equal(await createVehicleStore(store).count(), read);
      });
    }

    it("maps the bulk download as it maps the API's answer for one vehicle", async () => {
      const store = await databases.open();
      await importInto(store, sample("mot-history-bulk.jsonl"));
      const fiesta = await recordOf(store, "WX17BRV");
      assert.equal(fiesta?.source, "upstream");
      assert.equal(fiesta?.fetchedAt, NOW);
      assert.equal(await createVehicleStore(store).findReports("WX17BRV"), null);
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
      assert.equal((await recordOf(store, "YC24DEF"))?.record.motTestExpiryDate, "2027.01.31");
    });

    it("refuses the broken line with its number and reason, and imports the rest", async () => {
      const store = await databases.open();
      const summary = await importInto(store, sample("broken-line.jsonl"));
      assert.deepEqual(
        { read: summary.read, imported: summary.imported, refused: summary.refused },
        { read: 4, imported: 3, refused: 1 },
      );
      assert.deepEqual([...summary.reasons], [["not JSON", { count: 1, lines: [3] }]]);
      assert.equal(await recordOf(store, "G456HJK"), null);
      assert.equal((await recordOf(store, "LR68ABC"))?.record.make, "TOYOTA");
      assert.equal(await createVehicleStore(store).count(), 3);
    });

    it("replaces rather than repeats the vehicles of a second run, gzipped or not", async (t) => {
      const store = await databases.open();
      const dir = mkdtempSync(join(tmpdir(), "brevlo-import-"));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      const gzipped = join(dir, "bulk.jsonl.gz");
      writeFileSync(gzipped, gzipSync(readFileSync(sample("mot-history-bulk.jsonl"))));

      await importInto(store, sample("mot-history-bulk.jsonl"));
      const before = await allRows(store);
      const again = await importInto(store, gzipped);
      assert.equal(again.imported, 3);
      assert.equal(before.length, 3);
      assert.deepEqual(await allRows(store), before);
    });

    it("never lets an imported upstream vehicle replace a fleet vehicle", async () => {
      const store = await databases.open();
      const sink: VehicleSink = createVehicleStore(store);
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
      assert.equal((await recordOf(store, "AB12CDE"))?.record.make, "FORD");
    });

    it("keeps only what a lookup can find, as the lookup spells it, numbering lines as written", async (t) => {
      const store = await databases.open();
      const dir = mkdtempSync(join(tmpdir(), "brevlo-import-"));
      t.after(() => rmSync(dir, { recursive: true, force: true }));
      const file = join(dir, "vehicles.jsonl");
      const lines = [
        `\ufeff{"registration": "ab12  cde", "record": {"make": "FORD"}}`,
        `{"registration": "../../etc", "record": {}}`,
        `{"registration": "${"A".repeat(40)}", "record": {}}`,
        // A long s, which upper-cases to an S.
        `{"registration": "\u017fN20GKV", "make": "VOLVO"}`,
        `{"registration": "SN20GKV", "make": "VOLVO"}\r`,
        `{"registration": "KM19XYZ", "record": {"notes": "${"x".repeat(2 * 1024 * 1024)}"}}`,
        `{"registration": "LR68\rABC", "record": {}}`,
        `{"registration": "LR68 ABC", "record": {"make": "TOYOTA"}}`,
      ];
      writeFileSync(file, lines.join("\n"));
      const summary = await importInto(store, file);
      assert.deepEqual(
        { read: summary.read, imported: summary.imported, refused: summary.refused },
        { read: 8, imported: 3, refused: 5 },
      );
      assert.deepEqual(
        summary.reasons,
        new Map([
          ["registration is not 2 to 8 letters and digits", { count: 3, lines: [2, 3, 4] }],
          ["longer than 1048576 bytes", { count: 1, lines: [6] }],
          ["not JSON", { count: 1, lines: [7] }],
        ]),
      );
      const rows = await allRows(store);
      assert.deepEqual(
        rows.map((row) => row.registration),
        ["AB12 CDE", "LR68 ABC", "SN20 GKV"],
      );
      for (const { registration } of rows) {
        const found = await recordOf(store, registrationToFind(registration)!);
        assert.equal(found?.record.registration, registration);
      }
    });

    it("fails for a file that cannot be opened", async () => {
      const store = await databases.open();
      await assert.rejects(importInto(store, sample("missing.jsonl.gz")), { code: "ENOENT" });
      await assert.rejects(importInto(store, sample("missing.jsonl")), { code: "ENOENT" });
    });
  });
});

/** Lets pending work run until `done` holds; fails rather than hangs when it never does. */
async function settle(done: () => boolean) {
  for (let turn = 0; turn < 1000 && !done(); turn += 1) await new Promise(setImmediate);
  assert.ok(done(), "the import never got there");
}

describe("reading a file of vehicles into batches", () => {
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

  it("numbers the refusals of a file of noise within the lines it holds", async (t) => {
    const dir = mkdtempSync(join(tmpdir(), "brevlo-import-"));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // Seeded noise, the same on every run: newlines and carriage returns among any other bytes.
    const noise = Buffer.alloc(256 * 1024);
    let seed = 7;
    for (let i = 0; i < noise.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      noise[i] = seed >>> 24;
    }
    const file = join(dir, "noise.bin");
    writeFileSync(file, noise);
    const numbers: number[] = [];
    const summary = await importVehicles(
      openLines(file).lines,
      { putBatch: async () => {} },
      { onRefused: (line) => numbers.push(line) },
    );
    const lines = noise.toString("latin1").split("\n").length;
    assert.ok(noise.includes(0x0d), "the noise holds carriage returns");
    assert.equal(summary.imported, 0);
    assert.equal(summary.refused, numbers.length);
    assert.ok(summary.read <= lines, `${summary.read} lines read of ${lines}`);
    assert.ok(Math.max(...numbers) <= lines, `line ${Math.max(...numbers)} of ${lines}`);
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
  it("reads the next batch while one is written, and never writes two at once", async () => {
    const started: string[][] = [];
    const releases: (() => void)[] = [];
    let writing = 0;
    const sink: VehicleSink = {
      putBatch: async (records) => {
        writing += 1;
        assert.equal(writing, 1, "a second batch began before the first was written");
        started.push(records.map((vehicle) => vehicle.registration));
        await new Promise<void>((resolve) => releases.push(resolve));
        writing -= 1;
      },
    };
    let linesRead = 0;
    const lines = (async function* () {
      for (const registration of ["AA11AAA", "BB22BBB", "CC33CCC", "DD44DDD", "EE55EEE"]) {
        linesRead += 1;
        yield JSON.stringify({ registration, record: {} });
      }
    })();
    const imported = importVehicles(lines, sink, { batchSize: 2 });
    await settle(() => started.length > 0 && linesRead >= 4);
    // The first batch is held; the second has been read meanwhile but waits its turn.
    assert.deepEqual(started, [["AA11AAA", "BB22BBB"]]);
    for (let written = 0; written < 3; written += 1) {
      await settle(() => releases.length > 0);
      releases.shift()!();
    }
    const summary = await imported;
    assert.equal(summary.imported, 5);
    assert.deepEqual(started, [["AA11AAA", "BB22BBB"], ["CC33CCC", "DD44DDD"], ["EE55EEE"]]);
  });

  it("fails with the batch that could not be written, once the one in hand is done", async () => {
    let calls = 0;
    const sink: VehicleSink = {
      putBatch: async () => {
        calls += 1;
        if (calls === 1) throw new Error("the database went away");
      },
    };
    const lines = (async function* () {
      for (let i = 0; i < 10; i += 1) yield JSON.stringify({ registration: `AB${i}`, record: {} });
    })();
    await assert.rejects(importVehicles(lines, sink, { batchSize: 2 }), /went away/);
    assert.equal(calls, 1, "nothing more is written after a batch fails");
  });
});
