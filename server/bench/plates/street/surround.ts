// What a phone sees round a plate that fills its frame: the painted panel the plate is fixed
// to with the sky's reflection in it, the plate's recess or holder and its lamps, shut lines,
// the edges of lamps, sensors and grilles, a badge, the black lower bumper and the road below.
// Drawn as SVG in millimetres with the plate's centre at the origin, over `window` only.
import type { Random } from "../random";
import { PLATE_HEIGHT_MM, PLATE_WIDTH_MM } from "./plate";
import { escapeXml, hsl, num } from "./svg";
import { paintOf, type Paint, type View } from "./vehicles";

/**
 * Counts for rear plates only, except that it also sets the odds of a recess, which are drawn
 * whichever way the car faces.
 */
export type Mount = "tailgate" | "bumper";

/**
 * What the caller fixes beforehand. Every other size, position and shade comes from `random` while
 * `surroundSvg` draws.
 */
export interface SurroundPlan {
  view: View;
  /** Rear plates sit on the tailgate or boot lid, or on the bumper; front ones on the bumper. */
  mount: Mount;
  /**
   * The base colour; `paintOf` shifts it by a signed offset to shade the panels, sensors and
   * recess, so they stay in one hue family.
   */
  paint: Paint;
  /** A model badge near the plate, or null. */
  badge: string | null;
}

/**
 * A box in millimetres from the plate's centre. As in SVG, y grows downward, so `top` is less than
 * `bottom` and whatever lies above the plate has a negative y. The badge's box has the same form.
 */
export interface Window {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The drawing is centred on the plate, so its edges lie at plus and minus W / 2 and H / 2, and
 * every offset below is measured from those.
 */
const W = PLATE_WIDTH_MM;
const H = PLATE_HEIGHT_MM;

/**
 * Only `rx` is written, since SVG takes `ry` from it. `attributes` goes in as it stands, so it
 * must already be valid markup.
 */
function rect(x: number, y: number, w: number, h: number, r: number, attributes: string): string {
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="${num(r)}" ${attributes}/>`;
}

/** A painted panel's face: lighter where it reflects the sky, darker below its horizon line. */
function paintGradient(id: string, paint: Paint, horizon: number, random: Random): string {
  // One draw sets both upper stops, so the paint fades evenly from its lightest at the top to 0.4
  // of that shift at the horizon.
  const sky = random.range(6, 14);
  // Two stops only 0.04 apart make the horizon read as an edge: a horizon of 0.5 puts stops at 0,
  // 0.46, 0.5 and 1. It must lie between 0.04 and 1 to keep them in order. The small random `x2`
  // tilts the whole gradient.
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="${num(random.range(-0.15, 0.15))}" y2="1">` +
    `<stop offset="0" stop-color="${paintOf(paint, sky)}"/>` +
    `<stop offset="${num(horizon - 0.04)}" stop-color="${paintOf(paint, sky * 0.4)}"/>` +
    `<stop offset="${num(horizon)}" stop-color="${paintOf(paint, -random.range(6, 12))}"/>` +
    `<stop offset="1" stop-color="${paintOf(paint, -random.range(1, 5))}"/></linearGradient>`
  );
}

/**
 * Measured against the box of whatever it fills, so a thin handle and a large grille frame each
 * run through the full light, dark, light sweep. The steep drop from 0.45 to 0.55 is what makes it
 * look like metal.
 */
const CHROME =
  `<linearGradient id="chrome" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f2f4f6"/>` +
  `<stop offset="0.45" stop-color="#a3a9b0"/><stop offset="0.55" stop-color="#5a6067"/>` +
  `<stop offset="1" stop-color="#dfe3e7"/></linearGradient>`;

/** Black textured plastic: a fine grain of lighter flecks. */
function grainPattern(random: Random): string {
  // Ten flecks scattered in one 8 mm tile, which then repeats. The tile is in drawing units, so
  // the grain keeps its size in a small intake and in a wide bumper alike.
  const flecks = Array.from(
    { length: 10 },
    () =>
      `<circle cx="${num(random.range(0, 8))}" cy="${num(random.range(0, 8))}" r="0.45" fill="#fff" fill-opacity="0.07"/>`,
  ).join("");
  return `<pattern id="grain" width="8" height="8" patternUnits="userSpaceOnUse"><rect width="8" height="8" fill="#18191b"/>${flecks}</pattern>`;
}

