import assert from "node:assert/strict";
import { describe, it } from "node:test";

import Fastify from "fastify";

import { answerFrameworkError, createErrorHandler, ServiceFailure } from "./errors";
import { DatabaseUnreachable } from "../store/failures";

const SERVICE_LIMIT = 1000;

/** A service of a few routes that fail as the real ones can, its log kept as parsed lines. */
async function failingService(t: { after(fn: () => unknown): void }) {
  const logged: { level: number; msg: string; err?: { message: string; stack: string } }[] = [];
  const app = Fastify({
    bodyLimit: SERVICE_LIMIT,
    frameworkErrors: answerFrameworkError,
    logger: { stream: { write: (line: string) => logged.push(JSON.parse(line)) } },
  });
  t.after(() => app.close());
  app.setErrorHandler(createErrorHandler(SERVICE_LIMIT));
  app.post("/small", { bodyLimit: 100 }, async () => ({}));
  app.post("/any", async () => ({}));
  app.get("/damaged", async () => {
    throw new ServiceFailure(
      500,
      "the vehicle database could not be read",
      {},
      {
        cause: new Error("database disk image is malformed"),
      },
    );
  });
  app.get("/unreachable", async () => {
    const cause = Object.assign(
      new Error("connect ECONNREFUSED postgres://brevlo:hunter2@db.internal:5432/brevlo"),
      { code: "ECONNREFUSED" },
    );
    throw new DatabaseUnreachable(cause);
  });
  app.get("/unknown", async () => {
    throw new ServiceFailure(404, "no vehicle is known with registration ZZ99ZZZ");
  });
  // What the file server and a broken-off body raise: a bare 400 of no code.
  const bare400 = () => Object.assign(new Error("Bad Request"), { statusCode: 400 });
  app.get("/file", async () => {
    throw bare400();
  });
  app.post("/broken", async () => {
    throw bare400();
  });
  await app.ready();
  return { app, logged };
}

describe("the error handler", () => {
  const cases: {
    name: string;
    method: "GET" | "POST";
    url: string;
    payload?: string;
    status: number;
    error: string;
  }[] = [
    {
      name: "a body over its route's own limit",
      method: "POST",
      url: "/small",
      payload: JSON.stringify({ pad: "x".repeat(200) }),
      status: 400,
      error: "body is too large: at most 100 bytes",
    },
    {
      name: "a body over the service's limit",
      method: "POST",
      url: "/any",
      payload: JSON.stringify({ pad: "x".repeat(2000) }),
      status: 400,
      error: `body is too large: at most ${SERVICE_LIMIT} bytes`,
    },
    {
      name: "a 400 of no code on a GET, which has no body",
      method: "GET",
      url: "/file",
      status: 400,
      error: "the address is not valid",
    },
    {
      name: "a 400 of no code on a POST",
      method: "POST",
      url: "/broken",
      payload: "{}",
      status: 400,
      error: "body could not be read",
    },
    {
      name: "an address fastify cannot decode",
      method: "GET",
      url: "/file%?key=secret",
      status: 400,
      error: "the address is not valid",
    },
    {
      name: "the service's own 500",
      method: "GET",
      url: "/damaged",
      status: 500,
      error: "the vehicle database could not be read",
    },
  ];
  for (const { name, status, error, ...request } of cases) {
    it(`answers ${name} with ${status}: ${error}`, async (t) => {
      const { app } = await failingService(t);
      const response = await app.inject({
        ...request,
        headers: { "content-type": "application/json" },
      });
      assert.equal(response.statusCode, status);
      assert.deepEqual(response.json(), { error });
    });
  }

  it("logs the service's own 500 at error level with its cause, and not a 404", async (t) => {
    const { app, logged } = await failingService(t);
    await app.inject({ method: "GET", url: "/damaged" });
    await app.inject({ method: "GET", url: "/unknown" });
    const errors = logged.filter(({ level }) => level >= 50);
    assert.equal(errors.length, 1);
    assert.match(errors[0]!.err!.message, /could not be read: database disk image is malformed/);
    assert.match(errors[0]!.err!.stack, /caused by: Error: database disk image is malformed/);
  });

  it("logs a database out of reach once a request, as a warning without its address", async (t) => {
    const { app, logged } = await failingService(t);
    const response = await app.inject({ method: "GET", url: "/unreachable" });
    assert.equal(response.statusCode, 503);
    assert.equal(response.headers["retry-after"], "5");
    assert.deepEqual(response.json(), { error: "the vehicle database is not reachable" });
    const lines = logged.filter(({ level }) => level >= 40);
    assert.deepEqual(
      lines.map(({ level, msg }) => ({ level, msg })),
      [{ level: 40, msg: "the vehicle database is not reachable" }],
    );
    assert.equal((lines[0] as { code?: string }).code, "ECONNREFUSED");
    assert.doesNotMatch(JSON.stringify(logged), /hunter2|db\.internal|postgres:/);
  });
});
