import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";

import type { VehicleRecord } from "../../src/types/vehicle";

import { openDatabase } from "./db/database";
import { createVehicleStore, type FleetEntry, type VehicleStore } from "./db/vehicles";
import { fleet } from "./fleet/fleet";
import { createLookup } from "./lookup";
import type { UpstreamVehicles } from "./upstream/dvsa";

const HOUR = 3_600_000;

/**
 * The mileage is the marker that tells versions apart: it is stored as a string, so it shows up in
 * the answer text as "1000" or "2000", quotes included.
 */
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
function setUp(t: TestContext, options: { answerCacheBytes?: number } = {}) {
  const db = openDatabase(":memory:");
  t.after(() => db.close());
  const store = createVehicleStore(db);
  store.seedFleet(fleet, 0);
  const reads = { count: 0 };
  const vehicles: VehicleStore = {
    ...store,
    findRecordText(registration) {
      reads.count++;
      return store.findRecordText(registration);
    },
  };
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
    upstream,
    upstreamCacheHours: 24,
    now: () => clock.time,
    ...options,
  });
  t.after(() => lookup.close());
  return { db, store, lookup, reads, upstreamAnswers, asked, clock };
}

const registrations = fleet.map(({ vehicle }) => vehicle.registration!);

describe("the lookup's answer as text", () => {
  it("is, byte for byte, the record answer serialized, for every fleet vehicle", async (t) => {
    const { lookup } = setUp(t);
    for (const registration of registrations) {
      const record = await lookup.vehicle(registration);
      const expected = JSON.stringify({ vehicle: [record] });
      assert.equal(await lookup.answer(registration), expected, `${registration}, read`);
      assert.equal(await lookup.answer(registration), expected, `${registration}, from memory`);
    }
  });

  it("answers an upstream vehicle as it was fetched, and null for an unknown one", async (t) => {
    const { lookup, upstreamAnswers } = setUp(t);
    upstreamAnswers.set("NEW1CAR", upstreamRecord(1000));
    const expected = JSON.stringify({ vehicle: [upstreamRecord(1000)] });
    assert.equal(await lookup.answer("new1 car"), expected, "fetched");
    assert.equal(await lookup.answer("NEW1CAR"), expected, "stored");
    assert.equal(await lookup.answer("ZZ99ZZZ"), null);
  });

  it("is read from the store once, then answered from memory", async (t) => {
    const { lookup, reads } = setUp(t);
    await lookup.answer(registrations[0]!);
    await lookup.answer(registrations[0]!.toLowerCase().replace(/\s+/g, ""));
    assert.equal(reads.count, 1);
  });

  it("is read again when its room in memory is too small to keep it", async (t) => {
    const { lookup, reads } = setUp(t, { answerCacheBytes: 10 });
    const expected = await lookup.answer(registrations[0]!);
    assert.equal(await lookup.answer(registrations[0]!), expected);
    assert.equal(reads.count, 2);
  });
});

describe("a remembered answer", () => {
  it("changes when the fleet is reseeded, through any store on the database", async (t) => {
    const { db, lookup } = setUp(t);
    const before = (await lookup.answer(registrations[0]!))!;
    const [first, ...rest] = fleet;
    const changed: FleetEntry = {
      ...first!,
      vehicle: { ...first!.vehicle, colour: "ELECTRIC PURPLE" },
    };
    createVehicleStore(db).seedFleet([changed, ...rest], 0);
    const after = (await lookup.answer(registrations[0]!))!;
    assert.notEqual(after, before);
    assert.equal(JSON.parse(after).vehicle[0].colour, "ELECTRIC PURPLE");
  });

  it("is gone with its vehicle when a reseeded fleet no longer holds it", async (t) => {
    const { db, lookup } = setUp(t);
    assert.ok(await lookup.answer(registrations[0]!));
    createVehicleStore(db).seedFleet(fleet.slice(1), 0);
    assert.equal(await lookup.answer(registrations[0]!), null);
  });

  it("changes when the upstream's refresh is saved", async (t) => {
    const { store, lookup, clock, upstreamAnswers } = setUp(t);
    store.saveUpstream(upstreamRecord(1000), clock.time);
    assert.match((await lookup.answer("NEW1CAR"))!, /"1000"/);
    upstreamAnswers.set("NEW1CAR", upstreamRecord(2000));
    clock.time += 24 * HOUR;
    // The stale record answers at once and its refresh is saved; the next answer is the new one.
    assert.match((await lookup.answer("NEW1CAR"))!, /"1000"/);
    await new Promise((resolve) => setImmediate(resolve));
    assert.match((await lookup.answer("NEW1CAR"))!, /"2000"/);
  });

  it("of the upstream is kept as long as the upstream cache keeps it, and no longer", async (t) => {
    const { store, lookup, clock, asked } = setUp(t);
    const fetchedAt = clock.time;
    store.saveUpstream(upstreamRecord(1000), fetchedAt);
    await lookup.answer("NEW1CAR");
    clock.time = fetchedAt + 24 * HOUR - 1;
    await lookup.answer("NEW1CAR");
    assert.deepEqual(asked, [], "fresh: no refresh");
    clock.time = fetchedAt + 24 * HOUR;
    await lookup.answer("NEW1CAR");
    assert.deepEqual(asked, ["NEW1CAR"], "stale: refreshed, not answered from memory unasked");
  });

  it("of the fleet is kept however old it is", async (t) => {
    const { lookup, clock, asked, reads } = setUp(t);
    await lookup.answer(registrations[0]!);
    clock.time += 1000 * HOUR;
    await lookup.answer(registrations[0]!);
    assert.deepEqual(asked, []);
    assert.equal(reads.count, 1);
  });
});

describe("a report", () => {
  it("is the fleet vehicle's own, of either kind, and null for a vehicle without", async (t) => {
    const { store, lookup, clock } = setUp(t);
    const entry = fleet[0]!;
    assert.deepEqual(lookup.report(registrations[0]!, "basic"), entry.basicReport);
    assert.deepEqual(lookup.report(registrations[0]!, "vdi"), entry.vdiReport);
    store.saveUpstream(upstreamRecord(1000), clock.time);
    assert.equal(lookup.report("NEW1CAR", "basic"), null);
    assert.equal(lookup.report("ZZ99ZZZ", "vdi"), null);
  });
});
