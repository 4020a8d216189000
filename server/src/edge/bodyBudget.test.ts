import assert from "node:assert/strict";
import { EventEmitter } from "node:events";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, it, type TestContext } from "node:test";

import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";

import {
  bodyCost,
  createBodyBudget,
  holdBodyBudget,
  SMALL_BODY_BYTES,
  type BodyBudget,
  type Release,
} from "./bodyBudget";
import { ServiceFailure } from "./errors";

const KiB = 1024;

// A step admits a body of so many bytes (and says whether it fits) or gives back the nth admitted.
type Step = { admit: number; fits: boolean } | { release: number };

describe("the body budget", () => {
  const cases: [name: string, limit: number, steps: Step[], inFlight: number][] = [
    [
      "admits bodies up to the limit exactly, then refuses a large one",
      200 * KiB,
      [
        { admit: 120 * KiB, fits: true },
        { admit: 80 * KiB, fits: true },
        { admit: SMALL_BODY_BYTES, fits: false },
      ],
      200 * KiB,
    ],
    [
      "never refuses a small body, which still takes its share",
      100 * KiB,
      [
        { admit: 100 * KiB, fits: true },
        { admit: SMALL_BODY_BYTES - 1, fits: true },
        { admit: 1, fits: true },
      ],
      100 * KiB + SMALL_BODY_BYTES,
    ],
    [
      "refuses a large body the small ones have left no room for",
      100 * KiB,
      [
        { admit: 60 * KiB, fits: true },
        { admit: 60 * KiB, fits: true },
        { admit: SMALL_BODY_BYTES, fits: false },
      ],
      120 * KiB,
    ],
    [
      "refuses a body larger than the whole budget even when nothing is in flight",
      100 * KiB,
      [{ admit: 101 * KiB, fits: false }],
      0,
    ],
    [
      "takes the room given back, and gives each body back once however often told",
      100 * KiB,
      [
        { admit: 100 * KiB, fits: true },
        { release: 0 },
        { release: 0 },
        { admit: 70 * KiB, fits: true },
        { admit: 70 * KiB, fits: false },
        { release: 1 },
        { release: 1 },
      ],
      0,
    ],
  ];
  for (const [name, limit, steps, inFlight] of cases) {
    it(name, () => {
      const budget = createBodyBudget(limit);
      const releases: Release[] = [];
      steps.forEach((step, index) => {
        if ("release" in step) return releases[step.release]!();
        const release = budget.admit(step.admit);
        assert.equal(release !== null, step.fits, `step ${index}: ${step.admit} bytes`);
        if (release) releases.push(release);
      });
      assert.equal(budget.inFlight, inFlight);
    });
  }
});

describe("bodyCost", () => {
  const limit = 16 * KiB;
  const cases: [
    name: string,
    method: string,
    headers: { "content-length"?: string; "transfer-encoding"?: string },
    cost: number,
  ][] = [
    ["a declared body", "POST", { "content-length": "1000" }, 1000],
    [
      "a body declared past the limit, refused unread",
      "POST",
      { "content-length": "99999" },
      limit,
    ],
    [
      "a chunked body, at the most it may grow to",
      "POST",
      { "transfer-encoding": "chunked" },
      limit,
    ],
    ["an empty body", "POST", { "content-length": "0" }, 0],
    ["no body at all", "POST", {}, 0],
    ["a GET body, never read", "GET", { "content-length": "1000" }, 0],
    ["a HEAD body, never read", "HEAD", { "transfer-encoding": "chunked" }, 0],
  ];
  for (const [name, method, headers, cost] of cases) {
    it(`counts ${name} as ${cost} bytes`, () => {
      assert.equal(bodyCost(method, headers, limit), cost);
    });
  }
});

/** A budget that can be waited on until a given number of bytes is in flight. */
function watchedBudget(limitBytes: number) {
  const budget = createBodyBudget(limitBytes);
  const waiters = new Map<number, () => void>();
  const changed = () => {
    assert.ok(budget.inFlight >= 0, "a body was given back twice");
    waiters.get(budget.inFlight)?.();
    waiters.delete(budget.inFlight);
  };
  const watched: BodyBudget = {
    admit(bytes) {
      const release = budget.admit(bytes);
      changed();
      return (
        release &&
        (() => {
          release();
          changed();
        })
      );
    },
    get inFlight() {
      return budget.inFlight;
    },
  };
  const until = (bytes: number) =>
    budget.inFlight === bytes
      ? Promise.resolve()
      : new Promise<void>((done) => waiters.set(bytes, done));
  return { budget: watched, until };
}

