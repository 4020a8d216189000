import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { createKeyCheck, requireKey } from "./auth";

const KEY = "Abcdefghijklmnopqrstuvwxyz012345";

describe("the key check", () => {
  const check = createKeyCheck(KEY);
  const cases: [name: string, presented: unknown, outcome: "ok" | "missing" | "wrong"][] = [
    ["the key itself", KEY, "ok"],
    ["the key with its last character changed", `${KEY.slice(0, -1)}6`, "wrong"],
    ["the key in another case", KEY.toLowerCase(), "wrong"],
    ["the key cut short", KEY.slice(0, -1), "wrong"],
    ["the key with more after it", `${KEY}x`, "wrong"],
    // As many bytes as the key, one character fewer: compared as bytes, and still wrong.
    ["a key of the same byte length in fewer characters", `${KEY.slice(0, -2)}é`, "wrong"],
    // As many characters as the key, more bytes.
    ["a key of the same character length in more bytes", `${KEY.slice(0, -1)}é`, "wrong"],
    ["an empty key", "", "missing"],
    ["no key", undefined, "missing"],
    ["a number", 12, "missing"],
    ["a list", [KEY], "missing"],
    // The check reuses one buffer: what earlier keys left in it must not count.
    ["the key again, after the wrong ones", KEY, "ok"],
  ];
  for (const [name, presented, outcome] of cases) {
    it(`finds ${name} ${outcome}`, () => {
      assert.equal(check(presented), outcome);
    });
  }
});

/** Runs the hook on `query`: "passed" when it lets the request on, or the 401's error. */
function hookOutcome(query: unknown): string {
  const hook = requireKey("key", KEY);
  let outcome = "";
  hook(
    { query },
    {
      status(code) {
        assert.equal(code, 401);
        return {
          send(body) {
            outcome = (body as { error: string }).error;
          },
        };
      },
    },
    () => {
      assert.equal(outcome, "", "answered and passed on both");
      outcome = "passed";
    },
  );
  return outcome;
}

describe("requireKey", () => {
  const repeated = /given more than once or as a list: give it once, as \?key=$/;
  const cases: [name: string, query: unknown, outcome: string | RegExp][] = [
    ["the key", { key: KEY }, "passed"],
    ["the key beside other parameters", { a: "1", key: KEY, keys: "x" }, "passed"],
    [
      "the key in a query without a prototype",
      Object.assign(Object.create(null), { key: KEY }),
      "passed",
    ],
    // Brackets only make a list at the end of the name; anything else is another parameter.
    [
      "the key beside a parameter that merely starts like it",
      { key: KEY, "key[]x": "y" },
      "passed",
    ],
    ["a wrong key", { key: "x" }, "the service key is wrong"],
    ["no query", undefined, "the service key is missing: add ?key="],
    ["only the key under another case", { Key: KEY }, "the service key is missing: add ?key="],
    ["an empty key", { key: "" }, "the service key is missing: add ?key="],
    ["the key twice", { key: [KEY, KEY] }, repeated],
    ["the key as a list", { "key[]": KEY }, repeated],
    ["the key as a numbered list", { "key[0]": KEY }, repeated],
    ["the key as a nested list", { "key[a][b]": KEY }, repeated],
    ["the key beside a list of it", { key: KEY, "key[]": KEY }, repeated],
  ];
  for (const [name, query, outcome] of cases) {
    it(`answers ${name}: ${outcome}`, () => {
      if (typeof outcome === "string") assert.equal(hookOutcome(query), outcome);
      else assert.match(hookOutcome(query), outcome);
    });
  }
});
