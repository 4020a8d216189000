import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { createAnswerCache } from "./answerCache";

function setUp(options: { maxEntries?: number; maxBytes?: number } = {}) {
  const clock = { time: 1_000 };
  const cache = createAnswerCache({
    maxEntries: options.maxEntries ?? 100,
    maxBytes: options.maxBytes ?? 1_000_000,
    now: () => clock.time,
  });
  return { cache, clock };
}

const held = (cache: ReturnType<typeof setUp>["cache"], keys: string[]) =>
  keys.filter((key) => cache.get(key) !== undefined);

describe("the answer cache's bounds", () => {
  it("forgets the least recently used entry past its number of entries", () => {
    const { cache } = setUp({ maxEntries: 3 });
    for (const key of ["A", "B", "C"]) cache.set(key, `answer ${key}`);
    assert.equal(cache.get("A"), "answer A", "A is used, so B is now the least recent");
    cache.set("D", "answer D");
    assert.deepEqual(held(cache, ["A", "B", "C", "D"]), ["A", "C", "D"]);
    assert.equal(cache.size, 3);
  });

  it("forgets the least recently used entries until a new one fits its bytes", () => {
    // Each answer of 10 characters counts 20 bytes.
    const { cache } = setUp({ maxBytes: 60 });
    for (const key of ["A", "B", "C"]) cache.set(key, key.repeat(10));
    cache.set("D", "D".repeat(20));
    assert.deepEqual(held(cache, ["A", "B", "C", "D"]), ["C", "D"]);
    assert.equal(cache.bytes, 60);
  });

  it("keeps no answer larger than all its room, and forgets what it replaced", () => {
    const { cache } = setUp({ maxBytes: 20 });
    cache.set("A", "small");
    cache.set("A", "x".repeat(11));
    assert.equal(cache.get("A"), undefined);
    assert.equal(cache.bytes, 0);
  });

  it("counts a replaced answer's bytes once", () => {
    const { cache } = setUp({ maxBytes: 40 });
    cache.set("A", "a".repeat(10));
    cache.set("A", "b".repeat(10));
    cache.set("B", "c".repeat(10));
    assert.deepEqual(held(cache, ["A", "B"]), ["A", "B"]);
    assert.equal(cache.bytes, 40);
  });
});

describe("the answer cache's expiry and invalidation", () => {
  it("answers until its expiry and never from then on", () => {
    const { cache, clock } = setUp();
    cache.set("A", "answer A", 2_000);
    clock.time = 1_999;
    assert.equal(cache.get("A"), "answer A");
    clock.time = 2_000;
    assert.equal(cache.get("A"), undefined);
    clock.time = 1_500;
    assert.equal(cache.get("A"), undefined, "an expired answer is gone, not hidden");
    assert.equal(cache.bytes, 0);
  });

  it("keeps an answer without an expiry however long it waits", () => {
    const { cache, clock } = setUp();
    cache.set("A", "answer A");
    clock.time = Number.MAX_SAFE_INTEGER;
    assert.equal(cache.get("A"), "answer A");
  });

  it("stores nothing already expired", () => {
    const { cache } = setUp();
    cache.set("A", "answer A", 1_000);
    assert.equal(cache.size, 0);
  });

  it("forgets one answer when dropped, and all when cleared", () => {
    const { cache } = setUp();
    for (const key of ["A", "B", "C"]) cache.set(key, `answer ${key}`);
    cache.drop("B");
    assert.deepEqual(held(cache, ["A", "B", "C"]), ["A", "C"]);
    cache.clear();
    assert.deepEqual(held(cache, ["A", "B", "C"]), []);
    assert.equal(cache.bytes, 0);
  });
});
