// The two cars the pictures show and the paints they wear. Every car is generic: no badges, no
// lettering, nothing copied from elsewhere.

export type Point = readonly [number, number];

/**
 * A car seen from its left side, front to the right, in its own units: x runs from the rear
 * bumper (0) to the front bumper (`length`), y runs upwards from the ground (0) as negative values.
 */
export interface CarShape {
  length: number;
  height: number;
  rearWheel: number;
  frontWheel: number;
  wheelRadius: number;
  archRadius: number;
  /** Height of the body's lower edge between the wheels. */
  sill: number;
  /** From the bottom of the rear bumper over the roof to the bottom of the front bumper. */
  profile: string;
  glass: string;
  /** Dark window pillars and frames, drawn over the glass. */
  pillars: string[];
  panelLines: string[];
  handles: Point[];
  mirror: string;
  headlamp: string;
  taillamp: string;
  reflector: string;
  intake: string;
  shoulder: string;
  crease: string;
  spokes: number;
}

export const hatchback: CarShape = {
  length: 560,
  height: 196,
  rearWheel: 102,
  frontWheel: 443,
  wheelRadius: 47,
  archRadius: 53,
  sill: -30,
  profile: [
    "M 16,-32",
    "C 8,-36 4,-60 6,-88",
    "L 12,-128",
    "C 30,-160 62,-183 112,-190",
    "C 180,-198 250,-197 300,-189",
    "C 334,-175 366,-146 390,-124",
    "C 440,-114 506,-104 540,-94",
    "C 556,-90 562,-78 560,-62",
    "C 559,-46 556,-36 546,-32",
  ].join(" "),
  glass: [
    "M 98,-131",
    "C 110,-156 128,-174 156,-180",
    "C 206,-187 254,-186 292,-179",
    "C 318,-165 346,-142 368,-122",
    "Z",
  ].join(" "),
  pillars: ["M 222,-192 L 236,-192 L 238,-118 L 224,-118 Z"],
  panelLines: [
    "M 230,-120 L 234,-40",
    "M 372,-118 C 380,-96 382,-70 380,-40",
    "M 96,-128 C 120,-104 152,-96 160,-64 L 162,-40",
    "M 162,-38 L 380,-38",
    "M 40,-132 C 100,-132 200,-128 380,-121",
  ],
  handles: [
    [250, -106],
    [128, -108],
  ],
  mirror: "M 356,-121 C 353,-132 361,-139 373,-138 C 382,-137 385,-128 382,-120 Z",
  headlamp:
    "M 504,-101 C 526,-102 546,-96 556,-86 C 558,-80 556,-76 551,-74 C 532,-76 514,-86 504,-101 Z",
  taillamp:
    "M 15,-130 C 30,-127 46,-121 56,-113 C 44,-109 28,-107 10,-106 C 10,-114 12,-123 15,-130 Z",
  reflector: "M 8,-62 L 28,-61 L 28,-56 L 7,-57 Z",
  intake: "M 528,-54 C 544,-54 555,-52 558,-47 L 556,-38 C 546,-38 536,-40 528,-45 Z",
  shoulder: "M 24,-112 C 150,-112 400,-104 542,-92",
  crease: "M 172,-66 C 260,-68 340,-68 384,-66",
  spokes: 5,
};

export const saloon: CarShape = {
  length: 620,
  height: 186,
  rearWheel: 138,
  frontWheel: 511,
  wheelRadius: 50,
  archRadius: 56,
  sill: -32,
  profile: [
    "M 18,-34",
    "C 8,-40 4,-66 8,-94",
    "C 10,-110 16,-120 28,-124",
    "C 64,-130 110,-132 150,-134",
    "C 180,-150 212,-168 250,-177",
    "C 310,-188 380,-187 420,-177",
    "C 448,-163 478,-140 500,-126",
    "C 556,-120 598,-108 614,-98",
    "C 622,-94 626,-82 624,-66",
    "C 623,-50 618,-40 608,-34",
  ].join(" "),
  glass: [
    "M 196,-134",
    "C 212,-154 232,-166 264,-172",
    "C 320,-181 378,-180 408,-173",
    "C 434,-161 460,-144 480,-130",
    "Z",
  ].join(" "),
  pillars: [
    "M 334,-192 L 346,-192 L 348,-128 L 336,-128 Z",
    "M 226,-192 L 232,-192 L 240,-128 L 234,-128 Z",
  ],
  panelLines: [
    "M 238,-132 L 232,-98 C 226,-82 210,-74 208,-60 L 208,-42",
    "M 342,-132 L 344,-42",
    "M 476,-128 C 472,-102 452,-94 448,-70 L 446,-42",
    "M 208,-40 L 446,-40",
    "M 30,-118 C 66,-124 112,-127 152,-129",
  ],
  handles: [
    [368, -112],
    [262, -112],
  ],
  mirror: "M 464,-128 C 461,-139 469,-146 482,-145 C 491,-144 494,-135 491,-127 Z",
  headlamp:
    "M 574,-112 C 594,-112 610,-104 618,-96 C 620,-90 618,-86 614,-84 C 598,-88 584,-98 574,-112 Z",
  taillamp:
    "M 20,-121 C 36,-125 54,-127 72,-126 C 62,-114 40,-109 13,-106 C 14,-112 16,-117 20,-121 Z",
  reflector: "M 7,-64 L 30,-63 L 30,-58 L 6,-59 Z",
  intake: "M 592,-56 C 606,-56 618,-54 621,-48 L 618,-40 C 608,-40 598,-42 592,-48 Z",
  shoulder: "M 26,-114 C 200,-117 450,-108 612,-94",
  crease: "M 212,-68 C 300,-70 380,-70 448,-68",
  spokes: 10,
};

export interface Paint {
  light: string;
  base: string;
  dark: string;
  handle: string;
  glassTop: string;
  glassBottom: string;
  trim: string;
}

export const midnightBlue: Paint = {
  light: "#4f6f9c",
  base: "#1d3457",
  dark: "#0a1426",
  handle: "#15263f",
  glassTop: "#3a4656",
  glassBottom: "#0d1218",
  trim: "#c8ced6",
};

export const flameRed: Paint = {
  light: "#f0625a",
  base: "#c21f1f",
  dark: "#5e0b0e",
  handle: "#9a1719",
  glassTop: "#3d4652",
  glassBottom: "#0e1216",
  trim: "#1a1c20",
};
