import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";

import type { VehicleRecord } from "../../../src/types/vehicle";

import { openTestStore } from "../../test/testStore";

import { createLookup, registrationToFind, type LookupOptions } from "./lookup";
import { createNotFoundStore, type NotFoundLimits } from "../store/notFoundStore";
import { createVehicleStore, type AsyncVehicleStore } from "../store/vehicleStore";
import { createDvsaClient, UpstreamError, type UpstreamVehicles } from "../upstream/dvsa";

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECRET = "s3cret-9f2c";

/** What the code under test did, in order; a test can wait until enough of it happened. */
class Happenings<T> {
  readonly seen: T[] = [];
  private waiting: { count: number; resolve: () => void }[] = [];

  add(item: T): void {
    this.seen.push(item);
    this.waiting = this.waiting.filter(({ count, resolve }) => {
      if (this.seen.length < count) return true;
      resolve();
      return false;
    });
  }

  /** Resolves once `count` things have happened. */
  reach(count: number): Promise<void> {
    if (this.seen.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ count, resolve }));
  }
}

interface Asked {
  registration: string;
  answer(record: VehicleRecord | null): void;
  fail(error: unknown): void;
}

/** An upstream that answers nothing until the test says what. */
function heldUpstream() {
  const asked = new Happenings<Asked>();
  const upstream: UpstreamVehicles = {
    lookup: (registration) =>
      new Promise((answer, fail) => asked.add({ registration, answer, fail })),
  };
  return { upstream, asked };
}

/** A lookup on an empty database of its own, its clock at `clock.time`, its log kept. */
async function setUp(
  t: TestContext,
  options: Partial<LookupOptions> = {},
  notFoundLimits: NotFoundLimits = {},
) {
  const database = await openTestStore(t);
  const store = createVehicleStore(database);
  const saved = new Happenings<VehicleRecord>();
  const vehicles: AsyncVehicleStore = {
    ...store,
    async saveUpstream(record, at) {
      await store.saveUpstream(record, at);
      saved.add(record);
    },
  };
  const logged = new Happenings<{ details: object; message: string }>();
  const held = heldUpstream();
  const clock = { time: 1_700_000_000_000 };
  const lookup = createLookup({
    vehicles,
    notFound: createNotFoundStore(database, notFoundLimits),
    upstream: held.upstream,
    upstreamCacheHours: 24,
    now: () => clock.time,
    log: { warn: (details, message) => logged.add({ details, message }) },
    ...options,
  });
  t.after(() => lookup.close());
  return { database, store, lookup, asked: held.asked, saved, logged, clock };
}

/** When the vehicle under `registration` was fetched, as the store holds it. */
const fetchedAt = async (store: AsyncVehicleStore, registration: string) =>
  (await store.findRecord(registration))?.fetchedAt;

/** The request the upstream was asked `index`th (from 0), which must exist. */
function nth(asked: Happenings<Asked>, index: number): Asked {
  const request = asked.seen[index];
  assert.ok(request, `the upstream was asked only ${asked.seen.length} times`);
  return request;
}

const oldRecord: VehicleRecord & { registration: string } = {
  registration: "NEW1 CAR",
  make: "KIA",
  model: "PICANTO",
};
const newRecord: VehicleRecord = { ...oldRecord, primaryColour: "Red" };

describe("the registration a lookup asks for", () => {
  const cases: [typed: string, found: string | null][] = [
    ["AB12 CDE", "AB12CDE"],
    [" ab12\tcde ", "AB12CDE"],
    ["VKT 517", "VKT517"],
    // Letters that upper-case to ASCII ones, and ASCII's look-alikes, are not ASCII letters.
    ["\u017fN20GKV", null],
    ["\ufb0012ABC", null],
    ["\u0131X58NHV", null],
    ["\uff21B12CDE", null],
    ["../../etc", null],
    ["A".repeat(40), null],
    ["A", null],
    ["", null],
  ];
  for (const [typed, found] of cases) {
    it(`reads ${JSON.stringify(typed)} as ${JSON.stringify(found)}`, () =>
      assert.equal(registrationToFind(typed), found));
  }
});

