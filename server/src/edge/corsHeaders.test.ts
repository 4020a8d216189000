import assert from "node:assert/strict";
import { describe, it } from "node:test";

import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type InjectOptions } from "fastify";

import { answerCors } from "./corsHeaders";

const methods = ["GET", "POST"];

async function withRoutes(setUp: (app: FastifyInstance) => unknown) {
  const app = Fastify();
  await setUp(app);
  app.get("/thing", async () => ({ got: true }));
  app.post("/thing", async () => ({ posted: true }));
  await app.ready();
  return app;
}

const requests: InjectOptions[] = [
  { method: "GET", url: "/thing" },
  { method: "GET", url: "/thing", headers: { origin: "http://allowed.test" } },
  { method: "GET", url: "/thing", headers: { origin: "http://elsewhere.test" } },
  { method: "POST", url: "/thing", headers: { origin: "http://other-allowed.test" } },
  { method: "GET", url: "/nothing", headers: { origin: "http://allowed.test" } },
  {
    method: "OPTIONS",
    url: "/thing",
    headers: { origin: "http://allowed.test", "access-control-request-method": "POST" },
  },
  {
    method: "OPTIONS",
    url: "/anywhere/at/all",
    headers: {
      origin: "http://elsewhere.test",
      "access-control-request-method": "GET",
      "access-control-request-headers": "content-type, x-custom",
    },
  },
  { method: "OPTIONS", url: "/thing", headers: { origin: "http://allowed.test" } },
  { method: "OPTIONS", url: "/thing", headers: { "access-control-request-method": "GET" } },
  { method: "OPTIONS", url: "/thing" },
];

describe("answering cross-origin checks", () => {
  const configurations = [
    ["http://allowed.test", "http://other-allowed.test"],
    ["*"],
    ["http://allowed.test", "*"],
    [],
  ];
  for (const origins of configurations) {
    it(`answers as @fastify/cors does for origins [${origins.join(", ")}]`, async (t) => {
      const plugin = await withRoutes((app) => app.register(cors, { origin: origins, methods }));
      const ours = await withRoutes((app) => answerCors(app, { origins, methods }));
      t.after(() => Promise.all([plugin.close(), ours.close()]));
      for (const request of requests) {
        const [expected, actual] = await Promise.all([
          plugin.inject(request),
          ours.inject(request),
        ]);
        const name = `${request.method} ${request.url} ${JSON.stringify(request.headers ?? {})}`;
        assert.equal(actual.statusCode, expected.statusCode, name);
        const { date: _expectedDate, ...expectedHeaders } = expected.headers;
        const { date: _actualDate, ...actualHeaders } = actual.headers;
        assert.deepEqual(actualHeaders, expectedHeaders, name);
        assert.equal(actual.body, expected.body, name);
      }
    });
  }
});
