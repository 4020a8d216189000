import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Quad } from "./geometry";
import type { RgbImage } from "./lineCrop";
import { findPlateGround, plateColour } from "./plateGround";

type Colour = [number, number, number];

const GREY_BODY: Colour = [110, 112, 115];
const WHITE: Colour = [236, 236, 232];
const YELLOW: Colour = [240, 196, 30];
const INK: Colour = [25, 25, 28];

interface Drawing {
  body: Colour;
  /** Rectangles painted in order, later over earlier: [x, y, width, height, colour]. */
  shapes?: [number, number, number, number, Colour][];
  /** Darkens every pixel left of this x to a share of its light, as a shadow's edge. */
  shadow?: { before: number; share: number };
}

/** Seven characters 40 high as pairs of upright strokes `stroke` wide, from (x, y), 26 apart. */
const CHARACTERS = { x: 130, y: 130, height: 40, count: 7, pitch: 26 };

function characters(colour: Colour = INK, stroke = 5): [number, number, number, number, Colour][] {
  const { x, y, height, count, pitch } = CHARACTERS;
  return Array.from({ length: count * 2 }, (_, i) => {
    const left = x + Math.floor(i / 2) * pitch + (i % 2) * 13;
    return [left, y, stroke, height, colour] as [number, number, number, number, Colour];
  });
}

/** The box a text detector would give the characters: a little larger than them. */
const TEXT_BOX: Quad = (() => {
  const { x, y, height, count, pitch } = CHARACTERS;
  const [x0, y0] = [x - 6, y - 6];
  const [x1, y1] = [x + (count - 1) * pitch + 18 + 6, y + height + 6];
  return [
    [x0, y0],
    [x1, y0],
    [x1, y1],
    [x0, y1],
  ];
})();

/** A 600 by 320 photo of the drawing. */
function photo({ body, shapes = [], shadow }: Drawing): RgbImage {
  const [width, height] = [600, 320];
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = body;
      for (const [sx, sy, sw, sh, fill] of shapes) {
        if (x >= sx && x < sx + sw && y >= sy && y < sy + sh) colour = fill;
      }
      const share = shadow && x < shadow.before ? shadow.share : 1;
      data.set(
        colour.map((c) => Math.round(c * share)),
        (y * width + x) * 3,
      );
    }
  }
  return { data, width, height };
}

/** A plate 4.7 times as wide as high around the characters, with a plate's margins. */
const PLATE: [number, number, number, number] = [100, 116, 282, 68];

