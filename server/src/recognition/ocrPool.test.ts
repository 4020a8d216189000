import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { poolSize } from "./ocrPool";

describe("poolSize", () => {
  const cases: [workers: number | undefined, cores: number, expected: [number, number]][] = [
    // Two workers share the cores by default: each holds its own models in memory.
    [undefined, 16, [2, 8]],
    [undefined, 8, [2, 4]],
    [undefined, 3, [2, 1]],
    [undefined, 1, [1, 1]],
    // Asked-for workers split the cores between them, each keeping at least one thread.
    [4, 8, [4, 2]],
    [3, 8, [3, 2]],
    [12, 8, [12, 1]],
    // A model's threads gain little past eight.
    [1, 32, [1, 8]],
  ];
  for (const [workers, cores, [count, threads]] of cases) {
    it(`gives ${count} workers of ${threads} threads for ${workers ?? "no"} workers asked on ${cores} cores`, () => {
      assert.deepEqual(poolSize(workers, cores), { workers: count, threads });
    });
  }
});
