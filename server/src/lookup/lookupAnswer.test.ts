import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";

import type { VehicleRecord } from "../../../src/types/vehicle";

import { openTestStore } from "../../test/testStore";

import type { FleetEntry } from "../db/vehicles";
import { fleet } from "../fleet/fleet";
import { createLookup } from "./lookup";
import { createNotFoundStore } from "../store/notFoundStore";
import { createVehicleStore, type AsyncVehicleStore } from "../store/vehicleStore";
import type { UpstreamVehicles } from "../upstream/dvsa";

const HOUR = 3_600_000;

const upstreamRecord = (mileage: number): VehicleRecord & { registration: string } => ({
  registration: "NEW1 CAR",
  make: "FORD",
  model: "FIESTA",
  motTests: [{ odometerValue: String(mileage), odometerUnit: "mi" }],
});

/**
 * A lookup on the sample fleet, with an upstream that answers what `upstreamAnswers` holds and
 * counts what it is asked, and a count of the store's reads of records.
 */
async function setUp(t: TestContext, options: { answerCacheBytes?: number } = {}) {
  const db = await openTestStore(t);
  const store = createVehicleStore(db);
  await store.seedFleet(fleet, 0);
  const reads = { count: 0 };
  const vehicles: AsyncVehicleStore = {
    ...store,
    async findRecord(registration) {
      reads.count++;
      const row = await store.findRecord(registration);
      await held;
      return row;
    },
    async saveUpstream(record, at) {
      await store.saveUpstream(record, at);
      for (const saved of waitingForSave.splice(0)) saved();
    },
  };
  const waitingForSave: (() => void)[] = [];
  let held: Promise<void> | undefined;
  /** Holds the rows read from now on until the function returned is called. */
  const holdReads = () => {
    let release!: () => void;
    held = new Promise((resolve) => (release = resolve));
    return () => {
      held = undefined;
      release();
    };
  };
  /** Resolves once the lookup next saves an upstream answer. */
  const nextSave = () => new Promise<void>((resolve) => waitingForSave.push(resolve));
  const upstreamAnswers = new Map<string, VehicleRecord>();
  const asked: string[] = [];
  const upstream: UpstreamVehicles = {
    lookup: async (registration) => {
      asked.push(registration);
      return upstreamAnswers.get(registration) ?? null;
    },
  };
  const clock = { time: 1_700_000_000_000 };
  const lookup = createLookup({
    vehicles,
    notFound: createNotFoundStore(db),
    upstream,
    upstreamCacheHours: 24,
    now: () => clock.time,
    ...options,
  });
  t.after(() => lookup.close());
  return { db, store, lookup, reads, upstreamAnswers, asked, clock, nextSave, holdReads };
}

const registrations = fleet.map(({ vehicle }) => vehicle.registration!);

describe("the lookup's answer as text", () => {
  it("is, byte for byte, the record answer serialized, for every fleet vehicle", async (t) => {
    const { lookup } = await setUp(t);
    for (const registration of registrations) {
      const record = await lookup.vehicle(registration);
      const expected = JSON.stringify({ vehicle: [record] });
      assert.equal(await lookup.answer(registration), expected, `${registration}, read`);
      assert.equal(await lookup.answer(registration), expected, `${registration}, from memory`);
    }
  });

  it("answers an upstream vehicle as it was fetched, and null for an unknown one", async (t) => {
    const { lookup, upstreamAnswers } = await setUp(t);
    upstreamAnswers.set("NEW1CAR", upstreamRecord(1000));
    const expected = JSON.stringify({ vehicle: [upstreamRecord(1000)] });
    assert.equal(await lookup.answer("new1 car"), expected, "fetched");
    assert.equal(await lookup.answer("NEW1CAR"), expected, "stored");
    assert.equal(await lookup.answer("ZZ99ZZZ"), null);
  });

  it("is read from the store once, then answered from memory", async (t) => {
    const { lookup, reads } = await setUp(t);
    await lookup.answer(registrations[0]!);
    await lookup.answer(registrations[0]!.toLowerCase().replace(/\s+/g, ""));
    assert.equal(reads.count, 1);
  });

  it("is read again when its room in memory is too small to keep it", async (t) => {
    const { lookup, reads } = await setUp(t, { answerCacheBytes: 10 });
    const expected = await lookup.answer(registrations[0]!);
    assert.equal(await lookup.answer(registrations[0]!), expected);
    assert.equal(reads.count, 2);
  });
});

