// The pictures the service serves under /images/, drawn here as SVG and rendered with sharp.
// Every car is generic: no badges, no lettering, nothing copied from elsewhere.
import { randomBytes } from "node:crypto";
import { access, mkdir, rename, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";

import sharp from "sharp";

/**
 * The single list of file names: `PictureName` is derived from it and `ensurePictures` walks it,
 * so a new name also needs an entry in `drawings` before the code type-checks.
 */
export const pictureNames = [
  "placeholder-car.png",
  "placeholder.jpg",
  "bmw_library_image.jpg",
  "astra_library_image.jpg",
] as const;

export type PictureName = (typeof pictureNames)[number];

const JPEG_QUALITY = 85;

type Point = readonly [number, number];

/**
 * A car seen from its left side, front to the right, in its own units: x runs from the rear
 * bumper (0) to the front bumper (`length`), y runs upwards from the ground (0) as negative values.
 */
interface CarShape {
  /**
   * Also sets the scale and centring of the car in a picture, so it should match the extent of
   * `profile`.
   */
  length: number;
  /**
   * Sets where the body gradient starts; it neither scales nor clips the drawing.
   */
  height: number;
  /**
   * Wheel positions are the x of the wheel's centre; the centre's height follows from
   * `wheelRadius`.
   */
  rearWheel: number;
  frontWheel: number;
  wheelRadius: number;
  /**
   * Must be larger than `wheelRadius` for a dark gap to show around the tyre.
   */
  archRadius: number;
  /** Height of the body's lower edge between the wheels. */
  sill: number;
  /** From the bottom of the rear bumper over the roof to the bottom of the front bumper. */
  profile: string;
  /**
   * A closed path, because it is both painted and used as the clip for the pillars.
   */
  glass: string;
  /** Dark window pillars and frames, drawn over the glass. */
  pillars: string[];
  panelLines: string[];
  /**
   * The top left corner of each handle, not its middle.
   */
  handles: Point[];
  mirror: string;
  headlamp: string;
  taillamp: string;
  reflector: string;
  intake: string;
  /**
   * An open line along the upper body, stroked as a highlight.
   */
  shoulder: string;
  crease: string;
  /**
   * Above 6 the spokes are drawn thinner and in pairs, so such a count should be even.
   */
  spokes: number;
}

/**
 * The profile runs from rear to front and stays open at the bottom; `bodyPath` adds the underside
 * and the wheel arches. Moving a wheel or changing `sill` therefore needs no edit to the profile,
 * but panel lines and handles are fixed coordinates and do not follow.
 */
const hatchback: CarShape = {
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

/**
 * Ten spokes make this car's wheels show five pairs, where the hatchback has five single broad
 * spokes.
 */
const saloon: CarShape = {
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

/**
 * `light`, `base` and `dark` run down the body from roof to ground, with `base` filling the middle
 * from 30% to 70%. `trim` is the line around the glass.
 */
interface Paint {
  light: string;
  base: string;
  dark: string;
  handle: string;
  glassTop: string;
  glassBottom: string;
  trim: string;
}

const midnightBlue: Paint = {
  light: "#4f6f9c",
  base: "#1d3457",
  dark: "#0a1426",
  handle: "#15263f",
  glassTop: "#3a4656",
  glassBottom: "#0d1218",
  trim: "#c8ced6",
};

const flameRed: Paint = {
  light: "#f0625a",
  base: "#c21f1f",
  dark: "#5e0b0e",
  handle: "#9a1719",
  glassTop: "#3d4652",
  glassBottom: "#0e1216",
  trim: "#1a1c20",
};

/**
 * Rounds to two decimals, which keeps paths short and turns the tiny remainders of sines and
 * cosines into 0 instead of exponent notation.
 */
const num = (value: number) => String(Math.round(value * 100) / 100);

/** The body outline: the profile closed along the sill with an arch over each wheel. */
function bodyPath(car: CarShape): string {
  // The profile ends at the front, so the underside is drawn from front to rear and each arch is
  // entered at its front end. On the hatchback the front arch runs from x 493.2 to 392.8 and the
  // rear one from 152.2 to 51.8. The arc flags "1 0" choose the larger arc, passing over the
  // wheel; other flags would bend the arch the wrong way or flatten it.
  const [frontAhead, frontBehind] = archEnds(car, car.frontWheel);
  const [rearAhead, rearBehind] = archEnds(car, car.rearWheel);
  const r = num(car.archRadius);
  return [
    car.profile,
    `L ${num(frontAhead)},${car.sill}`,
    `A ${r} ${r} 0 1 0 ${num(frontBehind)},${car.sill}`,
    `L ${num(rearAhead)},${car.sill}`,
    `A ${r} ${r} 0 1 0 ${num(rearBehind)},${car.sill}`,
    "Z",
  ].join(" ");
}

/** Where the arch over the wheel at `x` meets the sill: its front end, then its rear end. */
function archEnds(car: CarShape, x: number, radius = car.archRadius): [number, number] {
  // How far the sill lies below the wheel's centre; Pythagoras then gives half the arch's width.
  // For the hatchback the drop is -30 + 47 = 17 and the half width √(53² - 17²) ≈ 50.2. A drop
  // larger than the radius would give NaN and a broken path.
  const drop = car.sill + car.wheelRadius;
  const half = Math.sqrt(radius ** 2 - drop ** 2);
  return [x + half, x - half];
}

/** The dark well seen inside a wheel arch, above the sill; a little wider than the arch so no seam shows. */
function wheelWell(car: CarShape, x: number, fill: string): string {
  // The well is painted before the body, which then covers the 3 extra units.
  const [ahead, behind] = archEnds(car, x, car.archRadius + 3);
  const r = num(car.archRadius + 3);
  return `<path d="M ${num(ahead)},${car.sill} A ${r} ${r} 0 1 0 ${num(behind)},${car.sill} Z" fill="${fill}"/>`;
}

interface WheelLook {
  tyre: string;
  wall: string;
  barrel: string;
  /**
   * May be a colour or a reference such as "url(#rim)"; a reference needs that gradient defined in
   * the same SVG.
   */
  rim: string;
  disc: string;
  hub: string;
}

/** One spoke from the hub to the rim of a wheel of radius `r`, `spread` degrees either side at the rim. */
function spokePath(r: number, angle: number, spread: number): string {
  // A spoke starts at the edge of the centre disc (0.2 r) and ends at 0.66 r, inside the rim ring
  // that shows between 0.64 r and 0.7 r, so no gap appears at either end.
  const inner = r * 0.2;
  const outer = r * 0.66;
  // Turns an angle and a distance into "x,y" around the wheel's centre. Angle 0 points to the
  // car's front, and angles grow clockwise because y runs downwards in SVG.
  const turn = (radius: number, offset: number): string => {
    const a = ((angle + offset) * Math.PI) / 180;
    return `${num(Math.cos(a) * radius)},${num(Math.sin(a) * radius)}`;
  };
  const hub = spread * 0.55;
  return `M ${turn(inner, -hub)} L ${turn(outer, -spread)} L ${turn(outer, spread)} L ${turn(inner, hub)} Z`;
}

/** A wheel with tyre, sidewall, brake disc, spoked rim and centre cap, centred on (cx, cy). */
function wheel(cx: number, cy: number, r: number, spokes: number, turn: number, look: WheelLook) {
  const paired = spokes > 6;
  const spokeShapes: string[] = [];
  for (let i = 0; i < spokes; i++) {
    // In paired mode each odd spoke is turned back 14 degrees towards the one before it. With 10
    // spokes the step is 36, so gaps alternate between 22 and 50 degrees: a start of 8 gives 8,
    // 30, 80, 102 and so on.
    const angle = turn + (360 / spokes) * i + (paired && i % 2 === 1 ? -14 : 0);
    spokeShapes.push(`<path d="${spokePath(r, angle, paired ? 4.5 : 8)}"/>`);
  }
  const nuts: string[] = [];
  for (let i = 0; i < 5; i++) {
    // Starting 36 degrees past `turn` puts the five nuts midway between five single spokes, or in
    // the wide gaps between five pairs.
    const a = ((turn + 36 + 72 * i) * Math.PI) / 180;
    nuts.push(
      `<circle cx="${num(Math.cos(a) * r * 0.13)}" cy="${num(Math.sin(a) * r * 0.13)}" r="${num(r * 0.025)}"/>`,
    );
  }
  // Painted from the outside in, each smaller disc covering the middle of the one before, so the
  // order matters: the spokes must follow the brake disc to be seen, and the nuts must follow the
  // centre disc. The translated group lets the circles leave out their centre.
  return [
    `<g transform="translate(${num(cx)},${num(cy)})">`,
    `<circle r="${num(r)}" fill="${look.tyre}"/>`,
    `<circle r="${num(r * 0.86)}" fill="none" stroke="${look.wall}" stroke-width="${num(r * 0.06)}"/>`,
    `<circle r="${num(r * 0.7)}" fill="${look.rim}"/>`,
    `<circle r="${num(r * 0.64)}" fill="${look.barrel}"/>`,
    `<circle r="${num(r * 0.5)}" fill="${look.disc}"/>`,
    `<circle r="${num(r * 0.2)}" fill="${look.barrel}"/>`,
    `<g fill="${look.rim}">${spokeShapes.join("")}</g>`,
    `<circle r="${num(r * 0.2)}" fill="${look.rim}"/>`,
    `<g fill="${look.barrel}">${nuts.join("")}</g>`,
    `<circle r="${num(r * 0.08)}" fill="${look.hub}"/>`,
    `<circle r="${num(r * 0.68)}" fill="none" stroke="${look.hub}" stroke-width="${num(r * 0.02)}"/>`,
    "</g>",
  ].join("");
}

function wheels(car: CarShape, look: WheelLook): string {
  // One radius above ground level 0, so the tyres just touch the ground. The different turns, 8
  // and 31 degrees, keep the two wheels from showing the same spoke position.
  const cy = -car.wheelRadius;
  return [
    wheel(car.rearWheel, cy, car.wheelRadius, car.spokes, 8, look),
    wheel(car.frontWheel, cy, car.wheelRadius, car.spokes, 31, look),
  ].join("");
}

/** Places a car drawn in its own units: its middle at `centreX`, its wheels on `groundY`. */
function placed(car: CarShape, centreX: number, groundY: number, scale: number, body: string) {
  // The transform scales first and moves second, so `left` and `groundY` are in picture pixels.
  // Car heights are already negative upwards, so no flip is needed.
  const left = centreX - (car.length * scale) / 2;
  return `<g transform="translate(${num(left)},${num(groundY)}) scale(${num(scale)})">${body}</g>`;
}

/** A top-to-bottom gradient over each shape's own box, or over the heights `span` when given. */
function linear(id: string, stops: [number, string, number?][], span?: [number, number]): string {
  // With a span, shapes sharing the gradient take the shade that belongs to their height. The
  // mirror therefore matches the body beside it instead of running from light to dark on its own.
  const direction = span
    ? `gradientUnits="userSpaceOnUse" x1="0" y1="${span[0]}" x2="0" y2="${span[1]}"`
    : 'x1="0" y1="0" x2="0" y2="1"';
  const parts = stops.map(
    ([offset, color, opacity]) =>
      `<stop offset="${offset}" stop-color="${color}"${opacity === undefined ? "" : ` stop-opacity="${opacity}"`}/>`,
  );
  return `<linearGradient id="${id}" ${direction}>${parts.join("")}</linearGradient>`;
}

function blur(id: string, deviation: number): string {
  // The filter area extends half the shape's size on each side, more than SVG's default tenth, to
  // give the blur room to fade. The deviation is in the units of the surrounding group, so inside
  // a placed car it scales with the car.
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

function handle([x, y]: Point, fill: string): string {
  return `<rect x="${x}" y="${y}" width="26" height="6" rx="3" fill="${fill}" stroke="#000" stroke-opacity="0.35" stroke-width="1"/>`;
}

/**
 * The rim gradient it refers to is defined in `paintedCar`, so this look works only alongside
 * those definitions.
 */
const studioWheel: WheelLook = {
  tyre: "#17181b",
  wall: "#26282c",
  barrel: "#2b2f35",
  rim: "url(#rim)",
  disc: "#5d636b",
  hub: "#8b939c",
};

/** A fully painted car for the studio pictures. */
function paintedCar(car: CarShape, paint: Paint): string {
  // One path serves as the painted surface, the clip and the dark edge, so the three cannot drift
  // apart. The ids defined below are fixed, so two differently painted cars in one SVG would
  // clash.
  const body = bodyPath(car);
  const defs = [
    linear(
      "paint",
      [
        [0, paint.light],
        [0.3, paint.base],
        [0.7, paint.base],
        [1, paint.dark],
      ],
      [-car.height, 0],
    ),
    linear("glass", [
      [0, paint.glassTop],
      [1, paint.glassBottom],
    ]),
    linear("lower", [
      [0, "#000", 0],
      [1, "#000", 0.45],
    ]),
    linear("headlamp", [
      [0, "#ffffff"],
      [1, "#9aa3ad"],
    ]),
    linear("taillamp", [
      [0, "#ff5a4e"],
      [1, "#7c0a0a"],
    ]),
    `<radialGradient id="rim" cx="0.42" cy="0.38" r="0.7"><stop offset="0" stop-color="#f4f6f8"/><stop offset="0.6" stop-color="#bcc3cb"/><stop offset="1" stop-color="#7d858f"/></radialGradient>`,
    `<clipPath id="bodyClip"><path d="${body}"/></clipPath>`,
    `<clipPath id="glassClip"><path d="${car.glass}"/></clipPath>`,
    blur("soft", 2),
  ];
  const at = (share: number) => num(car.length * share);
  // Two slanted bands of reflected light. They span heights -200 to -100, which covers the glass
  // of both cars; the glass clip trims the rest.
  const glassShine = [
    `M ${at(0)},-200 L ${at(0.3)},-200 L ${at(0.18)},-100 L ${at(0.1)},-100 Z`,
    `M ${at(0.55)},-200 L ${at(0.62)},-200 L ${at(0.5)},-100 L ${at(0.47)},-100 Z`,
  ].join(" ");
  // Later entries cover earlier ones. The wells lie under the body, and the wheels come last so
  // that their tyres stand in front of the wells. Shading and highlights sit in the body clip,
  // which also hides the outer half of the 3-wide edge stroke. Pillars reach beyond the window and
  // rely on the glass clip to cut them off.
  return [
    `<defs>${defs.join("")}</defs>`,
    wheelWell(car, car.rearWheel, "#0b0c0e"),
    wheelWell(car, car.frontWheel, "#0b0c0e"),
    `<path d="${body}" fill="url(#paint)"/>`,
    `<g clip-path="url(#bodyClip)">`,
    `<rect x="0" y="-72" width="${car.length}" height="72" fill="url(#lower)"/>`,
    `<path d="${car.shoulder}" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="9" filter="url(#soft)"/>`,
    `<path d="${car.shoulder}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="1.6"/>`,
    `<path d="${car.crease}" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="2"/>`,
    `<path d="${body}" fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="3"/>`,
    "</g>",
    `<path d="${car.glass}" fill="url(#glass)" stroke="${paint.trim}" stroke-width="3" stroke-linejoin="round"/>`,
    `<g clip-path="url(#glassClip)">`,
    `<path d="${glassShine}" fill="#fff" fill-opacity="0.1"/>`,
    car.pillars.map((d) => `<path d="${d}" fill="#0f1114"/>`).join(""),
    "</g>",
    car.panelLines
      .map(
        (d) =>
          `<path d="${d}" fill="none" stroke="#000" stroke-opacity="0.4" stroke-width="1.4" stroke-linecap="round"/>`,
      )
      .join(""),
    car.handles.map((point) => handle(point, paint.handle)).join(""),
    `<path d="${car.mirror}" fill="url(#paint)" stroke="#000" stroke-opacity="0.35" stroke-width="1.2"/>`,
    `<path d="${car.headlamp}" fill="url(#headlamp)" stroke="#2a2f36" stroke-width="1.5"/>`,
    `<path d="${car.taillamp}" fill="url(#taillamp)" stroke="#2a0505" stroke-width="1.5"/>`,
    `<path d="${car.intake}" fill="#14161a"/>`,
    `<path d="${car.reflector}" fill="#8e1010" stroke="#2a0505" stroke-width="1"/>`,
    wheels(car, studioWheel),
  ].join("");
}

/** The car in flat soft greys, for the placeholder shown blurred behind a number plate. */
function greyCar(car: CarShape): string {
  const body = bodyPath(car);
  // Flat colours throughout, so these wheels need no gradient definitions.
  const look: WheelLook = {
    tyre: "#8d949c",
    wall: "#979ea6",
    barrel: "#a7aeb6",
    rim: "#d4d8dd",
    disc: "#b9bfc6",
    hub: "#bfc5cc",
  };
  // Keeps the same layering as the painted car but leaves out highlights, panel lines and handles.
  // It reuses the id "glassClip", so it should not share an SVG with a painted car.
  return [
    `<defs>${linear(
      "grey",
      [
        [0, "#d3d7dc"],
        [1, "#b3b9c1"],
      ],
      [-car.height, 0],
    )}</defs>`,
    wheelWell(car, car.rearWheel, "#8f969e"),
    wheelWell(car, car.frontWheel, "#8f969e"),
    `<path d="${body}" fill="url(#grey)"/>`,
    `<path d="${car.glass}" fill="#e7eaed"/>`,
    `<defs><clipPath id="glassClip"><path d="${car.glass}"/></clipPath></defs>`,
    `<g clip-path="url(#glassClip)" fill="#c2c7cd">${car.pillars.map((d) => `<path d="${d}"/>`).join("")}</g>`,
    `<path d="${car.mirror}" fill="#bcc2c9"/>`,
    `<path d="${car.headlamp}" fill="#eceef1"/>`,
    `<path d="${car.taillamp}" fill="#a9b0b8"/>`,
    wheels(car, look),
  ].join("");
}

/** The car as plain strokes, for the "no picture" card. */
function outlinedCar(car: CarShape, color: string): string {
  const line = (width: number) =>
    `fill="none" stroke="${color}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
  const stroke = line(7);
  const cy = -car.wheelRadius;
  // The outer ring is drawn 4 units inside the tyre's edge because half of the 7-wide stroke falls
  // outside the circle: on the hatchback 43 + 3.5 = 46.5, just within the radius of 47.
  const ring = (x: number) =>
    `<circle cx="${x}" cy="${cy}" r="${car.wheelRadius - 4}" ${stroke}/><circle cx="${x}" cy="${cy}" r="${num(car.wheelRadius * 0.42)}" ${stroke}/>`;
  return [
    `<path d="${bodyPath(car)}" ${stroke}/>`,
    `<path d="${car.glass}" ${stroke}/>`,
    `<defs><clipPath id="outlineGlass"><path d="${car.glass}"/></clipPath></defs>`,
    `<g clip-path="url(#outlineGlass)" fill="${color}">${car.pillars.map((d) => `<path d="${d}"/>`).join("")}</g>`,
    `<path d="${car.headlamp}" ${line(5)}/>`,
    ring(car.rearWheel),
    ring(car.frontWheel),
  ].join("");
}

/** A camera with a slash through it, 24 units square, drawn at (x, y) with the given size. */
function cameraOff(x: number, y: number, size: number, color: string, background: string): string {
  // Leaves out the stroke colour, since the slash is drawn in two colours with the same line
  // style.
  const line = (width: number) =>
    `fill="none" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;
  // The slash is drawn twice: a wide stroke in the background colour cuts through the camera, then
  // the thin one goes on top. This leaves a gap of (4.6 - 1.8) / 2 = 1.4 units on each side,
  // provided `background` matches what lies behind the icon.
  return [
    `<g transform="translate(${x},${y}) scale(${num(size / 24)})">`,
    `<g ${line(1.8)} stroke="${color}">`,
    `<path d="M 4.5,7 H 8 L 9.6,4.6 H 14.4 L 16,7 H 19.5 A 2.5,2.5 0 0 1 22,9.5 V 17.5 A 2.5,2.5 0 0 1 19.5,20 H 4.5 A 2.5,2.5 0 0 1 2,17.5 V 9.5 A 2.5,2.5 0 0 1 4.5,7 Z"/>`,
    `<circle cx="12" cy="13.3" r="3.8"/>`,
    "</g>",
    `<path d="M 3,2.5 L 21.5,22" ${line(4.6)} stroke="${background}"/>`,
    `<path d="M 3,2.5 L 21.5,22" ${line(1.8)} stroke="${color}"/>`,
    "</g>",
  ].join("");
}

/** A pale studio: a lit wall falling into a floor, with a spot of light behind the car. */
function studio(width: number, height: number, horizon: number): string {
  // The horizon becomes a share of the height: 318 / 500 rounds to "0.64". It is turned back into
  // a number below because adding 0.001 to text would append digits. Two stops only 0.001 apart
  // make the wall meet the floor in a sharp edge.
  const h = num(horizon / height);
  return [
    "<defs>",
    linear("backdrop", [
      [0, "#f8f9fb"],
      [Number(h), "#e2e6eb"],
      [Number(h) + 0.001, "#e9ecf0"],
      [1, "#cfd5dc"],
    ]),
    `<radialGradient id="spot" cx="0.5" cy="0.55" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.85"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`,
    "</defs>",
    `<rect width="${width}" height="${height}" fill="url(#backdrop)"/>`,
    `<rect width="${width}" height="${height}" fill="url(#spot)"/>`,
  ].join("");
}

/** The soft shadow a car casts on the floor, with darker contact patches under the tyres. */
function floorShadow(car: CarShape, centreX: number, groundY: number, scale: number): string {
  // The same left edge as in `placed`; both must use the same centre and scale, or the shadow
  // slips out from under the wheels.
  const left = centreX - (car.length * scale) / 2;
  const at = (x: number) => num(left + x * scale);
  const tyre = num(car.wheelRadius * scale * 0.95);
  // Three strengths from wide and faint to small and dark: the whole car, the stretch between the
  // wheels, then each tyre. Sizes follow the car's scale, but the blurs are fixed in picture
  // pixels.
  return [
    `<defs>${blur("shadowWide", 14)}${blur("shadowTight", 4)}</defs>`,
    `<ellipse cx="${num(centreX)}" cy="${num(groundY + 4)}" rx="${num(car.length * scale * 0.52)}" ry="${num(20 * scale)}" fill="#1c2430" fill-opacity="0.35" filter="url(#shadowWide)"/>`,
    `<ellipse cx="${at((car.rearWheel + car.frontWheel) / 2)}" cy="${num(groundY)}" rx="${num(((car.frontWheel - car.rearWheel) / 2) * scale)}" ry="${num(7 * scale)}" fill="#0c1016" fill-opacity="0.45" filter="url(#shadowTight)"/>`,
    `<ellipse cx="${at(car.rearWheel)}" cy="${num(groundY)}" rx="${tyre}" ry="${num(5 * scale)}" fill="#000" fill-opacity="0.6" filter="url(#shadowTight)"/>`,
    `<ellipse cx="${at(car.frontWheel)}" cy="${num(groundY)}" rx="${tyre}" ry="${num(5 * scale)}" fill="#000" fill-opacity="0.6" filter="url(#shadowTight)"/>`,
  ].join("");
}

function svg(width: number, height: number, content: string): string {
  // The view box equals the pixel size, so one drawing unit is one pixel. `content` is inserted as
  // it stands and must already be well-formed SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

function studioPicture(car: CarShape, paint: Paint): string {
  const [width, height, groundY] = [800, 500, 402];
  // Fits either car to about 660 of the 800 pixels, leaving some 70 at each side. Ground level 402
  // lies below the horizon at 318, so the car stands on the floor rather than against the wall.
  const scale = 660 / car.length;
  return svg(
    width,
    height,
    studio(width, height, 318) +
      floorShadow(car, width / 2, groundY, scale) +
      placed(car, width / 2, groundY, scale, paintedCar(car, paint)),
  );
}

function placeholderCarPicture(): string {
  // No background is painted, so the picture stays transparent around the car and its shadow. The
  // scale is 700 / 560 = 1.25, leaving 50 pixels on each side.
  const [width, height, groundY] = [800, 450, 384];
  const scale = 700 / hatchback.length;
  const shadow = `<defs>${blur("shadow", 8)}</defs><ellipse cx="400" cy="${groundY + 2}" rx="340" ry="14" fill="#5a626c" fill-opacity="0.28" filter="url(#shadow)"/>`;
  return svg(
    width,
    height,
    shadow + placed(hatchback, width / 2, groundY, scale, greyCar(hatchback)),
  );
}

function noPicturePicture(): string {
  // The ground line is 5 wide and reaches 2.5 pixels above `groundY`, which is why the car is
  // placed 3 pixels higher. The camera is 72 wide from (576, 96), putting its middle at (612,
  // 132), the centre of the round badge; move both together.
  const [width, height, groundY] = [800, 500, 352];
  const background = "#eceef1";
  const ink = "#a4acb6";
  return svg(
    width,
    height,
    [
      `<rect width="${width}" height="${height}" fill="${background}"/>`,
      `<path d="M 150,${groundY} H 650" stroke="#d3d8de" stroke-width="5" stroke-linecap="round"/>`,
      placed(hatchback, width / 2, groundY - 3, 0.9, outlinedCar(hatchback, ink)),
      `<circle cx="612" cy="132" r="52" fill="${background}" stroke="${ink}" stroke-width="5"/>`,
      cameraOff(576, 96, 72, ink, background),
    ].join(""),
  );
}

/**
 * The record type demands a drawing for every listed name. `format` is set by hand and has to
 * agree with the file's extension. The drawings are functions, so no SVG is built until a picture
 * is asked for.
 */
const drawings: Record<PictureName, { svg: () => string; format: "png" | "jpeg" }> = {
  "placeholder-car.png": { svg: placeholderCarPicture, format: "png" },
  "placeholder.jpg": { svg: noPicturePicture, format: "jpeg" },
  "bmw_library_image.jpg": { svg: () => studioPicture(saloon, midnightBlue), format: "jpeg" },
  "astra_library_image.jpg": { svg: () => studioPicture(hatchback, flameRed), format: "jpeg" },
};

/** Renders one picture; deterministic bytes for the same input. */
export async function drawPicture(name: PictureName): Promise<Buffer> {
  const drawing = drawings[name];
  const image = sharp(Buffer.from(drawing.svg()));
  if (drawing.format === "png") {
    // Keeps the transparent surroundings of the placeholder car.
    return image.ensureAlpha().png({ compressionLevel: 9 }).toBuffer();
  }
  // JPEG has no transparency, so whatever is see-through is laid on white first.
  return image.flatten({ background: "#ffffff" }).jpeg({ quality: JPEG_QUALITY }).toBuffer();
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    // Whatever makes `access` fail counts as not existing, not just a missing file.
    return false;
  }
}

/** Writes every missing picture into `dir` (created if needed) and returns the directory. Existing files are left alone. */
export async function ensurePictures(dir: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  for (const name of pictureNames) {
    const target = join(dir, name);
    // Presence is the whole test: after a drawing changes, the old file must be deleted before a
    // new one is written.
    if (await exists(target)) continue;
    // A temporary name in the same directory makes the rename atomic, so a crash never leaves half a picture.
    const temporary = join(dir, `.${name}.${process.pid}.${randomBytes(6).toString("hex")}.tmp`);
    try {
      // The picture is rendered before the temporary file is opened, so a failed drawing leaves
      // nothing on disk.
      await writeFile(temporary, await drawPicture(name));
      await rename(temporary, target);
    } catch (error) {
      // The temporary file may not exist at this point, so a failed removal is ignored and the
      // first error is the one passed on. That error ends the loop; pictures already finished
      // stay, and the next call carries on with those still missing.
      await unlink(temporary).catch(() => {});
      throw error;
    }
  }
  return dir;
}
