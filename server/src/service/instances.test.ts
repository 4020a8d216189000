import assert from "node:assert/strict";
import { it, type TestContext } from "node:test";

import type { FastifyInstance } from "fastify";

import type { VehicleRecord } from "../../../src/types/vehicle";
import { forEachDatabase, type TestDatabases } from "../../test/databases";
import { KEY, startTestService } from "../../test/service";

import { registrationKey } from "../db/vehicles";
import type { UpstreamVehicles } from "../upstream/dvsa";

/** An upstream that knows one car and counts what it is asked, whichever instance asks. */
function countingUpstream() {
  const asked: string[] = [];
  const known: Record<string, VehicleRecord> = {
    NEW1CAR: { registration: "NEW1 CAR", make: "KIA", model: "PICANTO" },
  };
  const upstream: UpstreamVehicles = {
    lookup: async (registration) => {
      asked.push(registration);
      return known[registrationKey(registration)] ?? null;
    },
  };
  return { upstream, asked };
}

/** Two services, as two instances run them: each with a store (a pool) of its own, one database. */
async function twoInstances(t: TestContext, databases: TestDatabases) {
  const database = await databases.fresh();
  const { upstream, asked } = countingUpstream();
  const start = async () =>
    startTestService(t, {
      store: await database.open(),
      upstream,
      settings: { hitsReadable: true },
    });
  const first = await start();
  const second = await start();
  return { first, second, asked };
}

const lookUp = (app: FastifyInstance, vrm: string) =>
  app.inject({
    method: "POST",
    url: `/vehicle/registration?key=${KEY}`,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify({ vrm }),
  });

const hit = (cid: string, index: number) =>
  new URLSearchParams({
    v: "1",
    tid: "UA-000000000-1",
    cid,
    t: "event",
    ea: `${index}`,
  }).toString();

forEachDatabase((_name, databases) => {
  it("loads the fleet once, and both instances serve it", async (t) => {
    const { first, second } = await twoInstances(t, databases);
    assert.deepEqual([first.fleetSeeded, second.fleetSeeded], [true, false]);
    for (const { app } of [first, second]) {
      assert.equal((await lookUp(app, "AB12 CDE")).statusCode, 200);
    }
  });

  it("serves through one instance what the other fetched, asking the upstream once", async (t) => {
    const { first, second, asked } = await twoInstances(t, databases);
    const fetched = await lookUp(first.app, "new1 car");
    assert.equal(fetched.statusCode, 200);
    const served = await lookUp(second.app, "NEW1CAR");
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.json(), fetched.json());
    assert.deepEqual(asked, ["NEW1CAR"]);
  });

  it("does not ask again through one instance what the upstream told the other it lacks", async (t) => {
    const { first, second, asked } = await twoInstances(t, databases);
    assert.equal((await lookUp(first.app, "ZZ99 ZZZ")).statusCode, 404);
    assert.equal((await lookUp(second.app, "ZZ99ZZZ")).statusCode, 404);
    assert.deepEqual(asked, ["ZZ99ZZZ"]);
  });

  it("stores every hit sent to either instance, and lists them all from both", async (t) => {
    const { first, second } = await twoInstances(t, databases);
    const batches = Array.from({ length: 8 }, (_, batch) =>
      (batch % 2 === 0 ? first : second).app.inject({
        method: "POST",
        url: "/batch",
        headers: { "content-type": "text/plain" },
        payload: Array.from({ length: 5 }, (_, index) => hit(`client-${batch}`, index)).join("\n"),
      }),
    );
    for (const response of await Promise.all(batches)) {
      assert.deepEqual(response.json(), { stored: 5, dropped: 0 });
    }
    for (const { app } of [first, second]) {
      const { hits } = (await app.inject({ method: "GET", url: "/collect" })).json<{
        hits: { params: Record<string, string> }[];
      }>();
      assert.equal(hits.length, 40);
      assert.deepEqual(
        [...new Set(hits.map((stored) => stored.params.cid))].sort(),
        Array.from({ length: 8 }, (_, batch) => `client-${batch}`).sort(),
      );
    }
  });
});
