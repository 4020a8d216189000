import assert from "node:assert/strict";
import { describe, it, mock } from "node:test";

import Fastify, { type FastifyBaseLogger } from "fastify";

import { lazyRequestLogger, writes } from "./requestLogger";

/** A service whose log lines, at `level`, land in `lines`; GET / runs `handle` on the request's logger. */
async function serviceLogging(level: string, handle: (log: FastifyBaseLogger) => void) {
  const lines: Record<string, unknown>[] = [];
  const app = Fastify({
    logger: { level, stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    disableRequestLogging: true,
    childLoggerFactory: lazyRequestLogger,
  });
  const child = mock.method(app.log, "child");
  app.get("/", async (request) => {
    handle(request.log);
    return "ok";
  });
  app.get("/quiet", { logLevel: "error" }, async (request) => {
    handle(request.log);
    return "ok";
  });
  await app.ready();
  return { app, lines, children: () => child.mock.callCount() };
}

describe("lazyRequestLogger", () => {
  it("makes no child for a request that writes nothing at a level written", async () => {
    const { app, lines, children } = await serviceLogging("warn", (log) => {
      log.info({ detail: 1 }, "not written at warn");
      log.debug("nor this");
      assert.equal(log.level, "warn");
      assert.equal(writes(log, "info"), false);
    });
    assert.equal((await app.inject("/")).statusCode, 200);
    assert.equal(children(), 0);
    assert.deepEqual(lines, []);
  });

  it("writes a line with the request's id, through one child however many lines", async () => {
    const { app, lines, children } = await serviceLogging("warn", (log) => {
      log.warn({ detail: 1 }, "first");
      log.error(new Error("second"));
    });
    await app.inject("/");
    await app.inject("/");
    assert.equal(children(), 2, "one child a request");
    assert.deepEqual(
      lines.map(({ msg, detail }) => [msg, detail]),
      [
        ["first", 1],
        ["second", undefined],
        ["first", 1],
        ["second", undefined],
      ],
    );
    const ids = lines.map(({ reqId }) => reqId);
    assert.ok(ids.every((id) => typeof id === "string"));
    assert.equal(new Set(ids).size, 2, "each request's lines carry its own id");
    assert.equal((lines[1]!.err as { message: string }).message, "second");
  });

  it("keeps a level set for one request to that request", async () => {
    let first = true;
    const { app, lines } = await serviceLogging("warn", (log) => {
      if (first) log.level = "info";
      first = false;
      log.info("said at info");
    });
    await app.inject("/");
    await app.inject("/");
    assert.deepEqual(
      lines.map(({ msg }) => msg),
      ["said at info"],
    );
  });

  it("gives a child of its own the request's bindings too", async () => {
    const { app, lines } = await serviceLogging("info", (log) =>
      log.child({ part: "reader" }).info("from the part"),
    );
    await app.inject("/");
    assert.equal(lines.length, 1);
    assert.equal(lines[0]!.part, "reader");
    assert.equal(typeof lines[0]!.reqId, "string");
  });

  it("leaves a route with a level of its own to pino's child", async () => {
    const { app, lines, children } = await serviceLogging("info", (log) => {
      log.warn("below the route's level");
      log.error("at it");
    });
    await app.inject("/quiet");
    assert.equal(children(), 1);
    assert.deepEqual(
      lines.map(({ msg }) => msg),
      ["at it"],
    );
  });
});
