import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Quad } from "./geometry";
import type { Inks } from "./lineCrop";
import type { PhotoLines, TextLine } from "./ocrEngine";
import { pickPlate } from "./platePicker";

const YELLOW: Inks = { ground: [230, 190, 30], groundLight: 190, inkLight: 30, darkShare: 0.3 };
const WHITE: Inks = { ground: [225, 225, 225], groundLight: 225, inkLight: 35, darkShare: 0.3 };
const BLUE_SIGN: Inks = { ground: [40, 70, 200], groundLight: 80, inkLight: 20, darkShare: 0.3 };
const LIGHT_ON_DARK: Inks = {
  ground: [230, 230, 230],
  groundLight: 230,
  inkLight: 40,
  darkShare: 0.75,
};

/** A level line `length` long and `height` high with its left end at (x, y). */
function line(
  text: string,
  x: number,
  y: number,
  length: number,
  height: number,
  inks: Inks = YELLOW,
  confidence = 0.98,
): TextLine {
  const quad: Quad = [
    [x, y],
    [x + length, y],
    [x + length, y + height],
    [x, y + height],
  ];
  return { text, confidence, alternatives: [], quad, height, length, detected: 0.95, inks };
}

const photo = (...lines: TextLine[]): PhotoLines => ({ width: 1080, height: 810, lines });

describe("pickPlate", () => {
  const cases: [name: string, lines: TextLine[], plate: string | null][] = [
    ["reads a plate on its own", [line("AB12CDE", 400, 500, 260, 50)], "AB12 CDE"],
    [
      "joins a plate's two groups found apart",
      [line("A12", 400, 500, 110, 50), line("BCD", 530, 502, 110, 50)],
      "A12 BCD",
    ],
    [
      "joins a side band found apart and drops it",
      [line("UK", 350, 505, 30, 40, WHITE), line("AB12CDE", 400, 500, 260, 50, WHITE)],
      "AB12 CDE",
    ],
    [
      "does not join groups on different rows",
      [line("A12", 400, 500, 110, 50), line("BCD", 530, 600, 110, 50)],
      null,
    ],
    [
      "prefers a plate read surely to a larger sign word bent into a layout",
      [line("GARAG", 100, 100, 460, 90, WHITE), line("WR55HUW", 400, 500, 240, 56, WHITE)],
      "WR55 HUW",
    ],
    [
      "takes the larger of two plates read as surely",
      [line("AB12CDE", 100, 300, 150, 28), line("WR55HUW", 500, 500, 300, 60, WHITE)],
      "WR55 HUW",
    ],
    [
      "refuses plate-like text on a coloured sign",
      [line("AB12CDE", 400, 500, 260, 50, BLUE_SIGN)],
      null,
    ],
    [
      "refuses plate-like text in light letters on a dark ground",
      [line("AB12CDE", 400, 500, 260, 50, LIGHT_ON_DARK)],
      null,
    ],
    [
      "refuses a reading the recogniser doubts",
      [line("AB12CDE", 400, 500, 260, 50, YELLOW, 0.4)],
      null,
    ],
    ["answers nothing for a photo without text", [], null],
  ];
  for (const [name, lines, plate] of cases) {
    it(name, () => {
      assert.equal(pickPlate(photo(...lines))?.registration ?? null, plate);
    });
  }
});
