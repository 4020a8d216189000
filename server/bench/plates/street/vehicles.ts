// Cars and vans seen square from behind or ahead, drawn as SVG in millimetres with the plate's
// centre at the origin (y down), so that the plate sits where it sits on a real car: on the
// tailgate, the boot lid or the bumper behind, and on the bumper in front.
import type { Random } from "../random";
import { PLATE_HEIGHT_MM, PLATE_WIDTH_MM } from "./plate";
import type { Box } from "./signs";
import { hsl, num } from "./svg";

export type BodyStyle = "hatchback" | "saloon" | "suv" | "van";
export type View = "front" | "rear";

/** A light on the car, in millimetres from the plate's centre. */
export interface Lamp {
  x: number;
  y: number;
  size: number;
  colour: readonly [number, number, number];
}

export interface VehicleArt {
  style: BodyStyle;
  view: View;
  /** The face's elements, in millimetres from the plate's centre. */
  svg: string;
  bounds: { left: number; top: number; right: number; bottom: number };
  halfWidth: number;
  /** Heights as y from the plate's centre (down is positive). */
  groundY: number;
  sillY: number;
  beltY: number;
  roofY: number;
  /** The car's length seen along its side, and where its wheel sits along it. */
  length: number;
  wheelAt: number;
  paint: Paint;
  lamps: Lamp[];
  /**
   * The clear painted panel lettering or badges may go on, away from the plate, lamps and shut
   * lines: the tailgate, boot lid or van doors; null seen from ahead.
   */
  panel: Box | null;
  /** The rear or front screen, inside its frame; null for a van's rear doors. */
  glass: Box | null;
}

export interface Paint {
  h: number;
  s: number;
  l: number;
}

const paintOf = (p: Paint, dl = 0) => hsl(p.h, p.s, Math.max(2, Math.min(98, p.l + dl)));

export function randomPaint(random: Random): Paint {
  return random.weighted<Paint>([
    [{ h: 45, s: 8, l: random.range(90, 95) }, 5], // white
    [{ h: 210, s: 5, l: random.range(66, 76) }, 5], // silver
    [{ h: 215, s: 6, l: random.range(36, 48) }, 3], // grey
    [{ h: 220, s: 8, l: random.range(8, 14) }, 4], // black
    [{ h: random.range(212, 224), s: random.range(50, 70), l: random.range(22, 38) }, 3], // blue
    [{ h: random.range(352, 362) % 360, s: random.range(65, 80), l: random.range(32, 42) }, 3], // red
    [{ h: random.range(135, 165), s: random.range(25, 45), l: random.range(20, 32) }, 1], // green
    [{ h: random.range(20, 30), s: random.range(70, 85), l: random.range(45, 52) }, 1], // orange
    [{ h: random.range(35, 42), s: random.range(25, 40), l: random.range(55, 68) }, 1], // beige
    [{ h: random.range(190, 200), s: random.range(35, 55), l: random.range(40, 52) }, 1], // teal
  ]);
}

/**
 * The bodies lettering is seen on: white, silver and greys, and the pale tints of small vans
 * and older cars (grey-green, salmon, beige, pale blue, cream).
 */
export function letteredPaint(random: Random): Paint {
  return random.weighted<Paint>([
    [{ h: 45, s: 8, l: random.range(88, 95) }, 3], // white
    [{ h: 210, s: 5, l: random.range(64, 78) }, 3], // silver
    [{ h: random.range(200, 220), s: random.range(3, 8), l: random.range(34, 56) }, 3], // grey
    [{ h: random.range(95, 150), s: random.range(8, 20), l: random.range(56, 72) }, 2], // grey-green
    [{ h: random.range(6, 18), s: random.range(45, 65), l: random.range(66, 76) }, 2], // salmon
    [{ h: random.range(34, 44), s: random.range(22, 38), l: random.range(70, 82) }, 2], // beige
    [{ h: random.range(198, 214), s: random.range(25, 45), l: random.range(70, 82) }, 2], // pale blue
    [{ h: random.range(48, 56), s: random.range(30, 50), l: random.range(82, 88) }, 1], // cream
  ]);
}

interface Shape {
  width: number;
  height: number;
  sill: number;
  bumperTop: number;
  belt: number;
  /** The glasshouse's width at the belt and at the roof, as shares of the body's width. */
  beltShare: number;
  roofShare: number;
  plate: number;
}

