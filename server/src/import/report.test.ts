import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { join } from "node:path";

import { openLines } from "./lines";
import { progressBar, progressLine } from "./report";

describe("progressBar", () => {
  const cases: [share: number, bar: string][] = [
    [0, "[------------------------] 0%"],
    [0.5, "[############------------] 50%"],
    [0.999, "[#######################-] 99%"],
    [1, "[########################] 100%"],
    // A share from a file that grew while read, or no share at all, stays within the bar.
    [1.2, "[########################] 100%"],
    [Number.NaN, "[------------------------] 0%"],
  ];
  for (const [share, bar] of cases) {
    it(`draws ${share} as ${bar}`, () => assert.equal(progressBar(share), bar));
  }

  it("leads the line of counts", () => {
    assert.equal(
      progressLine({ read: 3000, imported: 2990, refused: 10 }, 2, 0.25),
      "[######------------------] 25% read 3000, imported 2990, refused 10 (1500 a second)",
    );
  });
});

describe("openLines", () => {
  it("tells how much of the file is read, all of it once its lines are through", async () => {
    const source = openLines(join(__dirname, "samples", "stored-vehicles.jsonl"));
    assert.equal(source.readShare(), 0);
    const lines = [];
    for await (const line of source.lines) lines.push(line);
    assert.ok(lines.length > 0);
    assert.equal(source.readShare(), 1);
  });
});
