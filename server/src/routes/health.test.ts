import assert from "node:assert/strict";
import { describe, it } from "node:test";

import Fastify from "fastify";

import { testDatabase, openTestStore } from "../../test/testStore";
import { noPlateReader, type Recogniser } from "../recognition/recogniser";
import type { Store } from "../store/openStore";

import { healthRoutes, type HealthOptions } from "./health";
import { serviceReadiness } from "./healthChecks";

async function service(t: { after(fn: () => unknown): void }, ready: HealthOptions["ready"]) {
  const app = Fastify();
  t.after(() => app.close());
  await app.register(healthRoutes, { ready });
  return app;
}

describe("the health routes", () => {
  const cases = [
    {
      name: "every part ready",
      ready: () => ({ database: true, plateReader: true }),
      status: 200,
      body: { status: "ready" },
    },
    {
      name: "the reader still loading",
      ready: async () => ({ database: true, plateReader: false }),
      status: 503,
      body: { status: "not ready", notReady: ["plateReader"] },
    },
    {
      name: "nothing ready",
      ready: () => ({ database: false, plateReader: false }),
      status: 503,
      body: { status: "not ready", notReady: ["database", "plateReader"] },
    },
    {
      name: "a check that throws",
      ready: () => Promise.reject(new Error("pool gone")),
      status: 503,
      body: { status: "not ready", notReady: ["readiness check"] },
    },
  ];
  for (const { name, ready, status, body } of cases) {
    it(`answers readyz ${status} with ${name}, and healthz 200 whatever it says`, async (t) => {
      const app = await service(t, ready);
      const readyz = await app.inject({ method: "GET", url: "/readyz" });
      assert.equal(readyz.statusCode, status);
      assert.deepEqual(readyz.json(), body);
      const healthz = await app.inject({ method: "GET", url: "/healthz" });
      assert.equal(healthz.statusCode, 200);
      assert.deepEqual(healthz.json(), { status: "ok" });
    });
  }
});

describe("the service's readiness", () => {
  it(`waits for the plate reader, and notices a database that no longer answers (${testDatabase})`, async (t) => {
    // Closed by the test itself; closed after it only when the test stopped short of that.
    let closed = false;
    const store = await openTestStore({ after: (close) => t.after(() => closed || close()) });
    let loaded!: () => void;
    const reader: Recogniser = {
      ...noPlateReader,
      ready: () => new Promise((resolve) => (loaded = resolve)),
    };
    const app = await service(t, serviceReadiness(store, reader));
    const readyz = async () => (await app.inject({ method: "GET", url: "/readyz" })).json();

    assert.deepEqual(await readyz(), { status: "not ready", notReady: ["plateReader"] });
    loaded();
    await new Promise<void>((resolve) => setImmediate(resolve));
    assert.deepEqual(await readyz(), { status: "ready" });
    closed = true;
    await store.close();
    assert.deepEqual(await readyz(), { status: "not ready", notReady: ["database"] });
  });

  it("finds a database that does not answer in time not ready, without waiting for it", async () => {
    let answering = false;
    // A server that takes connections but never answers, until it recovers.
    const store = {
      ping: () => (answering ? Promise.resolve() : new Promise<void>(() => undefined)),
    } as unknown as Store;
    const check = serviceReadiness(store, noPlateReader, { databaseCheckMs: 20 });
    await new Promise<void>((resolve) => setImmediate(resolve));
    assert.deepEqual(await check(), { database: false, plateReader: true });
    answering = true;
    assert.deepEqual(await check(), { database: true, plateReader: true });
  });

  it("names the plate reader not ready while it has no thread, until one is back", async (t) => {
    const store = await openTestStore(t);
    let serving = true;
    const reader: Recogniser = { ...noPlateReader, serving: () => serving };
    const app = await service(t, serviceReadiness(store, reader));
    await new Promise<void>((resolve) => setImmediate(resolve));
    const readyz = () => app.inject({ method: "GET", url: "/readyz" });

    assert.equal((await readyz()).statusCode, 200);
    serving = false;
    const down = await readyz();
    assert.equal(down.statusCode, 503);
    assert.deepEqual(down.json(), { status: "not ready", notReady: ["plateReader"] });
    serving = true;
    assert.deepEqual((await readyz()).json(), { status: "ready" });
  });

  it("keeps a reader that failed to load not ready", async (t) => {
    const store = await openTestStore(t);
    const reader: Recogniser = {
      ...noPlateReader,
      ready: () => Promise.reject(new Error("no models")),
    };
    const check = serviceReadiness(store, reader);
    await new Promise<void>((resolve) => setImmediate(resolve));
    assert.deepEqual(await check(), { database: true, plateReader: false });
  });
});