/** A rear lamp's edge beside the plate: a red lens with its reflector's ribs and a clear band. */
function rearLamp(
  random: Random,
  side: number,
  inner: number,
  top: number,
  bottom: number,
): string {
  // `inner` is the unsigned distance from the plate's centre to the lamp's near edge. With inner
  // 300 and outer 600, side -1 covers -600 to -300 and side 1 covers 300 to 600.
  const outer = inner + random.range(260, 420);
  const x0 = side < 0 ? -outer : inner;
  const width = outer - inner;
  // Five ribs at sixths of the height, so none lies on an edge: from -120 to 60 they fall at -90,
  // -60, -30, 0 and 30.
  const ribs = Array.from({ length: 5 }, (_, i) => {
    const y = top + ((i + 1) / 6) * (bottom - top);
    return `<path d="M${num(x0 + 12)} ${num(y)}H${num(x0 + width - 12)}" stroke="#5a0008" stroke-opacity="0.5" stroke-width="2.5"/>`;
  }).join("");
  const clear = top + (bottom - top) * random.range(0.55, 0.7);
  // The side is part of the gradient's id, giving `lens-1` and `lens1`, so the two lamps in one
  // drawing don't share an id. The dark rectangle goes first, 6 mm larger all round, and shows as
  // the lamp's gap; the clear band goes over the ribs.
  return (
    `<linearGradient id="lens${side}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(356, 85, 46)}"/>` +
    `<stop offset="0.5" stop-color="${hsl(357, 80, 34)}"/><stop offset="1" stop-color="${hsl(355, 75, 26)}"/></linearGradient>` +
    rect(x0 - 6, top - 6, width + 12, bottom - top + 12, 30, `fill="#0d0d0e"`) +
    rect(x0, top, width, bottom - top, 26, `fill="url(#lens${side})"`) +
    ribs +
    rect(x0 + 16, clear, width - 32, 26, 8, `fill="#e9ecef" fill-opacity="0.8"`) +
    rect(x0 + 10, top + 6, width - 20, 10, 5, `fill="#fff" fill-opacity="0.18"`)
  );
}

/** A parking sensor: a small disc in the bumper's paint with a shadowed rim. */
function sensor(paint: Paint, x: number, y: number): string {
  // The upper disc is smaller and raised by 0.6, so the dark rim shows 0.9 mm at the top and 2.1
  // mm at the bottom, like a shadow under a raised edge.
  return (
    `<circle cx="${num(x)}" cy="${num(y)}" r="11" fill="${paintOf(paint, -18)}"/>` +
    `<circle cx="${num(x)}" cy="${num(y - 0.6)}" r="9.5" fill="${paintOf(paint, 2)}"/>`
  );
}