function shapeOf(random: Random, style: BodyStyle, view: View): Shape {
  const r = (a: number, b: number) => random.range(a, b);
  const base = {
    hatchback: {
      width: r(1740, 1820),
      height: r(1450, 1520),
      sill: r(220, 260),
      bumperTop: r(560, 640),
      belt: r(1000, 1060),
      beltShare: 0.9,
      roofShare: 0.7,
    },
    saloon: {
      width: r(1790, 1860),
      height: r(1420, 1470),
      sill: r(220, 250),
      bumperTop: r(560, 620),
      belt: r(960, 1020),
      beltShare: 0.78,
      roofShare: 0.62,
    },
    suv: {
      width: r(1830, 1960),
      height: r(1650, 1780),
      sill: r(300, 360),
      bumperTop: r(650, 720),
      belt: r(1120, 1200),
      beltShare: 0.93,
      roofShare: 0.8,
    },
    van: {
      width: r(1950, 2060),
      height: r(1950, 2450),
      sill: r(300, 340),
      bumperTop: r(500, 560),
      belt: r(1150, 1250),
      beltShare: 0.98,
      roofShare: 0.95,
    },
  }[style];
  const bumperPlate = r(base.sill + 140, base.bumperTop - 80);
  let plate = bumperPlate;
  if (view === "rear" && style !== "van" && random.chance(0.55)) {
    plate = r(base.bumperTop + 110, base.belt - 110);
  } else if (view === "rear" && style === "van" && random.chance(0.3)) {
    plate = r(base.bumperTop + 200, base.bumperTop + 320);
  }
  return { ...base, plate };
}

/** A rounded outline through the given corners, in order, each rounded by its radius. */
function roundedPath(points: readonly (readonly [number, number, number])[]): string {
  const n = points.length;
  let d = "";
  for (let i = 0; i < n; i++) {
    const [x, y, radius] = points[i]!;
    const [px, py] = points[(i + n - 1) % n]!;
    const [nx, ny] = points[(i + 1) % n]!;
    const toPrev = Math.hypot(px - x, py - y);
    const toNext = Math.hypot(nx - x, ny - y);
    const r = Math.min(radius, toPrev / 2, toNext / 2);
    const ax = x + ((px - x) / toPrev) * r;
    const ay = y + ((py - y) / toPrev) * r;
    const bx = x + ((nx - x) / toNext) * r;
    const by = y + ((ny - y) / toNext) * r;
    d += `${i === 0 ? "M" : "L"}${num(ax)} ${num(ay)}Q${num(x)} ${num(y)} ${num(bx)} ${num(by)}`;
  }
  return `${d}Z`;
}

/** The same outline mirrored about the car's centre line. */
function mirrored(points: readonly (readonly [number, number, number])[]) {
  return points.map(([x, y, r]) => [-x, y, r] as const);
}

/**
 * A car or van of `style` seen from `view`. A given paint replaces the drawn one, and `badge:
 * false` leaves the maker's badge off to make room for lettering; both leave every other draw
 * as it was, so the rest of the car comes out the same.
 */
