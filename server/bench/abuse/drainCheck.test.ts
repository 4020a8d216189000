import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { classify, drainFigures, type Exchange, type Outcome } from "./drainCheck";

const drainBody = JSON.stringify({ error: "the service is restarting; try again shortly" });
const fastifyBody =
  '{"error":"Service Unavailable","message":"Service Unavailable","statusCode":503}';

const exchange = (more: Partial<Exchange>): Exchange => ({
  startedAt: 0,
  endedAt: 1,
  status: 200,
  body: '{"vehicle":[]}',
  reusedConnection: true,
  ...more,
});
const drained = { status: 503, retryAfter: "1", connection: "close", body: drainBody };

describe("the answers of a drain", () => {
  it("are told apart by status, headers and body", () => {
    const cases: [string, Partial<Exchange>, Outcome][] = [
      ["a lookup", { status: 200 }, "served"],
      ["the service's 503", drained, "drained"],
      ["its Connection header in capitals", { ...drained, connection: "Close" }, "drained"],
      ["fastify's 503 body", { ...drained, body: fastifyBody }, "otherUnavailable"],
      [
        "the service's words beside more",
        { ...drained, body: '{"error":"x","statusCode":503}' },
        "otherUnavailable",
      ],
      ["no Retry-After", { ...drained, retryAfter: undefined }, "otherUnavailable"],
      ["the connection kept alive", { ...drained, connection: "keep-alive" }, "otherUnavailable"],
      ["a body that is not JSON", { ...drained, body: "Service Unavailable" }, "otherUnavailable"],
      [
        "a JSON body that is not an object",
        { ...drained, body: '"restarting"' },
        "otherUnavailable",
      ],
      ["a 500", { status: 500, body: drainBody }, "serverError"],
      ["a 502", { status: 502 }, "serverError"],
      ["a 429", { status: 429 }, "other"],
      ["a 404", { status: 404 }, "other"],
      ["a reset connection", { status: 0, body: "", failure: "ECONNRESET" }, "failed"],
    ];
    for (const [name, more, outcome] of cases) {
      assert.equal(classify(exchange(more)), outcome, name);
    }
  });

  it("are counted around the moment SIGTERM was sent", () => {
    const signalAt = 100;
    const reset = { status: 0, body: "", failure: "ECONNRESET" };
    const figures = drainFigures(
      [
        // Before: two connections opened, one failure that should not happen.
        exchange({ startedAt: 10, endedAt: 20, reusedConnection: false }),
        exchange({ startedAt: 20, endedAt: 30, reusedConnection: false }),
        exchange({ startedAt: 30, endedAt: 40 }),
        exchange({ startedAt: 40, endedAt: 50, ...reset }),
        // In flight at SIGTERM: one answered, one drained, one lost.
        exchange({ startedAt: 95, endedAt: 105 }),
        exchange({ startedAt: 96, endedAt: 101, ...drained }),
        exchange({ startedAt: 97, endedAt: 102, ...reset }),
        // After: a lookup still answered, a drained one, fastify's 503, a 500, resets and a refusal.
        exchange({ startedAt: 101, endedAt: 103 }),
        exchange({ startedAt: 102, endedAt: 104, ...drained }),
        exchange({ startedAt: 103, endedAt: 104, ...drained, body: fastifyBody }),
        exchange({ startedAt: 103, endedAt: 104, status: 500 }),
        exchange({ startedAt: 104, endedAt: 105, ...reset }),
        exchange({ startedAt: 104, endedAt: 105, ...reset }),
        exchange({ startedAt: 105, endedAt: 106, ...reset, failure: "ECONNREFUSED" }),
      ],
      signalAt,
    );
    assert.deepEqual(figures, {
      servedBefore: 3,
      servedAfter: 2,
      drained: 2,
      otherUnavailable: 1,
      serverErrors: 1,
      unexpected: 1,
      failedAfter: new Map([
        ["ECONNRESET", 2],
        ["ECONNREFUSED", 1],
      ]),
      inFlight: 3,
      inFlightUnanswered: 1,
      connections: 2,
    });
  });
});
