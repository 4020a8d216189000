/*
 * Drives the hit collector with injected requests: most tests run the whole test service, and
 * those that depend on the collector's own options or on when writes happen register it on a bare
 * fastify app. Helpers build form-encoded hits, post batches from a chosen client id and address,
 * and page through what was stored, so the stored and dropped counts in the answers can be checked
 * against the listing. The clock is passed in as `now`, so a test can stay inside one minute or
 * step into the next. Listing needs the readable option, without which the collector has no GET
 * route.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import Fastify, { type FastifyInstance } from "fastify";

import { startTestService } from "../../test/service";
import { openTestStore } from "../../test/testStore";
import { createHitStore, type AsyncHitStore } from "../store/hitStore";

import { registerCollector } from "./collect";

/**
 * The defaults alone make a hit that parseHit accepts. `extra` is spread last, so it replaces a
 * default of the same name: hit({ ea: "x" }) is still valid and differs only in its ea.
 */
const hit = (extra: Record<string, string> = {}) =>
  new URLSearchParams({
    v: "1",
    tid: "UA-000000000-1",
    cid: "c-1",
    t: "event",
    ec: "Search API",
    ea: "ANPR Start",
    ...extra,
  }).toString();

/** A batch of hits, 20 unless told, from one client and address: the collector's answer. */
const batchFrom = (app: FastifyInstance, cid: string, address: string, count = 20) =>
  app
    .inject({
      method: "POST",
      url: "/batch",
      headers: { "content-type": "text/plain" },
      remoteAddress: address,
      payload: Array.from({ length: count }, (_, index) => hit({ cid, ea: `${index}` })).join("\n"),
    })
    .then((response) => response.json() as { stored: number; dropped: number });

/** How many of the stored hits came from the client id, read page by page. */
async function storedFor(app: FastifyInstance, cid: string): Promise<number> {
  // Expects a service that lists its hits; without the GET route the answer has no `hits` and the
  // loop throws.
  let count = 0;
  let after = 0;
  for (;;) {
    const { hits } = (await app.inject({ method: "GET", url: `/collect?after=${after}` })).json<{
      hits: { id: number; params: Record<string, string> }[];
    }>();
    // An empty page is the only way out, so the last page with hits is followed by one more
    // request.
    const last = hits.at(-1);
    if (!last) return count;
    count += hits.filter((stored) => stored.params.cid === cid).length;
    // Moves on by the last hit of the whole page, not the last match, so a page holding nothing
    // from this client id still advances the reading.
    after = last.id;
  }
}

