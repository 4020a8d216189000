import assert from "node:assert/strict";
import { it } from "node:test";

import { forEachDatabase } from "../../test/databases";
import type { StoredVehicle } from "../db/vehicles";
import { fleet } from "../fleet/fleet";

import { createVehicleStore, type NamedRecord } from "./vehicleStore";

// Past 2^31, so a time read back as a 32-bit or a text value shows.
const NOW = 1_790_000_000_000;

const [first, second, third] = fleet;
if (!first || !second || !third) throw new Error("the sample fleet has fewer than three vehicles");

/** A record the upstream might answer, under `registration`. */
const upstream = (registration: string, mileage = 1): NamedRecord => ({
  ...third.vehicle,
  registration,
  mileage,
});

/** A vehicle of an import file, fetched at NOW + `mileage`. */
const imported = (registration: string, mileage: number): StoredVehicle => ({
  registration,
  record: upstream(registration, mileage),
  basicReport: null,
  vdiReport: null,
  source: "upstream",
  fetchedAt: NOW + mileage,
});

const registrationOf = (entry: (typeof fleet)[number]) => entry.vehicle.registration ?? "";

forEachDatabase((_name, databases) => {
  it("finds a record by its registration in any case and spacing, as its stored text", async () => {
    const vehicles = createVehicleStore(await databases.open());
    assert.equal(await vehicles.seedFleet([first], NOW), true);
    const spelt = registrationOf(first);
    assert.deepEqual(await vehicles.findRecord(spelt.toLowerCase().replace(" ", "")), {
      registration: spelt,
      recordText: JSON.stringify(first.vehicle),
      source: "fleet",
      fetchedAt: NOW,
    });
    assert.equal(await vehicles.findRecord("ZZ99 ZZZ"), null);
  });

  it("keeps an upstream answer, replacing an older one but never a fleet vehicle", async () => {
    const vehicles = createVehicleStore(await databases.open());
    await vehicles.seedFleet([first], NOW);
    await vehicles.saveUpstream(upstream(registrationOf(first)), NOW + 1);
    await vehicles.saveUpstream(upstream("ZZ99 ZZZ", 100), NOW + 2);
    await vehicles.saveUpstream(upstream("zz99zzz", 200), NOW + 3);

    const fleetRecord = await vehicles.findRecord(registrationOf(first));
    assert.equal(fleetRecord?.recordText, JSON.stringify(first.vehicle));
    assert.equal(fleetRecord?.fetchedAt, NOW);
    assert.deepEqual(await vehicles.findRecord("ZZ99ZZZ"), {
      registration: "zz99zzz",
      recordText: JSON.stringify(upstream("zz99zzz", 200)),
      source: "upstream",
      fetchedAt: NOW + 3,
    });
    assert.equal(await vehicles.count(), 2);
  });

  it("reseeds only when the fleet changed, leaving upstream answers be", async () => {
    const vehicles = createVehicleStore(await databases.open());
    assert.equal(await vehicles.seedFleet([first, second], NOW), true);
    await vehicles.saveUpstream(upstream("ZZ99 ZZZ"), NOW);
    assert.equal(await vehicles.seedFleet([first, second], NOW + 1), false);
    assert.equal((await vehicles.findRecord(registrationOf(first)))?.fetchedAt, NOW);

    // A vehicle dropped from the fleet goes with the new version.
    assert.equal(await vehicles.seedFleet([second], NOW + 2), true);
    assert.equal(await vehicles.findRecord(registrationOf(first)), null);
    assert.equal((await vehicles.findRecord(registrationOf(second)))?.fetchedAt, NOW + 2);
    assert.equal((await vehicles.findRecord("ZZ99 ZZZ"))?.source, "upstream");
    assert.equal(await vehicles.count(), 2);
  });

  it("holds reports for fleet vehicles only", async () => {
    const vehicles = createVehicleStore(await databases.open());
    await vehicles.seedFleet([first], NOW);
    await vehicles.saveUpstream(upstream("ZZ99 ZZZ"), NOW);
    assert.deepEqual(await vehicles.findReports(registrationOf(first).toLowerCase()), {
      basicReportText: JSON.stringify(first.basicReport),
      vdiReportText: JSON.stringify(first.vdiReport),
    });
    assert.equal(await vehicles.findReports("ZZ99 ZZZ"), null);
    assert.equal(await vehicles.findReports("AA11 AAA"), null);
    for (const [kind, text] of [
      ["basic", JSON.stringify(first.basicReport)],
      ["vdi", JSON.stringify(first.vdiReport)],
    ] as const) {
      assert.equal(await vehicles.findReportText(registrationOf(first), kind), text);
      assert.equal(await vehicles.findReportText("ZZ99 ZZZ", kind), null);
    }
  });

  it("imports a batch again without duplicates, the later vehicles winning", async () => {
    const vehicles = createVehicleStore(await databases.open());
    await vehicles.seedFleet([first], NOW);
    await vehicles.saveUpstream(upstream(registrationOf(second)), NOW);
    // More than one statement's worth of rows and a registration twice; an upstream vehicle
    // over a fleet one, and a fleet vehicle over an upstream one.
    const batch = Array.from({ length: 2500 }, (_, index) => imported(`IM${index}`, index));
    const repeated = [
      ...batch,
      imported("im 7", 7_000),
      imported(registrationOf(first), 1),
      { ...imported(registrationOf(second), 2), source: "fleet" as const },
    ];

    await vehicles.putBatch(repeated);
    assert.equal(await vehicles.count(), 2502);
    assert.equal(
      (await vehicles.findRecord("IM7"))?.recordText,
      JSON.stringify(upstream("im 7", 7_000)),
    );
    assert.equal(
      (await vehicles.findRecord(registrationOf(first)))?.recordText,
      JSON.stringify(first.vehicle),
    );
    assert.equal((await vehicles.findRecord(registrationOf(second)))?.source, "fleet");

    await vehicles.putBatch(
      batch.map((vehicle, index) => imported(vehicle.registration, index + 1)),
    );
    assert.equal(await vehicles.count(), 2502);
    assert.deepEqual(await vehicles.findRecord("IM2499"), {
      registration: "IM2499",
      recordText: JSON.stringify(upstream("IM2499", 2500)),
      source: "upstream",
      fetchedAt: NOW + 2500,
    });
  });

  it("tells listeners on the same database of each write, through any of its stores", async () => {
    const store = await databases.open();
    const heard: (string | null)[] = [];
    const stop = createVehicleStore(store).onChange((key) => heard.push(key));
    const writer = createVehicleStore(store);
    await writer.seedFleet([first], NOW);
    await writer.seedFleet([first], NOW);
    await writer.saveUpstream(upstream("zz99 zzz"), NOW);
    await writer.putBatch([imported("IM1", 1), imported("im 2", 2)]);
    stop();
    await writer.saveUpstream(upstream("ZZ99 ZZY"), NOW);
    assert.deepEqual(heard, [null, "ZZ99ZZZ", "IM1", "IM2"]);
  });

  it("shares one database between instances, each seeing the other's writes", async () => {
    const database = await databases.fresh();
    const [one, other] = [
      createVehicleStore(await database.open()),
      createVehicleStore(await database.open()),
    ];
    assert.equal(await one.seedFleet([first], NOW), true);
    assert.equal(await other.seedFleet([first], NOW), false);
    await other.saveUpstream(upstream("ZZ99 ZZZ"), NOW);
    assert.equal((await one.findRecord("ZZ99ZZZ"))?.source, "upstream");
    assert.equal(await one.count(), 2);
  });
});
