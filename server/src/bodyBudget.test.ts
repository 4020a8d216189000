import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { bodyCost, createBodyBudget, SMALL_BODY_BYTES, type Release } from "./bodyBudget";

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