/**
 * A service of the budget's hook alone: /answer answers at once, /held once the test lets it.
 * `entered` settles when a request reaches /held with its body read.
 */
async function startHolding(t: TestContext, budget: BodyBudget) {
  const app = Fastify();
  app.addHook("onRequest", holdBodyBudget(budget));
  let entered!: () => void;
  const reached = new Promise<void>((done) => (entered = done));
  let letGo!: () => void;
  const held = new Promise<void>((done) => (letGo = done));
  app.post("/answer", async () => ({ answered: true }));
  app.post("/held", async () => {
    entered();
    await held;
    return { answered: true };
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  t.after(async () => {
    letGo();
    await app.close();
  });
  const { port } = app.server.address() as AddressInfo;
  /** Starts a request declaring `bytes` of body and sends `sent` of them. */
  const post = (path: string, bytes: number, sent: string) => {
    const request = httpRequest({
      host: "127.0.0.1",
      port,
      path,
      method: "POST",
      headers: { "content-type": "application/json", "content-length": bytes },
      agent: false,
    });
    request.on("error", () => {});
    request.flushHeaders();
    if (sent !== "") request.write(sent);
    const status = new Promise<number>((done) =>
      request.once("response", (response) => {
        response.resume();
        done(response.statusCode ?? 0);
      }),
    );
    return { request, status };
  };
  return { post, reached };
}

describe("holdBodyBudget", () => {
  const body = JSON.stringify({ vrm: "AB12CDE" });

  it("gives a body's share back once it is answered", async (t) => {
    const watch = watchedBudget(1024 * 1024);
    const { post } = await startHolding(t, watch.budget);
    const answered = post("/answer", body.length, body);
    answered.request.end();
    assert.equal(await answered.status, 200);
    await watch.until(0);
  });

  it("gives it back when the client hangs up before its body is in", async (t) => {
    const watch = watchedBudget(1024 * 1024);
    const { post } = await startHolding(t, watch.budget);
    const cut = post("/answer", 1000, '{"vrm":');
    await watch.until(1000);
    cut.request.destroy();
    await watch.until(0);
  });

  it("gives it back when the client hangs up while its answer is pending", async (t) => {
    const watch = watchedBudget(1024 * 1024);
    const { post, reached } = await startHolding(t, watch.budget);
    const gone = post("/held", body.length, body);
    gone.request.end();
    await reached;
    assert.equal(watch.budget.inFlight, body.length);
    gone.request.destroy();
    await watch.until(0);
  });

  it("takes nothing for a body it refuses, nor for a request without one", async (t) => {
    const watch = watchedBudget(SMALL_BODY_BYTES);
    const { post } = await startHolding(t, watch.budget);
    const refused = post("/answer", SMALL_BODY_BYTES + 1, "");
    assert.equal(await refused.status, 503);
    refused.request.destroy();
    assert.equal(watch.budget.inFlight, 0);

    const hook = holdBodyBudget(watch.budget);
    const raw = new EventEmitter();
    let passed: unknown = "not yet";
    hook(
      { method: "GET", headers: {}, routeOptions: { bodyLimit: 100 } } as unknown as FastifyRequest,
      { raw } as unknown as FastifyReply,
      (error) => (passed = error),
    );
    assert.equal(passed, undefined);
    assert.equal(raw.listenerCount("close"), 0, "nothing to give back, nothing to listen for");
  });

  it("refuses past the budget with a 503 and when to try again", () => {
    const budget = createBodyBudget(SMALL_BODY_BYTES);
    let refusal: unknown;
    holdBodyBudget(budget)(
      {
        method: "POST",
        headers: { "content-length": String(SMALL_BODY_BYTES + 1) },
        routeOptions: { bodyLimit: 1024 * 1024 },
      } as unknown as FastifyRequest,
      { raw: new EventEmitter() } as unknown as FastifyReply,
      (error) => (refusal = error),
    );
    assert.ok(refusal instanceof ServiceFailure);
    assert.equal(refusal.statusCode, 503);
    assert.deepEqual(refusal.headers, { "Retry-After": "2" });
  });

  it("gives it back at once when the response closed before the hook ran", () => {
    const budget = createBodyBudget(1024 * 1024);
    const raw = Object.assign(new EventEmitter(), { closed: true });
    holdBodyBudget(budget)(
      {
        method: "POST",
        headers: { "content-length": "500" },
        routeOptions: { bodyLimit: 1024 * 1024 },
      } as unknown as FastifyRequest,
      { raw } as unknown as FastifyReply,
      () => {},
    );
    assert.equal(budget.inFlight, 0);
    raw.emit("close");
    assert.equal(budget.inFlight, 0, "given back once, not twice");
  });
});