/** A grille above a front plate: a honeycomb mesh or slats, in a frame, the bonnet above it. */
function grille(random: Random, paint: Paint, bottom: number): string {
  // Half the width, as the grille is centred on the plate.
  const half = random.range(320, 650);
  const top = bottom - random.range(150, 380);
  const frame = random.chance(0.5) ? "url(#chrome)" : "#121315";
  let fill: string;
  let defs: string;
  if (random.chance(0.55)) {
    // A cell of 20 gives a tile 30 wide and 34.64 high, with a six-sided outline from x 0 to 20
    // over the tile's full height. Outlines in neighbouring rows meet at the tile's edge, where
    // each supplies half of the stroke.
    const cell = random.range(16, 28);
    const h = cell * 0.866;
    defs =
      `<pattern id="mesh" width="${num(cell * 1.5)}" height="${num(h * 2)}" patternUnits="userSpaceOnUse">` +
      `<rect width="${num(cell * 1.5)}" height="${num(h * 2)}" fill="#050506"/>` +
      `<path d="M0 ${num(h)}L${num(cell * 0.25)} 0H${num(cell * 0.75)}L${num(cell)} ${num(h)}L${num(cell * 0.75)} ${num(h * 2)}H${num(cell * 0.25)}Z" ` +
      `fill="none" stroke="#34373c" stroke-width="${num(cell * 0.16)}"/></pattern>`;
    fill = "url(#mesh)";
  } else {
    // In a pitch of 30 the slat runs from 6 to 19.5 with its highlight from 6 to 9.6, and the rest
    // stays dark as the gap. Both kinds of grille use the id `mesh`, which is fine as only one is
    // made per drawing.
    const pitch = random.range(22, 34);
    // Acts as a switch: the gradient's two stops test it to choose bright or dark slats.
    const slat = random.chance(0.4) ? "url(#chrome)" : "#2a2c30";
    defs =
      `<pattern id="mesh" width="40" height="${num(pitch)}" patternUnits="userSpaceOnUse">` +
      `<rect width="40" height="${num(pitch)}" fill="#060607"/>` +
      `<linearGradient id="slat" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${slat === "url(#chrome)" ? "#c9ced3" : "#3a3d42"}"/>` +
      `<stop offset="1" stop-color="${slat === "url(#chrome)" ? "#6c7279" : "#141517"}"/></linearGradient>` +
      `<rect y="${num(pitch * 0.2)}" width="40" height="${num(pitch * 0.45)}" fill="url(#slat)"/>` +
      `<rect y="${num(pitch * 0.2)}" width="40" height="${num(pitch * 0.12)}" fill="#fff" fill-opacity="0.2"/></pattern>`;
    fill = "url(#mesh)";
  }
  // The frame reaches 12 mm above `top`, so the bonnet's edge clears it by at least 28 mm.
  const bonnet = top - random.range(40, 120);
  return (
    `<defs>${defs}</defs>` +
    `<path d="M-3000 ${num(bonnet)}H3000" stroke="#050505" stroke-opacity="0.8" stroke-width="5"/>` +
    `<path d="M-3000 ${num(bonnet + 4)}H3000" stroke="#fff" stroke-opacity="0.3" stroke-width="2"/>` +
    rect(-half - 12, top - 12, 2 * half + 24, bottom - top + 24, 40, `fill="${frame}"`) +
    rect(-half, top, 2 * half, bottom - top, 32, `fill="${fill}"`) +
    rect(-half, top, 2 * half, (bottom - top) * 0.35, 32, `fill="#000" fill-opacity="0.35"`) +
    rect(-half, bottom - 8, 2 * half, 8, 4, `fill="${paintOf(paint, -30)}" fill-opacity="0.6"`)
  );
}

/**
 * The world mirrored in the paint: soft, faint shapes of buildings, trees and sky, each fading
 * out to its edge (a gradient, which costs far less to draw than a blur).
 */
function reflections(random: Random, window: Window): string {
  // Few and faint on purpose of the layering: each shape lies over the body paint, and the
  // fittings drawn later cover it.
  const count = random.int(3, 7);
  const pieces: string[] = [
    `<radialGradient id="mirror-light"><stop offset="0.3" stop-color="#fff" stop-opacity="1"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>` +
      `<radialGradient id="mirror-dark"><stop offset="0.3" stop-color="#000" stop-opacity="1"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>`,
  ];
  for (let i = 0; i < count; i++) {
    // Dark shapes may be a little stronger than light ones, up to 0.14 against 0.1. Centres stay
    // inside the window, though the shapes may reach past it.
    const light = random.chance(0.4);
    pieces.push(
      `<ellipse cx="${num(random.range(window.left, window.right))}" cy="${num(random.range(window.top, window.bottom))}" ` +
        `rx="${num(random.range(60, 320))}" ry="${num(random.range(50, 360))}" fill="url(#mirror-${light ? "light" : "dark"})" ` +
        `fill-opacity="${num(random.range(0.04, light ? 0.1 : 0.14))}"/>`,
    );
  }
  return pieces.join("");
}

/**
 * The part of the car round the plate seen in `window`, and the road if it reaches that far,
 * with the box the badge takes, if any.
 */