describe("analytics collector", () => {
  it("stores valid hits from /collect and /batch and lists them in order", async (t) => {
    // The GET route is registered only with this setting, and the test reads the hits back through
    // it.
    const { app } = await startTestService(t, { settings: { hitsReadable: true } });
    const single = await app.inject({
      method: "POST",
      url: "/collect",
      headers: { "content-type": "text/plain" },
      payload: hit(),
    });
    assert.deepEqual(single.json(), { stored: 1, dropped: 0 });
    const batch = await app.inject({
      method: "POST",
      url: "/batch",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: [
        hit({ t: "screenview", cd: "Overview", cd1: "AB12 CDE" }),
        "v=1&t=event",
        "",
        hit({ ea: "x" }),
      ].join("\n"),
    });
    // Of the four lines the empty one is filtered out before counting, and "v=1&t=event" has
    // neither tid nor cid, so three lines count: two stored and one dropped.
    assert.deepEqual(batch.json(), { stored: 2, dropped: 1 });

    const listed = (await app.inject({ method: "GET", url: "/collect" })).json().hits;
    // The screenview hit still carries the default ea, "ANPR Start", so it is told apart by its cd
    // instead.
    assert.deepEqual(
      listed.map((stored: { params: Record<string, string> }) =>
        stored.params.t === "screenview" ? stored.params.cd : stored.params.ea,
      ),
      ["ANPR Start", "Overview", "x"],
    );
    assert.equal(listed[1].params.cd1, "AB12 CDE");
    // `after` excludes the hit it names: the id of the second of three hits leaves just the third.
    const later = (
      await app.inject({ method: "GET", url: `/collect?after=${listed[1].id}` })
    ).json().hits;
    assert.equal(later.length, 1);
  });

  // Each payload breaks one limit alone. Twenty-one default hits come to under 2 KB, so only their
  // number is refused; the 17 KB payload is a single line, so only its size is.
  for (const [name, payload, status] of [
    ["more than 20 hits", Array.from({ length: 21 }, () => hit()).join("\n"), 400],
    ["a batch over 16 KB", hit({ ea: "x".repeat(17 * 1024) }), 400],
  ] as const) {
    it(`refuses ${name}`, async (t) => {
      const { app } = await startTestService(t);
      const response = await app.inject({
        method: "POST",
        url: "/batch",
        headers: { "content-type": "text/plain" },
        payload,
      });
      assert.equal(response.statusCode, status);
      assert.ok(response.json().error);
    });
  }

  it("lists no hits unless a setting turns it on", async (t) => {
    const { app } = await startTestService(t);
    // POST /collect exists whatever the setting, so the 404 shows that the listing route itself
    // was not registered.
    assert.equal((await app.inject({ method: "GET", url: "/collect" })).statusCode, 404);
  });

  it("accepts hits from the app's own origin in a browser", async (t) => {
    const { app } = await startTestService(t);
    // A browser sends text/plain across origins without a preflight, so the page depends on this
    // header in the answer itself to be allowed to read it.
    const response = await app.inject({
      method: "POST",
      url: "/batch",
      headers: { "content-type": "text/plain", origin: "http://localhost:8081" },
      payload: hit(),
    });
    assert.equal(response.headers["access-control-allow-origin"], "http://localhost:8081");
  });

  // A client id holds at most a tenth of the 10,000-hit store; an address stores 1,000 a minute.
  for (const [name, cidOf, addressOf] of [
    ["one client id from many addresses", () => "flood", (batch: number) => `198.51.100.${batch}`],
    [
      "a new client id each batch from one address",
      (batch: number) => `flood-${batch}`,
      () => "198.51.100.1",
    ],
  ] as const) {
    it(`bounds a flood from ${name}, and stores other clients' hits`, async (t) => {
      // A clock that stands still keeps the whole flood in one minute, so the address allowance is
      // never renewed halfway through.
      const { app } = await startTestService(t, { settings: { hitsReadable: true }, now: () => 0 });
      const steady = "203.0.113.7";
      assert.deepEqual(await batchFrom(app, "steady", steady, 10), { stored: 10, dropped: 0 });
      let stored = 0;
      let dropped = 0;
      // 55 batches of 20 offer 1,100 hits. The first 50 batches use up the 1,000 and the last five
      // are dropped whole, which gives 100. In the first case each address sends only 20, so the
      // client id's share is what stops it; in the second each client id sends only 20, so the
      // address's allowance is.
      for (let batch = 0; batch < 55; batch += 1) {
        const answer = await batchFrom(app, cidOf(batch), addressOf(batch));
        stored += answer.stored;
        dropped += answer.dropped;
      }
      assert.deepEqual({ stored, dropped }, { stored: 1000, dropped: 100 });
      // The steady client has its own id and its own address, so neither used-up limit touches it:
      // 10 hits before the flood and 10 after make 20.
      assert.deepEqual(await batchFrom(app, "steady", steady, 10), { stored: 10, dropped: 0 });
      assert.equal(await storedFor(app, "steady"), 20);
    });
  }

  it("renews an address's allowance each minute, but not a client id's share", async (t) => {
    let now = 0;
    const { app } = await startTestService(t, { now: () => now });
    for (let batch = 0; batch < 50; batch += 1) {
      await batchFrom(app, `rotating-${batch}`, "198.51.100.1");
      await batchFrom(app, "greedy", `198.51.100.${batch + 2}`);
    }
    // A client id not seen before has its whole share left, so only the address's spent allowance
    // can drop these.
    assert.deepEqual(await batchFrom(app, "rotating-next", "198.51.100.1"), {
      stored: 0,
      dropped: 20,
    });
    // The minute is the clock divided by 60,000 and rounded down, so this is the first instant of
    // minute 1, and the counts of minute 0 are cleared.
    now = 60_000;
    assert.deepEqual(await batchFrom(app, "rotating-next", "198.51.100.1"), {
      stored: 20,
      dropped: 0,
    });
    // This address has sent nothing yet, so the refusal comes from the client id's share, which
    // the new minute leaves as it was.
    assert.deepEqual(await batchFrom(app, "greedy", "198.51.100.200"), { stored: 0, dropped: 20 });
  });

  it("declares its own body limit, so a refusal can name it", async (t) => {
    // The service allows large photos; the collector's limit is the protocol's 16 KB.
    const app = Fastify({ bodyLimit: 16 * 1024 * 1024 });
    t.after(() => app.close());
    const store = await openTestStore(t);
    // Answers with the limit of the matched route, so the test can tell the collector's 16 KB from
    // the 16 MB set on the app.
    app.setErrorHandler((error: { code?: string }, request, reply) =>
      reply.status(400).send({ code: error.code, limit: request.routeOptions.bodyLimit }),
    );
    registerCollector(app, {
      hits: createHitStore(store),
      readable: false,
      now: () => 0,
      routeConfig: {},
    });
    // The 17 KB body is far below the app's limit, so a route that lost its own limit would take
    // it and this handler would not run.
    for (const url of ["/collect", "/batch"]) {
      const response = await app.inject({
        method: "POST",
        url,
        headers: { "content-type": "text/plain" },
        payload: hit({ ea: "x".repeat(17 * 1024) }),
      });
      assert.deepEqual(
        response.json(),
        { code: "FST_ERR_CTP_BODY_TOO_LARGE", limit: 16 * 1024 },
        url,
      );
    }
  });

  describe("an address's allowance, when its requests write at once", () => {
    /** A collector on a real store whose writes wait until the test lets them go. */
    async function heldCollector(t: { after(fn: () => unknown): void }, failFirst = false) {
      // A bare app without an error handler of its own, so a failed write reaches the client as
      // fastify's plain 500.
      const app = Fastify();
      t.after(() => app.close());
      const real = createHitStore(await openTestStore(t));
      const waiting: (() => void)[] = [];
      let writes = 0;
      const hits: AsyncHitStore = {
        ...real,
        async add(batch, now, most) {
          // The collector has already taken its share of the allowance when it calls `add`, so a
          // write parked here holds that share until it is released.
          await new Promise<void>((resolve) => waiting.push(resolve));
          // Counted after the wait, so the first write is the first one released.
          writes += 1;
          if (failFirst && writes === 1) throw new Error("the write failed");
          return real.add(batch, now, most);
        },
      };
      registerCollector(app, { hits, readable: true, now: () => 0, routeConfig: {} });
      await app.ready();
      const release = async (count: number) => {
        // Gives the event loop turns until `count` writes are parked. It never ends if fewer
        // arrive, so the count must match the batches sent.
        while (waiting.length < count) await new Promise((resolve) => setImmediate(resolve));
        // Taking the resolvers out of the list lets a later release count only the writes parked
        // since.
        for (const resolve of waiting.splice(0)) resolve();
      };
      return { app, release };
    }

    it("is taken before the write, so together they store no more than it", async (t) => {
      const { app, release } = await heldCollector(t);
      // 60 batches offer 1,200 hits. Were the allowance charged only after a write, each batch
      // would find it untouched and all 1,200 could be stored.
      const answers = Array.from({ length: 60 }, (_, batch) =>
        batchFrom(app, `rotating-${batch}`, "198.51.100.1"),
      );
      // All 60 must be parked, including the ten whose share is zero: the collector calls `add`
      // even when nothing may be stored.
      await release(60);
      const results = await Promise.all(answers);
      assert.equal(
        results.reduce((sum, answer) => sum + answer.stored, 0),
        1000,
      );
      assert.equal(await storedFor(app, "rotating-0"), 20);
    });

    it("gets back what a write did not store", async (t) => {
      const { app, release } = await heldCollector(t, true);
      // The write fails and so stores nothing, spending none of the allowance.
      const failed = app.inject({
        method: "POST",
        url: "/batch",
        headers: { "content-type": "text/plain" },
        remoteAddress: "198.51.100.1",
        payload: Array.from({ length: 20 }, () => hit({ cid: "lost" })).join("\n"),
      });
      // The write throws, so the stored count stays 0 and the collector gives back the full share
      // of 20.
      await release(1);
      assert.equal((await failed).statusCode, 500);
      const answers = Array.from({ length: 50 }, (_, batch) =>
        batchFrom(app, `rotating-${batch}`, "198.51.100.1"),
      );
      await release(50);
      const stored = (await Promise.all(answers)).reduce((sum, answer) => sum + answer.stored, 0);
      // 50 batches of 20 need the whole allowance; had the failed batch kept its share, only 980
      // would be stored.
      assert.equal(stored, 1000);
    });
  });
});