describe("a stale upstream record", () => {
  it("is answered at once and refreshed in the background, one refresh at a time", async (t) => {
    const { store, lookup, asked, saved, clock } = await setUp(t);
    await store.saveUpstream(oldRecord, clock.time);
    clock.time += 25 * HOUR;

    const served = [lookup.vehicle("new1 car"), lookup.vehicle("NEW1CAR")];
    await asked.reach(1);
    assert.deepEqual(
      asked.seen.map(({ registration }) => registration),
      ["NEW1CAR"],
      "both lookups share one refresh",
    );
    // Released before the stale answers are read: had they waited, they would hold the new one.
    nth(asked, 0).answer(newRecord);
    assert.deepEqual(await Promise.all(served), [oldRecord, oldRecord]);

    await saved.reach(1);
    assert.deepEqual(await lookup.vehicle("NEW1CAR"), newRecord);
    assert.equal(await fetchedAt(store, "NEW1CAR"), clock.time);
    assert.equal(asked.seen.length, 1, "the refreshed record is fresh");
  });

  it("stays when its refresh fails, which is logged once and tried again later", async (t) => {
    const { store, lookup, asked, logged, clock } = await setUp(t);
    await store.saveUpstream(oldRecord, clock.time);
    const storedAt = clock.time;
    clock.time += 25 * HOUR;

    const served = [lookup.vehicle("NEW1CAR"), lookup.vehicle("NEW1CAR")];
    await asked.reach(1);
    nth(asked, 0).fail(new UpstreamError("DVSA API answered 503", { kind: "status", status: 503 }));
    assert.deepEqual(await Promise.all(served), [oldRecord, oldRecord]);
    await logged.reach(1);
    assert.deepEqual(logged.seen[0]?.details, { kind: "status", status: 503 });
    assert.match(logged.seen[0]?.message ?? "", /stale record serves/);

    assert.deepEqual(await lookup.vehicle("NEW1CAR"), oldRecord);
    await asked.reach(2);
    assert.equal(asked.seen.length, 2, "the next lookup refreshes again");
    assert.equal(logged.seen.length, 1);
    assert.equal(await fetchedAt(store, "NEW1CAR"), storedAt);
    nth(asked, 1).answer(newRecord);
  });
});

describe("a registration with nothing stored", () => {
  it("waits for the upstream, sharing one request, and saves what it answers", async (t) => {
    const { store, lookup, asked } = await setUp(t);
    const answers = [lookup.vehicle("NEW1CAR"), lookup.vehicle("new1 car")];
    await asked.reach(1);
    nth(asked, 0).answer(oldRecord);
    assert.deepEqual(await Promise.all(answers), [oldRecord, oldRecord]);
    assert.equal(asked.seen.length, 1, "both lookups shared one request");
    assert.deepEqual(JSON.parse((await store.findRecord("NEW1CAR"))?.recordText ?? ""), oldRecord);
  });

  it("rejects every waiting lookup with the upstream's failure, logged once", async (t) => {
    const { lookup, asked, logged } = await setUp(t);
    const failure = new UpstreamError("DVSA API request timed out", { kind: "timeout" });
    const answers = [lookup.vehicle("NEW1CAR"), lookup.vehicle("NEW1CAR")];
    await asked.reach(1);
    nth(asked, 0).fail(failure);
    for (const answer of answers) await assert.rejects(answer, (error) => error === failure);
    assert.deepEqual(logged.seen, [
      {
        details: { kind: "timeout" },
        message: "looking a vehicle up in the MOT history upstream failed",
      },
    ]);
  });
});

describe("an upstream's not found", () => {
  const lifetimes: { name: string; options: Partial<LookupOptions>; lifetimeMs: number }[] = [
    { name: "ten minutes by default", options: {}, lifetimeMs: 10 * MINUTE },
    {
      name: "as long as the option says",
      options: { notFoundMs: 30_000 },
      lifetimeMs: 30_000,
    },
  ];
  for (const { name, options, lifetimeMs } of lifetimes) {
    it(`is believed for ${name}, then asked again`, async (t) => {
      const { lookup, asked, clock } = await setUp(t, options);
      const first = lookup.vehicle("NONE123");
      await asked.reach(1);
      nth(asked, 0).answer(null);
      assert.equal(await first, null);

      clock.time += lifetimeMs - 1;
      assert.equal(await lookup.vehicle("none 123"), null);
      assert.equal(asked.seen.length, 1, "remembered until it expires");

      clock.time += 1;
      const again = lookup.vehicle("NONE123");
      await asked.reach(2);
      nth(asked, 1).answer({ registration: "NONE 123", make: "FIAT" });
      assert.equal((await again)?.make, "FIAT");
    });
  }

  const caps: { name: string; limits: NotFoundLimits; entries: number }[] = [
    { name: "10,000 by default", limits: {}, entries: 10_000 },
    { name: "as many as the store is told", limits: { maxEntries: 3 }, entries: 3 },
  ];
  for (const { name, limits, entries } of caps) {
    it(`is remembered for at most ${name}, the oldest forgotten first`, async (t) => {
      const asked: string[] = [];
      const { database, lookup, clock } = await setUp(
        t,
        { upstream: { lookup: async (registration) => (asked.push(registration), null) } },
        limits,
      );
      // All but the last four answers are written at once, each expiring after those the
      // lookups learn, so that the first of these is still the first to go.
      const filled = Math.max(0, entries - 3);
      const expiresAt = clock.time + 10 * MINUTE + 1;
      const rows = Array.from({ length: filled }, (_, index) => ({
        registration_key: `FILL${index}`,
        expires_at: expiresAt,
      }));
      for (let start = 0; start < rows.length; start += 1000) {
        await database.run((db) =>
          db
            .insertInto("not_found")
            .values(rows.slice(start, start + 1000))
            .execute(),
        );
      }
      for (let index = 0; index <= entries - filled; index++) await lookup.vehicle(`MISS${index}`);
      assert.equal(asked.length, entries - filled + 1);

      assert.equal(await lookup.vehicle("MISS1"), null);
      assert.equal(asked.length, entries - filled + 1, "the second oldest is still remembered");
      assert.equal(await lookup.vehicle("MISS0"), null);
      assert.equal(asked.at(-1), "MISS0", "the oldest was forgotten");
    });
  }
});