export function surroundSvg(
  random: Random,
  plan: SurroundPlan,
  window: Window,
): { svg: string; badge: Window | null } {
  const { paint, view, mount } = plan;
  // Strips run 10 mm past the window on both sides, so that no strip's end shows at the picture's
  // edge. A window from -400 to 400 gives a left of -410 and a width of 820.
  const left = window.left - 10;
  const width = window.right - window.left + 20;
  // A strip across the whole picture from y0 down to y1. y1 must not be less than y0, as SVG
  // allows no negative height.
  const span = (y0: number, y1: number, attributes: string) =>
    rect(left, y0, width, y1 - y0, 0, attributes);
  // Order is depth: each piece covers those pushed before it, so moving a push changes what hides
  // what.
  const pieces: string[] = [
    `<defs>${paintGradient("body", paint, random.range(0.3, 0.65), random)}` +
      `${paintGradient("lower", paint, random.range(0.2, 0.5), random)}${CHROME}${grainPattern(random)}` +
      `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter></defs>`,
  ];
  // The highest thing fixed above the plate, that a badge keeps clear of.
  let above = -H / 2;
  // Down from the plate: the black lower bumper, the dark underside, then the road.
  const shut = H / 2 + random.range(50, 130);
  // Below the plate's lower edge this comes to 150 to 260 mm at the front, 190 to 390 under a
  // tailgate and 25 to 90 for a plate on the rear bumper. The tailgate case builds on `shut`, so
  // painted bumper is left between the shut line and the black plastic.
  const lowTop =
    view === "front"
      ? H / 2 + random.range(150, 260)
      : mount === "tailgate"
        ? shut + random.range(140, 260)
        : H / 2 + random.range(25, 90);
  // Each level adds a positive amount to the one before, which keeps the strips for bumper,
  // underside and road in order and of positive height.
  const bumperFoot = lowTop + random.range(view === "front" ? 40 : 60, view === "front" ? 90 : 160);
  const road = bumperFoot + random.range(130, 280);
  pieces.push(span(window.top - 10, window.bottom + 10, `fill="url(#body)"`));
  pieces.push(reflections(random, window));

  if (view === "rear" && mount === "tailgate") {
    // The lower edge of the rear glass. A quadratic curve passes halfway to its control point, so
    // the edge sags about 15 mm in the middle, and the dark stroke repeats the same curve.
    const glass = -H / 2 - random.range(170, 300);
    pieces.push(
      `<path d="M${num(left)} ${num(window.top - 10)}H${num(left + width)}V${num(glass)}Q0 ${num(glass + 30)} ${num(left)} ${num(glass)}Z" fill="${hsl(210, 15, random.range(9, 16))}"/>`,
      `<path d="M${num(left)} ${num(glass)}Q0 ${num(glass + 30)} ${num(left + width)} ${num(glass)}" fill="none" stroke="#050505" stroke-width="8"/>`,
    );
    const handleY = -H / 2 - random.range(24, 70);
    const handle = random.range(260, 700);
    if (random.chance(0.7)) {
      // Raises the line a badge must clear to the handle's top edge; without this the badge could
      // be drawn across the handle.
      above = handleY - 10;
      pieces.push(
        rect(
          -handle / 2,
          handleY + 4,
          handle,
          random.range(16, 28),
          8,
          `fill="#000" fill-opacity="0.35" filter="url(#soft)"`,
        ),
        rect(-handle / 2, handleY - 10, handle, random.range(14, 24), 7, `fill="url(#chrome)"`),
      );
    }
    pieces.push(
      span(shut, lowTop, `fill="url(#lower)"`),
      span(shut - 3, shut + 3, `fill="#050505" fill-opacity="0.8"`),
      span(shut + 3, shut + 5, `fill="#fff" fill-opacity="0.35"`),
    );
    if (random.chance(0.6)) {
      // At most 80 mm below the shut line, while the black plastic starts at least 140 below it,
      // so the 11 mm discs stay on painted bumper. The four share one height and vary only
      // sideways.
      const y = shut + random.range(45, 80);
      for (const x of [-470, -160, 160, 470])
        pieces.push(sensor(paint, x + random.range(-15, 15), y));
    }
    for (const side of [-1, 1]) {
      pieces.push(
        rearLamp(
          random,
          side,
          random.range(280, 480),
          -random.range(60, 220),
          random.range(20, 110),
        ),
      );
    }
  } else if (view === "rear") {
    // Hides the outer `shut`: here the line is the bumper's top edge, above the plate instead of
    // below it.
    const shut = -H / 2 - random.range(45, 120);
    pieces.push(
      span(shut - 3, shut + 3, `fill="#050505" fill-opacity="0.8"`),
      span(shut + 3, shut + 5, `fill="#fff" fill-opacity="0.3"`),
    );
    // Lamps stand on the body above the bumper. Their lenses end 20 mm above the shut line, which
    // leaves room for the 6 mm dark edge.
    for (const side of [-1, 1]) {
      pieces.push(
        rearLamp(random, side, random.range(320, 560), shut - random.range(260, 380), shut - 20),
      );
    }
    if (random.chance(0.5)) {
      for (const x of [-380, 380])
        pieces.push(sensor(paint, x + random.range(-20, 20), random.range(-10, 10)));
    }
  } else {
    // The gap of 18 mm or more leaves at least 6 between the plate and the grille's 12 mm frame.
    pieces.push(grille(random, paint, -H / 2 - random.range(18, 50)));
    // The black bumper starts at least 150 mm below the plate, so even the lowest intake top, 60,
    // and the largest margin, 40, leave an opening 50 mm high.
    const intakeTop = H / 2 + random.range(28, 60);
    const intake = random.range(180, 420);
    pieces.push(
      rect(
        -intake,
        intakeTop,
        2 * intake,
        lowTop - intakeTop - random.range(15, 40),
        30,
        `fill="url(#grain)" stroke="#0a0a0b" stroke-width="6"`,
      ),
    );
    // The housings begin at least 458 mm from the centre, beyond the widest intake at 420. The
    // lower bumper is drawn later and can cover the foot of a low one.
    for (const side of [-1, 1]) {
      const x = side * random.range(520, 700);
      const y = H / 2 + random.range(40, 110);
      pieces.push(
        `<circle cx="${num(x)}" cy="${num(y)}" r="62" fill="#101112"/>`,
        `<circle cx="${num(x)}" cy="${num(y)}" r="40" fill="#dfe5ea" stroke="#7d858d" stroke-width="5"/>`,
      );
    }
    if (random.chance(0.6)) {
      for (const x of [-420, 420])
        pieces.push(sensor(paint, x + random.range(-20, 20), random.range(-15, 15)));
    }
  }

  // The black lower bumper, the dark underside and the road.
  pieces.push(
    span(lowTop, bumperFoot, `fill="url(#grain)"`),
    span(lowTop, lowTop + 4, `fill="#000" fill-opacity="0.6"`),
    span(bumperFoot, road, `fill="#060607"`),
    `<linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#121214"/>` +
      `<stop offset="0.3" stop-color="${hsl(30, 3, random.range(30, 42))}"/><stop offset="1" stop-color="${hsl(30, 3, random.range(40, 52))}"/></linearGradient>`,
    span(road, Math.max(road + 10, window.bottom + 10), `fill="url(#road)"`),
  );
  if (view === "rear" && random.chance(0.5)) {
    // Taking off 60, half the width, centres each reflector on its draw: 500 on the right covers
    // 440 to 560. They end 47 mm below the bumper's top, within its least rear height of 60.
    for (const side of [-1, 1]) {
      pieces.push(
        rect(
          side * random.range(420, 620) - 60,
          lowTop + 25,
          120,
          22,
          6,
          `fill="${hsl(358, 80, 30)}"`,
        ),
      );
    }
  }

  // A broad soft highlight slanting across the paint.
  const at = random.range(-400, 400);
  // A slanted band whose foot lies 200 mm right of its top: with `at` 0 and a band of 200 it runs
  // from -100 to 100 at the top and from 100 to 300 at the bottom.
  const band = random.range(120, 320);
  pieces.push(
    `<linearGradient id="sheen" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0"/>` +
      `<stop offset="0.5" stop-color="#fff" stop-opacity="${num(random.range(0.05, 0.14))}"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
    `<path d="M${num(at - band / 2)} ${num(window.top - 10)}h${num(band)}L${num(at + 200 + band / 2)} ${num(window.bottom + 10)}h${num(-band)}Z" fill="url(#sheen)"/>`,
  );

  // The plate's recess, a holder round it, and the lamps that light a rear plate.
  const recessW = W + random.range(24, 70);
  // Half the extra shows on each side, so 11 to 25 mm of recess is seen above and below the plate.
  const recessH = H + random.range(22, 50);
  // Kept for the badge too, which must clear the recess if there is one.
  const recessed = mount === "tailgate" ? random.chance(0.8) : random.chance(0.3);
  if (recessed) {
    pieces.push(
      `<linearGradient id="recess" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${paintOf(paint, -32)}"/>` +
        `<stop offset="0.25" stop-color="${paintOf(paint, -16)}"/><stop offset="1" stop-color="${paintOf(paint, -6)}"/></linearGradient>`,
      rect(
        -recessW / 2,
        -recessH / 2,
        recessW,
        recessH,
        18,
        `fill="${random.chance(0.6) ? "url(#recess)" : "#17181a"}"`,
      ),
      rect(
        -recessW / 2,
        -recessH / 2,
        recessW,
        recessH,
        18,
        `fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="2"`,
      ),
    );
    // Lamps hang from the recess's top edge and end 11 mm below it. That equals the smallest
    // margin, so they can touch the plate's top edge but not cross it.
    if (view === "rear") {
      for (const side of [-1, 1]) {
        pieces.push(
          rect(side * random.range(110, 190) - 32, -recessH / 2 + 2, 64, 9, 4, `fill="#eef1f3"`),
        );
      }
    }
  }
  // Chosen apart from the recess. The lip is at most 10 mm and the recess margin at least 11, so a
  // holder still leaves some recess in view.
  if (random.chance(0.5)) {
    const lip = random.range(5, 10);
    pieces.push(
      rect(-W / 2 - lip, -H / 2 - lip, W + 2 * lip, H + 2 * lip, lip + 3, `fill="#0e0e0f"`),
      rect(
        -W / 2 - lip + 1,
        -H / 2 - lip + 1,
        W + 2 * lip - 2,
        2,
        1,
        `fill="#fff" fill-opacity="0.25"`,
      ),
    );
  }

  let badge: Window | null = null;
  // Null and empty text both mean no badge, and the box returned stays null.
  if (plan.badge) {
    const size = random.range(20, 30);
    const x = (random.chance(0.5) ? -1 : 1) * random.range(W / 2 - 60, W / 2 + 40);
    // Up is negative, so `Math.min` picks the highest obstacle. A handle top 60 mm above the plate
    // beats a recess edge 20 above it, and the baseline then lands 72 to 96 above the plate.
    const y = Math.min(above, recessed ? -recessH / 2 : -H / 2) - random.range(12, 36);
    // An estimate, not a measurement: 0.8 of the font size per character, so five characters at
    // size 25 make a box 100 mm wide. The box ends at the baseline, so descending letters would
    // hang below it.
    const half = plan.badge.length * size * 0.4;
    badge = { left: x - half, right: x + half, top: y - size, bottom: y };
    // Escaped because the name goes into markup, where a bare & or < would break the whole
    // drawing.
    pieces.push(
      `<text x="${num(x)}" y="${num(y)}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${num(size)}" ` +
        `letter-spacing="${num(size * 0.05)}" fill="url(#chrome)" stroke="#3a3d41" stroke-width="${num(size * 0.035)}">${escapeXml(plan.badge)}</text>`,
    );
  }

  // Dust on the paint.
  const specks = random.int(40, 160);
  // Drawn last, so specks also fall on the badge, holder, lamps and road, not just the paint.
  for (let i = 0; i < specks; i++) {
    pieces.push(
      `<circle cx="${num(random.range(window.left, window.right))}" cy="${num(random.range(window.top, window.bottom))}" ` +
        `r="${num(random.range(0.3, 1.4))}" fill="${random.chance(0.5) ? "#fff" : "#3b3024"}" fill-opacity="${num(random.range(0.08, 0.3))}"/>`,
    );
  }
  // A fragment with no `svg` root, so the caller must wrap it. Its ids are fixed, and two
  // surrounds in one document would clash.
  return { svg: pieces.join(""), badge };
}
