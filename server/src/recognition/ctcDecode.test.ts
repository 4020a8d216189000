import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { decodeLine, plateAlphabet, widestGap } from "./ctcDecode";

// A small dictionary in the model's way: a blank before it and a space after it.
const dictionary = ["中", "A", "B", "a", "1", "-", "7"];
const alphabet = plateAlphabet(dictionary);
const BLANK = "_";
const SPACE = " ";

/** Outputs with one step a character: each step all its weight on the named class, or split. */
function output(steps: (string | Record<string, number>)[]): Float32Array {
  const data = new Float32Array(steps.length * alphabet.classes);
  steps.forEach((step, i) => {
    const weights = typeof step === "string" ? { [step]: 1 } : step;
    for (const [name, p] of Object.entries(weights)) {
      const index =
        name === BLANK ? 0 : name === SPACE ? alphabet.space : dictionary.indexOf(name) + 1;
      data[i * alphabet.classes + index] = p;
    }
  });
  return data;
}

describe("decodeLine", () => {
  const cases: [name: string, steps: (string | Record<string, number>)[], text: string][] = [
    ["merges repeats and drops blanks", ["A", "A", BLANK, "A", "B", "B"], "AAB"],
    ["reads a lower-case letter as its capital", ["a", "1"], "A1"],
    ["keeps a space only between characters", [SPACE, "A", SPACE, SPACE, "B", SPACE], "A B"],
    ["never gives a mark a plate cannot hold", ["A", "-", "1"], "A1"],
    ["counts a letter's two cases together", [{ A: 0.3, a: 0.3, B: 0.4 }], "A"],
    [
      "takes the likeliest plate character where another mark wins",
      [{ 中: 0.7, "7": 0.2, B: 0.1 }],
      "7",
    ],
  ];
  for (const [name, steps, text] of cases) {
    it(name, () => {
      assert.equal(decodeLine(output(steps), 0, steps.length, alphabet).text, text);
    });
  }

  it("rates a line by its characters' probabilities and reads from an offset", () => {
    const data = output(["B", { A: 0.9, 中: 0.1 }, BLANK, { "1": 0.5, 中: 0.5 }]);
    const line = decodeLine(data, alphabet.classes, 3, alphabet);
    assert.equal(line.text, "A1");
    assert.ok(Math.abs(line.confidence - 0.7) < 1e-6);
    assert.equal(decodeLine(output([BLANK]), 0, 1, alphabet).confidence, 0);
  });

  it("marks the unwritten space of a line read without one", () => {
    const steps = ["A", BLANK, "B", BLANK, "A", BLANK, "1", BLANK, "7"];
    assert.equal(decodeLine(output(steps), 0, steps.length, alphabet).widestGap, undefined);
    const longer = ["A", BLANK, "B", BLANK, "A", BLANK, BLANK, BLANK, "1", BLANK, "7"];
    assert.equal(decodeLine(output(longer), 0, longer.length, alphabet).widestGap, 2);
    const spaced = ["A", BLANK, "B", BLANK, "A", BLANK, SPACE, BLANK, "1", BLANK, "7"];
    assert.equal(decodeLine(output(spaced), 0, spaced.length, alphabet).widestGap, undefined);
  });
});

describe("widestGap", () => {
  const cases: [name: string, positions: number[], gap: number | undefined][] = [
    ["finds one gap wider than the rest", [2, 5, 8, 11, 15], 3],
    ["finds none where the gaps are even", [1, 4, 7, 10, 13], undefined],
    ["finds none where two gaps are as wide", [1, 4, 8, 11, 15, 18], undefined],
    ["finds none in a line too short to hold two groups", [1, 4, 9], undefined],
  ];
  for (const [name, positions, gap] of cases) {
    it(name, () => assert.equal(widestGap(positions), gap));
  }
});