describe("the lookup's log", () => {
  const failures: { name: string; error: unknown; details: object }[] = [
    {
      name: "a failure with a status and a code, whatever its message says",
      error: new UpstreamError(`DVSA API answered 429 ${SECRET}`, {
        kind: "status",
        status: 429,
        code: "MOTH-RL-02",
      }),
      details: { kind: "status", status: 429, code: "MOTH-RL-02" },
    },
    {
      name: "a failure without a status",
      error: new UpstreamError("DVSA API request failed: ECONNREFUSED", { kind: "network" }),
      details: { kind: "network" },
    },
    {
      name: "an error of another type, by its name alone",
      error: new TypeError(`fetch https://api.example/?key=${SECRET} failed`),
      details: { error: "TypeError" },
    },
  ];
  for (const { name, error, details } of failures) {
    it(`says of ${name} only what it is`, async (t) => {
      const { lookup, asked, logged } = await setUp(t);
      const answer = lookup.vehicle("NEW1CAR");
      await asked.reach(1);
      nth(asked, 0).fail(error);
      await assert.rejects(answer);
      assert.deepEqual(
        logged.seen.map((line) => line.details),
        [details],
      );
      assert.ok(!JSON.stringify(logged.seen).includes(SECRET));
    });
  }

  it("refuses and logs an answer about another registration, saving nothing", async (t) => {
    const { store, lookup, asked, logged } = await setUp(t);
    const answer = lookup.vehicle("NEW1CAR");
    await asked.reach(1);
    nth(asked, 0).answer({ registration: "OTHER 1", make: "FORD" });
    await assert.rejects(answer, (error) => (error as UpstreamError).kind === "wrong-registration");
    assert.deepEqual(logged.seen[0]?.details, { kind: "wrong-registration" });
    assert.equal(await store.findRecord("NEW1CAR"), null);
    assert.equal(await store.findRecord("OTHER1"), null);
  });

  // The real client behind the lookup, its answers full of credentials and free text.
  const token = `token-${SECRET}`;
  const settings = {
    tokenUrl: "https://login.example/tenant/oauth2/v2.0/token",
    clientId: "client-1",
    clientSecret: `secret-${SECRET}`,
    scope: "https://scope.example/.default",
    apiKey: `key-${SECRET}`,
    apiBase: "https://api.example",
  };
  const answers: { name: string; vehicle: () => Response; details: object }[] = [
    {
      name: "a server error",
      vehicle: () =>
        Response.json(
          { errorCode: "MOTH-UN-01", errorMessage: `${token} ${settings.apiKey}` },
          { status: 500 },
        ),
      details: { kind: "status", status: 500, code: "MOTH-UN-01" },
    },
    {
      name: "a redirect",
      vehicle: () => Response.redirect(`https://elsewhere.example/?key=${SECRET}`, 302),
      details: { kind: "redirect", status: 302 },
    },
    {
      name: "an answer past the cap",
      vehicle: () => new Response(`"${SECRET}`.padEnd(2_000_000, "x")),
      details: { kind: "too-large", status: 200 },
    },
    {
      name: "an answer that is not JSON",
      vehicle: () => new Response(`<html>${SECRET}</html>`),
      details: { kind: "malformed", status: 200 },
    },
    {
      name: "an answer about another car",
      vehicle: () => Response.json({ registration: "OTHER1", make: SECRET }),
      details: { kind: "wrong-registration", status: 200 },
    },
    {
      name: "no connection",
      vehicle: () => {
        throw new TypeError(`fetch failed for ${settings.apiBase}/?key=${SECRET}`, {
          cause: { code: "ECONNREFUSED" },
        });
      },
      details: { kind: "network" },
    },
  ];
  it("logs the DVSA client's failures by kind, never with a credential or answer text", async (t) => {
    for (const { name, vehicle, details } of answers) {
      const fetchFn: typeof fetch = async (input) =>
        String(input) === settings.tokenUrl
          ? Response.json({ access_token: token, expires_in: 3599 })
          : vehicle();
      const { lookup, logged } = await setUp(t, {
        upstream: createDvsaClient(settings, { fetch: fetchFn }),
      });
      await assert.rejects(lookup.vehicle("NEW1CAR"), UpstreamError, name);
      assert.deepEqual(
        logged.seen.map((line) => line.details),
        [details],
        name,
      );
      assert.ok(!JSON.stringify(logged.seen).includes(SECRET), name);
    }
  });
});