export function drawVehicle(
  random: Random,
  style: BodyStyle,
  view: View,
  options: { paint?: Paint; badge?: boolean } = {},
): VehicleArt {
  const s = shapeOf(random, style, view);
  const drawnPaint = randomPaint(random);
  const paint = options.paint ?? drawnPaint;
  const Y = (up: number) => s.plate - up;
  const half = s.width / 2;
  const beltHalf = half * s.beltShare;
  const roofHalf = half * s.roofShare;
  const lamps: Lamp[] = [];
  const out: string[] = [];
  const stroke = `stroke="#000" stroke-opacity="0.35" stroke-width="5"`;

  out.push(
    `<defs>` +
      `<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${paintOf(paint, 10)}"/>` +
      `<stop offset="0.45" stop-color="${paintOf(paint, 2)}"/><stop offset="1" stop-color="${paintOf(paint, -12)}"/></linearGradient>` +
      `<linearGradient id="round" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.32"/>` +
      `<stop offset="0.15" stop-color="#000" stop-opacity="0"/><stop offset="0.85" stop-color="#000" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity="0.32"/></linearGradient>` +
      `<linearGradient id="glass" x1="0" y1="0" x2="0.25" y2="1"><stop offset="0" stop-color="${hsl(205, 18, random.range(28, 40))}"/>` +
      `<stop offset="0.6" stop-color="${hsl(210, 20, random.range(9, 15))}"/><stop offset="1" stop-color="${hsl(210, 15, random.range(16, 24))}"/></linearGradient>` +
      `<pattern id="mesh" width="24" height="16" patternUnits="userSpaceOnUse"><rect width="24" height="16" fill="#101113"/>` +
      `<path d="M0 8L12 0L24 8L12 16Z" fill="none" stroke="#3b3e44" stroke-width="3"/></pattern>` +
      `</defs>`,
  );

  // Tyres, and the dark underside seen between them below the bumper.
  for (const side of [-1, 1]) {
    const x = side < 0 ? -half + 40 : half - 40 - 240;
    out.push(
      `<rect x="${num(x)}" y="${num(Y(420))}" width="240" height="420" rx="50" fill="#141415"/>`,
    );
  }
  out.push(
    `<rect x="${num(-half + 200)}" y="${num(Y(s.sill + 40))}" width="${num(s.width - 400)}" height="${num(s.sill * 0.55)}" rx="30" fill="#0b0b0c"/>`,
  );

  // The body's outline: lower body, shoulders, glasshouse and roof.
  const tuck = style === "van" ? 15 : 45;
  const right: (readonly [number, number, number])[] = [
    [half - tuck, Y(s.sill), 80],
    [half, Y(s.bumperTop), 60],
    [half - 10, Y(s.belt - 40), 120],
    [beltHalf, Y(s.belt + 10), 80],
    [roofHalf, Y(s.height), style === "van" ? 90 : 200],
  ];
  const outline = [...mirrored(right).reverse(), ...right].map(([x, y, r]) => [x, y, r] as const);
  // Mirrors stand out at the belt line.
  for (const side of [-1, 1]) {
    const x = side * (half + 5);
    out.push(
      `<path d="M${num(x)} ${num(Y(s.belt + 60))}l${side * 90} 15v95l${-side * 90} 10Z" fill="${paintOf(paint, -6)}" ${stroke}/>`,
    );
  }
  out.push(`<path d="${roundedPath(outline)}" fill="url(#paint)" ${stroke}/>`);
  out.push(`<path d="${roundedPath(outline)}" fill="url(#round)"/>`);

  // Glass.
  let vanWindows = false;
  const glassBottom = view === "rear" && style === "saloon" ? s.belt + 70 : s.belt + 40;
  const glassTop = s.height - (style === "van" ? 140 : 80);
  const inset = view === "front" ? 60 : style === "saloon" ? 150 : 90;
  if (view === "front" || style !== "van") {
    const glass = [
      [-(beltHalf - inset), Y(glassBottom), 40],
      [-(roofHalf - inset * 0.8), Y(glassTop), 70],
      [roofHalf - inset * 0.8, Y(glassTop), 70],
      [beltHalf - inset, Y(glassBottom), 40],
    ] as const;
    out.push(`<path d="${roundedPath(glass)}" fill="url(#glass)"/>`);
    const streak = random.range(-0.6, 0.3) * beltHalf;
    out.push(
      `<path d="M${num(streak)} ${num(Y(glassBottom))}l${num(roofHalf * 0.25)} ${num(glassBottom - glassTop)}h${num(random.range(80, 220))}l${num(-roofHalf * 0.25)} ${num(glassTop - glassBottom)}Z" fill="#fff" fill-opacity="${num(random.range(0.05, 0.15))}"/>`,
    );
    if (view === "rear") {
      out.push(
        `<rect x="-160" y="${num(Y(glassTop) + 12)}" width="320" height="22" rx="8" fill="#8d1016"/>`,
      );
      if (style === "hatchback" || style === "suv") {
        out.push(
          `<path d="M0 ${num(Y(glassBottom) - 15)}l${num(-roofHalf * 0.55)} ${num(-(glassTop - glassBottom) * 0.45)}" stroke="#111" stroke-width="9" stroke-linecap="round"/>`,
        );
      }
    } else {
      out.push(
        `<path d="M${num(-beltHalf * 0.75)} ${num(Y(glassBottom) - 14)}l${num(beltHalf * 0.6)} -30M${num(beltHalf * 0.1)} ${num(Y(glassBottom) - 14)}l${num(beltHalf * 0.6)} -30" stroke="#111" stroke-width="10" stroke-linecap="round"/>`,
      );
    }
  } else {
    // A van's rear doors: windows high up, or none, and the split between the doors.
    vanWindows = random.chance(0.55);
    if (vanWindows) {
      for (const side of [-1, 1]) {
        const x = side < 0 ? -beltHalf + 90 : 40;
        out.push(
          `<rect x="${num(x)}" y="${num(Y(s.height - 160))}" width="${num(beltHalf - 130)}" height="${num(s.height - 160 - (s.belt + 120))}" rx="35" fill="url(#glass)"/>`,
        );
      }
    }
    out.push(
      `<path d="M0 ${num(Y(s.height - 60))}V${num(Y(s.sill + 180))}" stroke="#000" stroke-opacity="0.55" stroke-width="7"/>`,
      `<rect x="-70" y="${num(Y(s.belt - 120))}" width="50" height="22" rx="8" fill="#222"/>`,
    );
  }

  // Lamps at the corners.
  if (view === "rear") {
    const kind = style === "van" ? "tall" : random.pick(["tall", "wide", "wrap"] as const);
    for (const side of [-1, 1]) {
      let points: [number, number, number][];
      if (kind === "tall") {
        const bottom = style === "van" ? s.bumperTop + 40 : s.bumperTop + 60;
        const top = style === "van" ? s.bumperTop + 700 : s.belt + 160;
        points = [
          [half - 20, Y(bottom), 20],
          [half - 18, Y(top), 30],
          [half - 150, Y(top - 20), 30],
          [half - 160, Y(bottom), 20],
        ];
      } else if (kind === "wide") {
        points = [
          [half - 15, Y(s.belt - 210), 25],
          [half - 12, Y(s.belt - 50), 25],
          [half - 420, Y(s.belt - 60), 25],
          [half - 420, Y(s.belt - 150), 25],
        ];
      } else {
        points = [
          [half - 15, Y(s.belt - 240), 25],
          [half - 12, Y(s.belt + 120), 40],
          [half - 160, Y(s.belt + 80), 30],
          [half - 190, Y(s.belt - 120), 20],
          [half - 330, Y(s.belt - 140), 20],
          [half - 330, Y(s.belt - 230), 20],
        ];
      }
      const pts = side < 0 ? mirrored(points) : points;
      const xs = pts.map((p) => p[0]);
      const ys = pts.map((p) => p[1]);
      const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
      const cy = (Math.min(...ys) + Math.max(...ys)) / 2;
      out.push(
        `<path d="${roundedPath(pts)}" fill="${hsl(357, 80, random.range(34, 42))}" stroke="#300" stroke-width="5"/>`,
        `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(Math.min(...[Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)]) * 0.28)}" fill="${hsl(0, 90, 58)}"/>`,
        `<rect x="${num(cx - 30)}" y="${num(cy + 18)}" width="60" height="18" rx="6" fill="#f1f1ec" fill-opacity="0.9"/>`,
      );
      lamps.push({
        x: cx,
        y: cy,
        size: Math.max(...xs) - Math.min(...xs),
        colour: [255, 70, 60],
      });
    }
  } else {
    const up = style === "van" ? s.belt - 150 : s.belt - 120;
    for (const side of [-1, 1]) {
      const points: [number, number, number][] = [
        [half - 30, Y(up - 170), 30],
        [half - 40, Y(up), 40],
        [half - 380, Y(up - 30), 30],
        [half - 400, Y(up - 120), 30],
      ];
      const pts = side < 0 ? mirrored(points) : points;
      const cx = side * (half - 200);
      const cy = Y(up - 90);
      out.push(
        `<path d="${roundedPath(pts)}" fill="${hsl(210, 12, random.range(70, 82))}" stroke="#222" stroke-width="6"/>`,
        `<circle cx="${num(cx + side * 70)}" cy="${num(cy)}" r="48" fill="#f8fbff" stroke="#8a96a3" stroke-width="5"/>`,
        `<circle cx="${num(cx - side * 60)}" cy="${num(cy + 5)}" r="36" fill="#eef3f8" stroke="#8a96a3" stroke-width="4"/>`,
        `<path d="M${num(side * (half - 60))} ${num(Y(up - 150))}L${num(side * (half - 360))} ${num(Y(up - 110))}" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
      );
      lamps.push({ x: cx, y: cy, size: 360, colour: [255, 250, 235] });
    }
    // The grille between the headlights and an intake below the plate.
    const grilleTop = Y(up - 20);
    const grilleBottom = Math.min(Y(up - 260), -PLATE_HEIGHT_MM / 2 - 40);
    if (grilleBottom > grilleTop + 40) {
      const gw = half - 420;
      out.push(
        `<path d="${roundedPath([
          [-gw, grilleTop, 40],
          [gw, grilleTop, 40],
          [gw * 0.85, grilleBottom, 60],
          [-gw * 0.85, grilleBottom, 60],
        ])}" fill="url(#mesh)" stroke="${paintOf(paint, -25)}" stroke-width="10"/>`,
      );
    }
    const intakeTop = PLATE_HEIGHT_MM / 2 + 30;
    const intakeBottom = Y(s.sill + 50);
    if (intakeBottom > intakeTop + 30) {
      out.push(
        `<rect x="${num(-half * 0.55)}" y="${num(intakeTop)}" width="${num(half * 1.1)}" height="${num(intakeBottom - intakeTop)}" rx="40" fill="url(#mesh)"/>`,
      );
    }
    if (random.chance(0.5)) {
      for (const side of [-1, 1]) {
        const x = side * (half - 230);
        const y = Y(s.sill + 130);
        out.push(
          `<circle cx="${num(x)}" cy="${num(y)}" r="42" fill="#e9eef2" stroke="#1a1a1a" stroke-width="10"/>`,
        );
        lamps.push({ x, y, size: 120, colour: [255, 246, 220] });
      }
    }
  }

  // Shut lines: the tailgate, boot lid or bonnet, and the bumper's top.
  const line = `fill="none" stroke="#000" stroke-opacity="0.4" stroke-width="5"`;
  out.push(`<path d="M${num(-half + 20)} ${num(Y(s.bumperTop))}H${num(half - 20)}" ${line}/>`);
  if (view === "rear" && style !== "van") {
    const lid = style === "saloon" ? s.belt + 20 : glassTop + 40;
    const edge = beltHalf - 170;
    out.push(
      `<path d="M${num(-edge)} ${num(Y(lid))}V${num(Y(s.bumperTop + 20))}H${num(edge)}V${num(Y(lid))}" ${line}/>`,
    );
  } else if (view === "front") {
    out.push(
      `<path d="M${num(-beltHalf + 40)} ${num(Y(s.belt - 20))}H${num(beltHalf - 40)}" ${line}/>`,
    );
  }

  // The bumper's lower edge: a diffuser, reflectors and exhausts behind, a lip in front.
  out.push(
    `<rect x="${num(-half + 120)}" y="${num(Y(s.sill + 90))}" width="${num(s.width - 240)}" height="90" rx="30" fill="#18191b"/>`,
  );
  if (view === "rear") {
    for (const side of [-1, 1]) {
      out.push(
        `<rect x="${num(side < 0 ? -half + 60 : half - 60 - 110)}" y="${num(Y(s.sill + 160))}" width="110" height="26" rx="8" fill="#9b1016"/>`,
      );
    }
    if (random.chance(0.6)) {
      const x = random.pick([-1, 1]) * (half - 380);
      out.push(
        `<ellipse cx="${num(x)}" cy="${num(Y(s.sill + 40))}" rx="55" ry="32" fill="#08090a" stroke="#a9adb3" stroke-width="9"/>`,
      );
    }
  }

  // The plate's recess, and the lamp that lights a rear plate.
  const recessW = PLATE_WIDTH_MM + random.range(30, 70);
  const recessH = PLATE_HEIGHT_MM + random.range(24, 50);
  out.push(
    `<rect x="${num(-recessW / 2)}" y="${num(-recessH / 2)}" width="${num(recessW)}" height="${num(recessH)}" rx="22" ` +
      `fill="${random.chance(0.5) ? paintOf(paint, -14) : "#1d1e20"}" stroke="#000" stroke-opacity="0.35" stroke-width="4"/>`,
  );
  if (view === "rear") {
    for (const side of [-1, 1]) {
      out.push(
        `<rect x="${num(side * 150 - 35)}" y="${num(-recessH / 2 - 4)}" width="70" height="10" rx="4" fill="#dfe3e6"/>`,
      );
    }
  }

  // The maker's badge: above the plate behind, on the grille in front.
  const badgeY =
    view === "rear"
      ? Math.max(Y(s.belt - 40), -recessH / 2 - random.range(70, 140))
      : Y(s.belt - 170);
  const drawnBadge = random.int(0, 3);
  const badge = options.badge === false ? -1 : drawnBadge;
  const chrome = `fill="#d4d8dc" stroke="#4a4d52" stroke-width="4"`;
  if (badge === 0) out.push(`<circle cx="0" cy="${num(badgeY)}" r="48" ${chrome}/>`);
  else if (badge === 1) out.push(`<ellipse cx="0" cy="${num(badgeY)}" rx="80" ry="40" ${chrome}/>`);
  else if (badge === 2)
    out.push(
      `<path d="M0 ${num(badgeY - 50)}L55 ${num(badgeY)}L0 ${num(badgeY + 50)}L-55 ${num(badgeY)}Z" ${chrome}/>`,
    );
  else if (badge === 3)
    out.push(
      `<path d="M-90 ${num(badgeY - 15)}L0 ${num(badgeY + 25)}L90 ${num(badgeY - 15)}" fill="none" stroke="#d4d8dc" stroke-width="18" stroke-linejoin="round"/>`,
    );

  let panel: Box | null = null;
  let glass: Box | null = null;
  const span = (x: number, top: number, bottom: number): Box | null =>
    bottom - top > 30 ? { x: -x, y: top, width: 2 * x, height: bottom - top } : null;
  const onBody = s.plate > s.bumperTop;
  if (view === "rear" && style !== "van") {
    const bottom = onBody ? -recessH / 2 - 18 : Y(s.bumperTop) - 22;
    // A saloon's boot lid starts below its rear screen, at the lid's shut line.
    const top = style === "saloon" ? Y(s.belt + 20) + 25 : Y(glassBottom) + 25;
    panel = span(Math.min(beltHalf - 200, half - 450), top, bottom);
  } else if (view === "rear") {
    const top = vanWindows ? Y(s.belt + 120) + 35 : Y(s.height - 220);
    panel = span(half - 210, top, onBody ? -recessH / 2 - 25 : Y(s.bumperTop) - 30);
  }
  if (view === "front" || style !== "van") {
    glass = span(
      roofHalf - inset * 0.8 - 40,
      Y(glassTop) + (view === "rear" ? 45 : 30),
      Y(glassBottom) - 30,
    );
  }

  const top = Y(s.height) - 20;
  const bottom = Y(0) + 10;
  const left = -half - 110;
  return {
    style,
    view,
    svg: out.join(""),
    bounds: { left, top, right: -left, bottom },
    halfWidth: half,
    groundY: Y(0),
    sillY: Y(s.sill),
    beltY: Y(s.belt),
    roofY: Y(s.height),
    length: style === "van" ? random.range(2200, 3000) : random.range(1600, 2400),
    wheelAt: random.range(650, 900),
    paint,
    lamps,
    panel,
    glass,
  };
}

/**
 * The face, or the part of it in `window`, as a standalone SVG drawn at `pxPerMm` from the
 * window's top-left corner. The drawing is cut to whole pixels on the right and at the foot, so
 * one millimetre is exactly `pxPerMm` pixels both ways.
 */
export function vehicleSvg(
  art: VehicleArt,
  pxPerMm: number,
  window: VehicleArt["bounds"] = art.bounds,
): { svg: string; width: number; height: number } {
  const { left, top, right, bottom } = window;
  const width = Math.max(1, Math.round((right - left) * pxPerMm));
  const height = Math.max(1, Math.round((bottom - top) * pxPerMm));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="${num(left)} ${num(top)} ${width / pxPerMm} ${height / pxPerMm}">${art.svg}</svg>`;
  return { svg, width, height };
}

export { paintOf };
