import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";

import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";

import { createErrorHandler } from "./errors";
import { apiRouteConfig, limitRequests } from "./rateLimits";

interface Limits {
  apiPerMinute: number;
  staticPerMinute: number;
}

function withRoutes(app: FastifyInstance) {
  app.setErrorHandler(createErrorHandler(1024));
  app.get("/api", { config: apiRouteConfig }, async () => ({ api: true }));
  app.get("/file", async () => ({ file: true }));
  return app;
}

/** The limit as the service set it up on @fastify/rate-limit: the behaviour to keep. */
async function pluginLimited(limits: Limits) {
  const app = Fastify();
  await app.register(rateLimit, { global: false });
  const limiter = (max: number) =>
    max > 0 ? app.rateLimit({ max, timeWindow: "1 minute" }) : undefined;
  const api = limiter(limits.apiPerMinute);
  const other = limiter(limits.staticPerMinute);
  const isApi = (request: FastifyRequest) =>
    (request.routeOptions.config as { limitedAs?: string }).limitedAs === "api";
  app.addHook("onRequest", async function (request, reply) {
    await (isApi(request) ? api : other)?.call(this, request, reply);
  });
  return withRoutes(app);
}

function ownLimited(limits: Limits) {
  const app = Fastify();
  limitRequests(app, limits);
  return withRoutes(app);
}

const limitHeaders = [
  "x-ratelimit-limit",
  "x-ratelimit-remaining",
  "x-ratelimit-reset",
  "retry-after",
];

/** Both services side by side on one mocked clock. */
async function setUp(t: TestContext, limits: Limits) {
  t.mock.timers.enable({ apis: ["Date"], now: 1_700_000_000_000 });
  const services = [await pluginLimited(limits), ownLimited(limits)];
  t.after(() => Promise.all(services.map((app) => app.close())));
  await Promise.all(services.map((app) => app.ready()));
  return async (url: string, remoteAddress: string, name: string) => {
    const [expected, actual] = await Promise.all(
      services.map((app) => app.inject({ method: "GET", url, remoteAddress })),
    );
    assert.equal(actual!.statusCode, expected!.statusCode, name);
    for (const header of limitHeaders) {
      assert.equal(actual!.headers[header], expected!.headers[header], `${name}: ${header}`);
    }
    assert.equal(actual!.body, expected!.body, name);
    return actual!.statusCode;
  };
}

describe("the rate limit", () => {
  // Each step: milliseconds since the first, the address asked, who asks.
  const steps: [at: number, url: string, address: string][] = [
    [0, "/api", "198.51.100.1"],
    [0, "/api", "198.51.100.1"],
    [0, "/api", "198.51.100.1"],
    [0, "/file", "198.51.100.1"],
    [0, "/file", "198.51.100.1"],
    [0, "/nothing", "198.51.100.1"],
    [10_000, "/api", "198.51.100.2"],
    [20_500, "/api", "198.51.100.1"],
    [20_500, "/api", "198.51.100.2"],
    [30_000, "/api", "198.51.100.2"],
    [59_001, "/api", "198.51.100.1"],
    [59_999, "/file", "198.51.100.1"],
    [60_000, "/api", "198.51.100.1"],
    [60_000, "/file", "198.51.100.1"],
    [69_999, "/api", "198.51.100.2"],
    [70_000, "/api", "198.51.100.2"],
    [130_000, "/api", "198.51.100.2"],
  ];

  it("counts, answers and refuses as @fastify/rate-limit's in-memory store did", async (t) => {
    const ask = await setUp(t, { apiPerMinute: 2, staticPerMinute: 1 });
    let now = 0;
    const statuses = [];
    for (const [at, url, address] of steps) {
      t.mock.timers.tick(at - now);
      now = at;
      statuses.push(await ask(url, address, `${url} from ${address} at ${at} ms`));
    }
    assert.ok(statuses.includes(429) && statuses.includes(200), "both answers were compared");
  });

  it("leaves a limit of 0 off, as before", async (t) => {
    const ask = await setUp(t, { apiPerMinute: 0, staticPerMinute: 1 });
    for (let index = 0; index < 3; index++) {
      assert.equal(await ask("/api", "198.51.100.1", `api ${index}`), 200);
    }
    assert.equal(await ask("/file", "198.51.100.1", "file"), 200);
    assert.equal(await ask("/file", "198.51.100.1", "file again"), 429);
  });

  it("forgets the least recently seen address past 5,000, as before", async (t) => {
    const ask = await setUp(t, { apiPerMinute: 1, staticPerMinute: 0 });
    assert.equal(await ask("/api", "198.51.100.1", "first"), 200);
    assert.equal(await ask("/api", "198.51.100.1", "first again"), 429);
    for (let index = 0; index < 5000; index++) {
      const address = `10.0.${index >> 8}.${index & 255}`;
      await ask("/api", address, address);
    }
    assert.equal(await ask("/api", "198.51.100.1", "first, forgotten"), 200);
  });
});
