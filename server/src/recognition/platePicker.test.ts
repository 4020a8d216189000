import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Quad } from "./geometry";
import type { TextLine } from "./ocrEngine";
import { plateCandidates } from "./platePicker";

/** A level line `length` long and `height` high with its left end at (x, y). */
function line(
  text: string,
  x: number,
  y: number,
  length: number,
  height: number,
  confidence = 0.98,
): TextLine {
  const quad: Quad = [
    [x, y],
    [x + length, y],
    [x + length, y + height],
    [x, y + height],
  ];
  return { text, confidence, alternatives: [], quad, height, length, detected: 0.95 };
}

describe("plateCandidates", () => {
  const cases: [name: string, lines: TextLine[], first: string | null][] = [
    ["reads a plate on its own", [line("AB12CDE", 400, 500, 260, 50)], "AB12 CDE"],
    [
      "joins a plate's two groups found apart",
      [line("A12", 400, 500, 110, 50), line("BCD", 530, 502, 110, 50)],
      "A12 BCD",
    ],
    [
      "joins a side band found apart and drops it",
      [line("UK", 350, 505, 30, 40), line("AB12CDE", 400, 500, 260, 50)],
      "AB12 CDE",
    ],
    [
      "does not join groups on different rows",
      [line("A12", 400, 500, 110, 50), line("BCD", 530, 600, 110, 50)],
      null,
    ],
    [
      "puts a plate read surely before a sign word bent into a layout",
      [line("GARAG", 100, 100, 460, 90), line("WR55HUW", 400, 500, 240, 56)],
      "WR55 HUW",
    ],
    [
      "reads a lone letter read as a zero by the gap before it",
      [{ ...line("54920", 400, 500, 200, 64), widestGap: 3 }],
      "5492 O",
    ],
    ["leaves out a reading the recogniser doubts", [line("AB12CDE", 400, 500, 260, 50, 0.2)], null],
    ["finds nothing in a photo without text", [], null],
  ];
  for (const [name, lines, first] of cases) {
    it(name, () => {
      const found = plateCandidates(lines);
      assert.equal(found[0]?.registration ?? null, first, JSON.stringify(found));
    });
  }

  it("keeps digits alone for a reading again only where a lone letter may follow a gap", () => {
    // The recogniser saw no likeness in any character, so no swap fits them well ("5492 B").
    const digits = (text: string, widestGap?: number) => ({
      ...line(text, 400, 500, 200, 64),
      alternatives: [...text].map(() => ({})),
      ...(widestGap === undefined ? {} : { widestGap }),
    });
    const found = plateCandidates([
      digits("54928", 3),
      // A price's thousands, and digits with no gap seen.
      digits("7250", 0),
      digits("7995"),
      line("OPEN", 100, 100, 200, 80),
    ]);
    assert.deepEqual(
      found.map((candidate) => [candidate.line.text, candidate.registration]),
      [["54928", null]],
    );
  });

  it("keeps the lines a candidate was read from, joined into one box", () => {
    const [found] = plateCandidates([
      line("A12", 400, 500, 110, 50),
      line("BCD", 530, 502, 110, 50),
    ]);
    assert.deepEqual(found!.line.quad[0], [400, 500]);
    assert.deepEqual(found!.line.quad[1], [640, 502]);
  });
});