describe("findPlateGround", () => {
  const cases: [name: string, drawing: Drawing, colour: "yellow" | "white" | null][] = [
    [
      "a yellow plate on a grey car",
      { body: GREY_BODY, shapes: [[...PLATE, YELLOW], ...characters()] },
      "yellow",
    ],
    [
      "a white plate on a white car, told apart by its edge",
      {
        body: WHITE,
        shapes: [
          [PLATE[0] - 2, PLATE[1] - 2, PLATE[2] + 4, PLATE[3] + 4, [150, 150, 150]],
          [...PLATE, WHITE],
          ...characters(),
        ],
      },
      "white",
    ],
    [
      "a yellow plate whose black characters a camera gave a cast of blue",
      { body: GREY_BODY, shapes: [[...PLATE, YELLOW], ...characters([14, 15, 29])] },
      "yellow",
    ],
    [
      "a yellow plate half in shadow",
      {
        body: GREY_BODY,
        shapes: [[...PLATE, YELLOW], ...characters()],
        shadow: { before: 220, share: 0.5 },
      },
      "yellow",
    ],
    [
      "a white plate with a border close to its characters, half in deep shadow",
      {
        body: GREY_BODY,
        shapes: [
          // A grey border 3 wide around a white ground 3 beyond the characters.
          [PLATE[0], 124, PLATE[2], 52, [150, 150, 150]],
          [PLATE[0] + 3, 127, PLATE[2] - 6, 46, WHITE],
          ...characters(),
        ],
        shadow: { before: 220, share: 0.45 },
      },
      "white",
    ],
    [
      "a white plate with a blue side band",
      {
        body: GREY_BODY,
        // The band takes the left margin, so the plate ends a margin's width after the characters.
        shapes: [
          [PLATE[0], PLATE[1], 214, PLATE[3], WHITE],
          [PLATE[0], PLATE[1], 24, PLATE[3], [30, 60, 170]],
          ...characters(),
        ],
      },
      "white",
    ],
    ["the characters painted on a grey body", { body: GREY_BODY, shapes: characters() }, null],
    [
      "the characters painted on a pale grey-green body",
      { body: [178, 192, 176], shapes: characters() },
      null,
    ],
    [
      "the characters painted on a salmon body",
      { body: [232, 150, 128], shapes: characters() },
      null,
    ],
    [
      "the characters on a white board far taller than a plate",
      { body: GREY_BODY, shapes: [[100, 40, 282, 220, WHITE], ...characters()] },
      null,
    ],
    [
      "the characters filling a white strip with no margin above or below",
      { body: GREY_BODY, shapes: [[100, 130, 282, 40, WHITE], ...characters()] },
      null,
    ],
    [
      "a sign's board running on past letters hidden at one side",
      { body: GREY_BODY, shapes: [[100, 116, 420, 68, WHITE], ...characters()] },
      null,
    ],
    [
      "a yellow board of a plate's proportions but far wider than a plate for its letters",
      { body: GREY_BODY, shapes: [[47, 116, 340, 68, YELLOW], ...characters()] },
      null,
    ],
    [
      "light characters on a dark blue sign",
      { body: [20, 40, 110], shapes: [[...PLATE, [20, 40, 110]], ...characters([240, 196, 30])] },
      null,
    ],
    [
      "yellow letters on a black board, the board just above and below them",
      {
        body: [170, 172, 175],
        // Bold letters: more of the text's box is letter than board.
        shapes: [[110, 120, 220, 60, [20, 20, 22]], ...characters(YELLOW, 9)],
      },
      null,
    ],
    [
      "light characters on a dark sign",
      { body: [30, 40, 60], shapes: [[...PLATE, [30, 40, 60]], ...characters(WHITE)] },
      null,
    ],
  ];
  for (const [name, drawing, colour] of cases) {
    it(`${colour ? "finds" : "finds no plate in"} ${name}`, () => {
      const found = findPlateGround(photo(drawing), TEXT_BOX);
      assert.equal(found?.colour ?? null, colour);
    });
  }

  it("gives the plate's own rectangle", () => {
    const found = findPlateGround(
      photo({ body: GREY_BODY, shapes: [[...PLATE, YELLOW], ...characters()] }),
      TEXT_BOX,
    );
    const [x, y, width, height] = PLATE;
    const expected: Quad = [
      [x, y],
      [x + width, y],
      [x + width, y + height],
      [x, y + height],
    ];
    found!.plate.forEach((corner, i) => {
      assert.ok(
        Math.hypot(corner[0] - expected[i]![0], corner[1] - expected[i]![1]) < 4,
        `${corner} near ${expected[i]}`,
      );
    });
    assert.ok(Math.abs(found!.characterHeight - CHARACTERS.height) < 4);
  });
});

describe("plateColour", () => {
  const cases: [ground: Colour, colour: "yellow" | "white" | null][] = [
    [[240, 196, 30], "yellow"],
    [[236, 236, 232], "white"],
    // A white plate in dull light is still a light grey.
    [[150, 152, 155], "white"],
    [[178, 192, 176], null],
    [[232, 150, 128], null],
    [[40, 40, 42], null],
    [[40, 70, 200], null],
  ];
  for (const [ground, colour] of cases) {
    it(`takes ${ground.join(",")} for ${colour ?? "no plate's ground"}`, () => {
      assert.equal(plateColour(ground), colour);
    });
  }
});
