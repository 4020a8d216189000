import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { describe, it } from "node:test";

import { RequestSummary } from "./responseLog";

interface Line {
  details: { seconds?: number; routes?: Record<string, unknown> };
  message: string;
}

function kept() {
  const lines: Line[] = [];
  return {
    lines,
    log: { info: (details: Line["details"], message: string) => lines.push({ details, message }) },
  };
}

describe("the summary of successful requests", () => {
  it("gives each route's count and latency, then counts afresh", (t) => {
    const { lines, log } = kept();
    let clock = 0;
    const summary = new RequestSummary(log, 60_000, () => clock);
    t.after(() => summary.stop());
    // 98 quick answers, one of 30 ms and one of 400 ms.
    for (let i = 0; i < 98; i++) summary.add("POST /vehicle/registration", i % 2 === 0 ? 0.5 : 1.5);
    summary.add("POST /vehicle/registration", 30);
    summary.add("POST /vehicle/registration", 400);
    summary.add("GET /*", 3.21);
    clock = 60_000;
    summary.write();
    assert.deepEqual(lines, [
      {
        message: "requests answered",
        details: {
          seconds: 60,
          routes: {
            "POST /vehicle/registration": {
              count: 100,
              meanMs: 5.28,
              p50UnderMs: 2,
              p99UnderMs: 50,
              maxMs: 400,
            },
            "GET /*": { count: 1, meanMs: 3.21, p50UnderMs: 5, p99UnderMs: 5, maxMs: 3.21 },
          },
        },
      },
    ]);
    clock = 90_000;
    summary.add("GET /*", 40_000);
    summary.stop();
    assert.deepEqual(lines[1]?.details, {
      seconds: 30,
      routes: {
        "GET /*": {
          count: 1,
          meanMs: 40_000,
          p50UnderMs: 40_000,
          p99UnderMs: 40_000,
          maxMs: 40_000,
        },
      },
    });
    summary.write();
    assert.equal(lines.length, 2, "a minute without requests writes nothing");
  });

  it("writes on its own at each interval", async (t) => {
    const { lines, log } = kept();
    const summary = new RequestSummary(log, 5);
    t.after(() => summary.stop());
    summary.add("GET /", 1);
    while (lines.length === 0) await new Promise((resolve) => setImmediate(resolve));
    assert.equal(lines[0]?.message, "requests answered");
  });

  it("never keeps the process running", { timeout: 30_000 }, async () => {
    // A process with nothing left to do but the summary's timer ends by itself.
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "--eval",
        `const { RequestSummary } = require(${JSON.stringify(`${import.meta.dirname}/responseLog.ts`)});
         new RequestSummary({ info() {} }, 60_000).add("GET /", 1);`,
      ],
      { stdio: ["ignore", "ignore", "inherit"] },
    );
    const code = await new Promise((resolve) => child.once("exit", resolve));
    assert.equal(code, 0);
  });
});