describe("a remembered answer", () => {
  it("changes when the fleet is reseeded, through any store on the database", async (t) => {
    const { db, lookup } = await setUp(t);
    const before = (await lookup.answer(registrations[0]!))!;
    const [first, ...rest] = fleet;
    const changed: FleetEntry = {
      ...first!,
      vehicle: { ...first!.vehicle, colour: "ELECTRIC PURPLE" },
    };
    await createVehicleStore(db).seedFleet([changed, ...rest], 0);
    const after = (await lookup.answer(registrations[0]!))!;
    assert.notEqual(after, before);
    assert.equal(JSON.parse(after).vehicle[0].colour, "ELECTRIC PURPLE");
  });

  it("is gone with its vehicle when a reseeded fleet no longer holds it", async (t) => {
    const { db, lookup } = await setUp(t);
    assert.ok(await lookup.answer(registrations[0]!));
    await createVehicleStore(db).seedFleet(fleet.slice(1), 0);
    assert.equal(await lookup.answer(registrations[0]!), null);
  });

  it("changes when the upstream's refresh is saved", async (t) => {
    const { store, lookup, clock, upstreamAnswers, nextSave } = await setUp(t);
    await store.saveUpstream(upstreamRecord(1000), clock.time);
    assert.match((await lookup.answer("NEW1CAR"))!, /"1000"/);
    upstreamAnswers.set("NEW1CAR", upstreamRecord(2000));
    clock.time += 24 * HOUR;
    const saved = nextSave();
    // The stale record answers at once and its refresh is saved; the next answer is the new one.
    assert.match((await lookup.answer("NEW1CAR"))!, /"1000"/);
    await saved;
    assert.match((await lookup.answer("NEW1CAR"))!, /"2000"/);
  });

  it("is not kept when a write overtakes the read that found it", async (t) => {
    const { store, lookup, clock, holdReads } = await setUp(t);
    await store.saveUpstream(upstreamRecord(1000), clock.time);
    const release = holdReads();
    const overtaken = lookup.answer("NEW1CAR");
    await store.saveUpstream(upstreamRecord(2000), clock.time);
    release();
    await overtaken;
    assert.match((await lookup.answer("NEW1CAR"))!, /"2000"/);
  });

  it("of the upstream is kept as long as the upstream cache keeps it, and no longer", async (t) => {
    const { store, lookup, clock, asked } = await setUp(t);
    const fetchedAt = clock.time;
    await store.saveUpstream(upstreamRecord(1000), fetchedAt);
    await lookup.answer("NEW1CAR");
    clock.time = fetchedAt + 24 * HOUR - 1;
    await lookup.answer("NEW1CAR");
    assert.deepEqual(asked, [], "fresh: no refresh");
    clock.time = fetchedAt + 24 * HOUR;
    await lookup.answer("NEW1CAR");
    assert.deepEqual(asked, ["NEW1CAR"], "stale: refreshed, not answered from memory unasked");
  });

  it("of the fleet is kept however old it is", async (t) => {
    const { lookup, clock, asked, reads } = await setUp(t);
    await lookup.answer(registrations[0]!);
    clock.time += 1000 * HOUR;
    await lookup.answer(registrations[0]!);
    assert.deepEqual(asked, []);
    assert.equal(reads.count, 1);
  });
});

describe("a report", () => {
  it("is the fleet vehicle's own, of either kind, and null for a vehicle without", async (t) => {
    const { store, lookup, clock } = await setUp(t);
    const entry = fleet[0]!;
    assert.equal(
      await lookup.report(registrations[0]!, "basic"),
      JSON.stringify(entry.basicReport),
    );
    assert.equal(await lookup.report(registrations[0]!, "vdi"), JSON.stringify(entry.vdiReport));
    await store.saveUpstream(upstreamRecord(1000), clock.time);
    assert.equal(await lookup.report("NEW1CAR", "basic"), null);
    assert.equal(await lookup.report("ZZ99ZZZ", "vdi"), null);
  });
});
