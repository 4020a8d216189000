import { markingSvg, markingWidth, randomMarking, type Marking } from "./bodyText";
import { hsl, paint, type Paint } from "./paints";
import type { Random } from "./random";

// Every text a scene may draw outside the plate but the words on a car's body (bodyText.ts).
// None may read as a registration, so that a plate reported on a plate-free photo is always a
// false read; the body's words may, on purpose, and are a false read all the same.
export const SIGN_TEXTS = [
  "CAR WASH",
  "HAND CAR WASH",
  "TYRES",
  "AUTO PARTS",
  "VALETING",
  "BODYWORK",
  "PARKING",
  "NO ENTRY",
  "EXIT",
  "CAFE",
  "BAKERY",
  "PHARMACY",
  "NEWSAGENT",
  "POST OFFICE",
  "REPAIRS",
  "OPEN",
  "ENTRANCE",
  "PAY HERE",
  "CASH ONLY",
  "COFFEE",
  "PIZZA",
  "BARBER",
  "LAUNDRY",
  "HARDWARE",
  "GARAGE",
  "WELCOME",
  "FLORIST",
  "FLOWERS",
  "BUTCHER",
  "MARKET",
] as const;
export const INSERT_TEXTS = [
  "HILLSIDE MOTORS",
  "THANK YOU",
  "AUTO SALES",
  "WELCOME",
  "CAR MART",
] as const;
export const STICKER_TEXTS = [
  "HILLSIDE MOTORS",
  "MOTOR TRADE",
  "CAR MART",
  "FAMILY MOTORS",
] as const;
export const BADGE_TEXTS = ["SPORT", "HYBRID", "ELECTRIC", "TOURING", "COUPE", "TOURER"] as const;
export const DECOY_TEXTS: readonly string[] = [
  ...SIGN_TEXTS,
  ...INSERT_TEXTS,
  ...STICKER_TEXTS,
  ...BADGE_TEXTS,
];

const SIGN_FONTS = [
  "DejaVu Sans",
  "DejaVu Sans Condensed",
  "Liberation Sans Narrow",
  "Liberation Sans",
];

export interface SceneLayout {
  width: number;
  height: number;
  /** Centre of the plate (or of where it would be) and its width in pixels. */
  plateX: number;
  plateY: number;
  plateWidth: number;
  /** Rear views carry yellow plates, front views white. */
  view: "rear" | "front";
  /** The camera's turn, applied to the whole scene about the plate's centre. */
  rollDeg: number;
  /** The car's turn away from the camera, drawn as a squeeze of the car about the plate. */
  yawDeg: number;
  pitchDeg: number;
  /** A body colour chosen by the caller rather than at random. */
  paint?: Paint;
  /** Words painted, stuck or badged on the car. */
  markings?: readonly PlacedMarking[];
}

/** Where on the car a marking goes: glass, panels above and beside the plate, badges. */
export type MarkingSlot =
  "window" | "tailgate" | "badge-left" | "badge-right" | "bumper" | "bonnet" | "grille";

export interface PlacedMarking {
  marking: Marking;
  slot: MarkingSlot;
}

/**
 * One to three markings for a car seen from `view`: the first on a painted panel, with a
 * registration's layout when `fitting` says so, then perhaps a badge and, at the rear, a line
 * of light vinyl on the glass.
 */
export function randomSceneMarkings(
  random: Random,
  view: "rear" | "front",
  fitting?: boolean,
): PlacedMarking[] {
  const placed: PlacedMarking[] = [
    {
      marking: randomMarking(random, { fitting, words: true }),
      slot: random.pick(view === "rear" ? ["tailgate", "bumper"] : ["bonnet", "bumper"]),
    },
  ];
  if (random.chance(0.5)) {
    placed.push({
      marking: randomMarking(random, { kind: "badge" }),
      slot: view === "rear" ? random.pick(["badge-left", "badge-right"]) : "grille",
    });
  }
  if (view === "rear" && random.chance(0.4)) {
    placed.push({
      marking: randomMarking(random, { kind: random.pick(["web", "phone"]), light: true }),
      slot: "window",
    });
  }
  return placed;
}

const f = (n: number) => n.toFixed(1);
const OVERSCAN = 320;

/** A car's colour, as common as it is on the road: silver, black, white, grey and a few others. */
export function bodyColour(random: Random): Paint {
  const [h, s, l] = random.weighted<[number, number, number]>([
    [[210, 4, random.range(62, 78)], 4], // silver
    [[220, 6, random.range(8, 16)], 3], // black
    [[40, 5, random.range(88, 94)], 3], // white
    [[random.range(210, 225), random.range(45, 70), random.range(25, 42)], 2], // blue
    [[random.range(355, 365) % 360, random.range(60, 80), random.range(32, 44)], 2], // red
    [[210, 5, random.range(30, 45)], 3], // grey
    [[random.range(140, 170), random.range(25, 45), random.range(18, 30)], 1], // green
    [[random.range(25, 35), random.range(40, 60), random.range(40, 55)], 1], // bronze
  ]);
  return paint(h, s, l);
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

function sign(random: Random, x: number, y: number, w: number, out: string[]): void {
  const text = random.pick(SIGN_TEXTS);
  const h = w / random.range(2.8, 6);
  const [bg, fg] = random.weighted<[string, string]>([
    [["#f5f3ea", "#111"], 3],
    [["#f4c400", "#111"], 3],
    [["#b81d1d", "#fff"], 2],
    [["#163b8c", "#fff"], 2],
    [["#1d5e32", "#f6f1d8"], 1],
    [["#161616", "#f2c200"], 1],
  ]);
  const font = random.pick(SIGN_FONTS);
  const size = Math.min(h * 0.62, (w * 1.55) / text.length);
  out.push(
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(h * 0.06)}" fill="${bg}" stroke="#222" stroke-width="${f(Math.max(1, h * 0.03))}"/>`,
    `<text x="${f(x + w / 2)}" y="${f(y + h / 2 + size * 0.36)}" font-family="${font}" font-weight="bold" font-size="${f(size)}" fill="${fg}" text-anchor="middle">${escapeXml(text)}</text>`,
  );
}

function background(
  random: Random,
  layout: SceneLayout,
  ground: number,
  k: number,
  out: string[],
): void {
  // Drawn past the frame on every side, so that a turned camera shows no empty corner.
  const M = OVERSCAN;
  const W = layout.width + M;
  const H = layout.height + M;
  const roadTop = Math.min(H - 20, ground - random.range(250, 900) * k);
  const wallTop = roadTop - random.range(0.25, 0.9) * H;
  const overcast = random.chance(0.4);
  const skyTop = overcast
    ? hsl(210, 8, random.range(60, 75))
    : hsl(random.range(200, 215), random.range(45, 70), random.range(45, 60));
  const skyBottom = overcast
    ? hsl(210, 6, random.range(78, 88))
    : hsl(random.range(195, 210), random.range(35, 60), random.range(72, 85));
  out.push(
    `<defs>` +
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient>` +
      `<linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(220, 4, random.range(38, 50))}"/><stop offset="1" stop-color="${hsl(220, 4, random.range(20, 32))}"/></linearGradient>` +
      `</defs>`,
    `<rect x="${-M}" y="${-M}" width="${W + M}" height="${H + M}" fill="url(#sky)"/>`,
  );
  // Buildings along the skyline, with windows.
  let x = -M - random.range(0, 120);
  while (x < W) {
    const bw = random.range(160, 480);
    const top = wallTop - random.range(0, 0.3) * H;
    const tone = random.weighted<string>([
      [hsl(random.range(8, 20), random.range(35, 55), random.range(32, 45)), 3], // brick
      [hsl(random.range(30, 45), random.range(15, 30), random.range(60, 78)), 2], // stone
      [hsl(210, random.range(3, 10), random.range(40, 70)), 2], // render
    ]);
    out.push(
      `<rect x="${f(x)}" y="${f(top)}" width="${f(bw)}" height="${f(roadTop - top + 2)}" fill="${tone}"/>`,
    );
    const ww = random.range(24, 60);
    const wh = ww * random.range(1.1, 1.7);
    const gap = ww * random.range(0.5, 1.2);
    const glass = hsl(random.range(195, 220), random.range(10, 30), random.range(15, 45));
    for (let wy = top + gap; wy + wh < roadTop - 40; wy += wh + gap) {
      for (let wx = x + gap; wx + ww < x + bw - gap / 2; wx += ww + gap) {
        out.push(
          `<rect x="${f(wx)}" y="${f(wy)}" width="${f(ww)}" height="${f(wh)}" fill="${glass}"/>`,
        );
      }
    }
    if (random.chance(0.5)) {
      // Brick courses or cladding as thin horizontal lines.
      const step = random.range(6, 16);
      const line = hsl(0, 0, random.range(20, 80));
      for (let ly = top + step; ly < roadTop; ly += step) {
        out.push(
          `<rect x="${f(x)}" y="${f(ly)}" width="${f(bw)}" height="1" fill="${line}" fill-opacity="0.25"/>`,
        );
      }
    }
    x += bw + random.range(0, 40);
  }
  // Shop signs on the buildings: the tempting text.
  const signs = random.int(1, 3);
  for (let i = 0; i < signs; i++) {
    const w = random.range(160, 620);
    sign(
      random,
      random.range(-w * 0.2, layout.width - w * 0.8),
      random.range(Math.max(0, wallTop), roadTop - 60),
      w,
      out,
    );
  }
  out.push(
    `<rect x="${-M}" y="${f(roadTop)}" width="${W + M}" height="${f(H - roadTop)}" fill="url(#road)"/>`,
  );
  out.push(
    `<rect x="${-M}" y="${f(roadTop)}" width="${W + M}" height="${f(Math.max(4, 30 * k))}" fill="${hsl(40, 5, random.range(55, 70))}"/>`,
  );
  // Road markings: dashes, double yellow lines, hatching.
  const markY = random.range(roadTop + 20, layout.height);
  if (random.chance(0.5)) {
    const colour = random.chance(0.5) ? "#e8d23a" : "#eeeeea";
    out.push(
      `<rect x="${-M}" y="${f(markY)}" width="${W + M}" height="${f(random.range(5, 14))}" fill="${colour}" fill-opacity="0.85"/>`,
    );
    out.push(
      `<rect x="${-M}" y="${f(markY + 22)}" width="${W + M}" height="${f(random.range(5, 14))}" fill="${colour}" fill-opacity="0.85"/>`,
    );
  } else {
    for (let dx = -M - random.range(0, 100); dx < W; dx += 220) {
      out.push(
        `<rect x="${f(dx)}" y="${f(markY)}" width="120" height="${f(random.range(8, 18))}" fill="#eeeeea" fill-opacity="0.8"/>`,
      );
    }
  }
  // Clutter: trees, posts, bins, random shapes and stripes.
  const clutter = random.int(3, 9);
  for (let i = 0; i < clutter; i++) {
    const cx = random.range(0, layout.width);
    const cy = random.range(0, layout.height);
    const kind = random.int(0, 4);
    if (kind === 0) {
      const r = random.range(40, 140);
      const green = hsl(random.range(90, 130), random.range(25, 50), random.range(20, 38));
      out.push(
        `<rect x="${f(cx - r * 0.08)}" y="${f(cy)}" width="${f(r * 0.16)}" height="${f(r * 1.6)}" fill="#4a3628"/>`,
      );
      for (let j = 0; j < 5; j++) {
        out.push(
          `<circle cx="${f(cx + random.range(-r, r) * 0.7)}" cy="${f(cy - random.range(0, r))}" r="${f(r * random.range(0.5, 0.9))}" fill="${green}"/>`,
        );
      }
    } else if (kind === 1) {
      const pw = random.range(8, 22);
      out.push(
        `<rect x="${f(cx)}" y="${f(cy - 600)}" width="${f(pw)}" height="1200" fill="${hsl(0, 0, random.range(20, 60))}"/>`,
      );
    } else if (kind === 2) {
      const sw = random.range(60, 260);
      const sh = random.range(20, 120);
      const c1 = random.chance(0.5) ? "#f2c400" : "#eeeeee";
      out.push(`<g transform="translate(${f(cx)},${f(cy)}) rotate(${f(random.range(-20, 20))})">`);
      out.push(`<rect width="${f(sw)}" height="${f(sh)}" fill="#151515"/>`);
      const step = random.range(14, 40);
      for (let s = -sh; s < sw; s += step) {
        out.push(
          `<path d="M${f(s)} ${f(sh)} L${f(s + sh)} 0 L${f(s + sh + step / 2)} 0 L${f(s + step / 2)} ${f(sh)} Z" fill="${c1}"/>`,
        );
      }
      out.push(`</g>`);
    } else if (kind === 3) {
      out.push(
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(random.range(10, 70))}" fill="${hsl(random.range(0, 360), random.range(20, 80), random.range(20, 80))}" fill-opacity="${f(random.range(0.5, 1))}"/>`,
      );
    } else {
      out.push(
        `<rect x="${f(cx)}" y="${f(cy)}" width="${f(random.range(20, 200))}" height="${f(random.range(20, 200))}" fill="${hsl(random.range(0, 360), random.range(10, 70), random.range(20, 80))}" transform="rotate(${f(random.range(-30, 30))} ${f(cx)} ${f(cy)})"/>`,
      );
    }
  }
}

function car(
  random: Random,
  layout: SceneLayout,
  ground: number,
  k: number,
  plateHeight: number,
  out: string[],
): void {
  const { plateX, plateY, plateWidth, view } = layout;
  const carWidth = plateWidth * (1800 / 520) * random.range(0.92, 1.08);
  const cx = plateX + random.range(-0.04, 0.04) * carWidth;
  const left = cx - carWidth / 2;
  const right = cx + carWidth / 2;
  const drawnBody = bodyColour(random);
  const body = layout.paint ?? drawnBody;
  const y = (mm: number) => ground - mm * k;
  // Hatchbacks, saloons and taller SUVs differ mostly above the bumper.
  const tall = random.weighted<number>([
    [1, 3],
    [random.range(0.9, 0.97), 2],
    [random.range(1.1, 1.2), 2],
  ]);
  const yu = (mm: number) => y(mm * tall);
  const round = random.range(0.6, 1.5);
  out.push(
    `<defs>` +
      `<linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${body.light}"/><stop offset="0.55" stop-color="${body.base}"/><stop offset="1" stop-color="${body.dark}"/></linearGradient>` +
      `<linearGradient id="glass" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#3a4550"/><stop offset="0.45" stop-color="#141a20"/><stop offset="1" stop-color="#242c34"/></linearGradient>` +
      `<linearGradient id="side" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.35"/><stop offset="0.12" stop-color="#000" stop-opacity="0"/><stop offset="0.88" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></linearGradient>` +
      `<linearGradient id="lamp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${view === "rear" ? "#e0303a" : "#e8eef4"}"/><stop offset="1" stop-color="${view === "rear" ? "#7a0d14" : "#8d99a6"}"/></linearGradient>` +
      `</defs>`,
  );
  out.push(
    `<ellipse cx="${f(cx)}" cy="${f(ground)}" rx="${f(carWidth * 0.56)}" ry="${f(60 * k)}" fill="#000" fill-opacity="0.45"/>`,
  );
  // Tyres.
  for (const wx of [left + 120 * k, right - 340 * k]) {
    out.push(
      `<rect x="${f(wx)}" y="${f(y(330))}" width="${f(220 * k)}" height="${f(330 * k)}" rx="${f(30 * k)}" fill="#121212"/>`,
    );
  }
  // Glass and roof.
  const glassTop = yu(random.range(1300, 1400));
  const glassBottom = yu(view === "rear" ? 960 : 1000);
  const inset = carWidth * random.range(0.1, 0.16);
  const topInset = carWidth * random.range(0.2, 0.26);
  out.push(
    `<path d="M${f(left + inset * 0.6)} ${f(glassBottom + 20 * k)} L${f(left + topInset * 0.8)} ${f(glassTop - 60 * k)} L${f(right - topInset * 0.8)} ${f(glassTop - 60 * k)} L${f(right - inset * 0.6)} ${f(glassBottom + 20 * k)} Z" fill="url(#body)"/>`,
    `<path d="M${f(left + inset)} ${f(glassBottom)} L${f(left + topInset)} ${f(glassTop)} L${f(right - topInset)} ${f(glassTop)} L${f(right - inset)} ${f(glassBottom)} Z" fill="url(#glass)"/>`,
  );
  const streak = random.range(0.2, 0.7);
  out.push(
    `<path d="M${f(left + carWidth * streak)} ${f(glassBottom)} L${f(left + carWidth * (streak + 0.12))} ${f(glassTop)} L${f(left + carWidth * (streak + 0.2))} ${f(glassTop)} L${f(left + carWidth * (streak + 0.08))} ${f(glassBottom)} Z" fill="#fff" fill-opacity="${f(random.range(0.05, 0.18))}"/>`,
  );
  if (view === "rear" && random.chance(0.35)) {
    const text = random.pick(STICKER_TEXTS);
    const size = Math.max(8, 40 * k);
    out.push(
      `<text x="${f(cx)}" y="${f(glassBottom - 40 * k)}" font-family="DejaVu Sans" font-weight="bold" font-size="${f(size)}" fill="#f0f0f0" fill-opacity="0.85" text-anchor="middle">${escapeXml(text)}</text>`,
    );
  }
  // Lower body.
  const bodyTop = yu(view === "rear" ? 1000 : 900);
  out.push(
    `<rect x="${f(left)}" y="${f(bodyTop)}" width="${f(carWidth)}" height="${f(bodyTop < y(220) ? y(220) - bodyTop : 0)}" rx="${f(110 * k * round)}" fill="url(#body)"/>`,
  );
  out.push(
    `<rect x="${f(left)}" y="${f(bodyTop)}" width="${f(carWidth)}" height="${f(bodyTop < y(220) ? y(220) - bodyTop : 0)}" rx="${f(110 * k * round)}" fill="url(#side)"/>`,
  );
  if (view === "front") {
    out.push(
      `<path d="M${f(left + carWidth * 0.06)} ${f(bodyTop + 10 * k)} L${f(left + carWidth * 0.12)} ${f(glassBottom + 10 * k)} L${f(right - carWidth * 0.12)} ${f(glassBottom + 10 * k)} L${f(right - carWidth * 0.06)} ${f(bodyTop + 10 * k)} Z" fill="${body.light}" fill-opacity="0.6"/>`,
    );
  }
  // Lamps at the corners.
  const lampTop = yu(random.range(820, 900));
  const lampH = random.range(110, 170) * k;
  const lampW = carWidth * random.range(0.16, 0.24);
  for (const [lx, dir] of [
    [left + carWidth * 0.02, 1],
    [right - carWidth * 0.02 - lampW, -1],
  ] as const) {
    out.push(
      `<rect x="${f(lx)}" y="${f(lampTop)}" width="${f(lampW)}" height="${f(lampH)}" rx="${f(lampH * 0.3)}" fill="url(#lamp)" stroke="#222" stroke-width="${f(Math.max(1, 4 * k))}"/>`,
    );
    if (view === "front") {
      const r = lampH * 0.28;
      out.push(
        `<circle cx="${f(lx + lampW / 2 + dir * lampW * 0.15)}" cy="${f(lampTop + lampH / 2)}" r="${f(r)}" fill="#fafcff" stroke="#9aa" stroke-width="${f(Math.max(1, 3 * k))}"/>`,
      );
    } else {
      out.push(
        `<rect x="${f(lx + lampW * 0.1)}" y="${f(lampTop + lampH * 0.55)}" width="${f(lampW * 0.8)}" height="${f(lampH * 0.18)}" fill="#f29a2e"/>`,
      );
    }
  }
  // Boot lid or bonnet shut line.
  out.push(
    `<rect x="${f(left + carWidth * 0.22)}" y="${f(yu(760))}" width="${f(carWidth * 0.56)}" height="${f(Math.max(1, 4 * k))}" fill="#000" fill-opacity="0.4"/>`,
  );
  // Bumper.
  const bumperTop = plateY - plateHeight / 2 - random.range(60, 140) * k;
  out.push(
    `<rect x="${f(left + 10 * k)}" y="${f(bumperTop)}" width="${f(carWidth - 20 * k)}" height="${f(y(210) - bumperTop)}" rx="${f(80 * k)}" fill="${body.base}"/>`,
  );
  out.push(
    `<rect x="${f(left + 10 * k)}" y="${f(bumperTop)}" width="${f(carWidth - 20 * k)}" height="${f(Math.max(1, 8 * k))}" fill="#fff" fill-opacity="0.25"/>`,
  );
  out.push(
    `<rect x="${f(left + carWidth * 0.08)}" y="${f(y(330))}" width="${f(carWidth * 0.84)}" height="${f(130 * k)}" rx="${f(30 * k)}" fill="#1c1c1e"/>`,
  );
  if (view === "front") {
    // Grilles above and below the plate: dense dark stripes beside it.
    const gw = carWidth * random.range(0.34, 0.48);
    const gTop = bodyTop + 70 * k;
    const gBottom = plateY - plateHeight / 2 - 40 * k;
    if (gBottom > gTop) {
      out.push(
        `<rect x="${f(cx - gw / 2)}" y="${f(gTop)}" width="${f(gw)}" height="${f(gBottom - gTop)}" rx="${f(30 * k)}" fill="#151618"/>`,
      );
      const step = random.range(18, 32) * k;
      for (let sy = gTop + step / 2; sy < gBottom - step / 3; sy += step) {
        out.push(
          `<rect x="${f(cx - gw / 2 + 8 * k)}" y="${f(sy)}" width="${f(gw - 16 * k)}" height="${f(step * 0.3)}" fill="#8d9096"/>`,
        );
      }
    }
    const lw = carWidth * random.range(0.45, 0.6);
    const lTop = plateY + plateHeight / 2 + 30 * k;
    const lBottom = y(240);
    if (lBottom > lTop) {
      out.push(
        `<rect x="${f(cx - lw / 2)}" y="${f(lTop)}" width="${f(lw)}" height="${f(lBottom - lTop)}" rx="${f(25 * k)}" fill="#101113"/>`,
      );
      const step = random.range(14, 24) * k;
      for (let sx = cx - lw / 2 + step; sx < cx + lw / 2 - step / 2; sx += step) {
        out.push(
          `<rect x="${f(sx)}" y="${f(lTop + 6 * k)}" width="${f(step * 0.25)}" height="${f(lBottom - lTop - 12 * k)}" fill="#3a3c40"/>`,
        );
      }
    }
  }
  // The plate's recess.
  out.push(
    `<rect x="${f(plateX - plateWidth * 0.56)}" y="${f(plateY - plateHeight * 0.72)}" width="${f(plateWidth * 1.12)}" height="${f(plateHeight * 1.44)}" rx="${f(20 * k)}" fill="${body.dark}"/>`,
  );
  // Badges.
  const badgeY =
    view === "rear" ? plateY - plateHeight / 2 - random.range(180, 280) * k : bodyTop + 40 * k;
  // Words across the tailgate take the emblem's place.
  const wordsOnTailgate = (layout.markings ?? []).some((m) => m.slot === "tailgate");
  if (!wordsOnTailgate) {
    out.push(
      `<ellipse cx="${f(cx)}" cy="${f(badgeY)}" rx="${f(55 * k)}" ry="${f(35 * k)}" fill="#c9ccd1" stroke="#555" stroke-width="${f(Math.max(1, 4 * k))}"/>`,
    );
  }
  if (random.chance(0.5)) {
    const text = random.pick(BADGE_TEXTS);
    out.push(
      `<text x="${f(right - carWidth * 0.12)}" y="${f(yu(800) + 60 * k)}" font-family="DejaVu Sans" font-weight="bold" font-size="${f(Math.max(6, 34 * k))}" fill="#d8dbe0" text-anchor="end">${text}</text>`,
    );
  }
  const recessTop = plateY - plateHeight * 0.72;
  const badgeTop = wordsOnTailgate ? recessTop - 15 * k : badgeY - 40 * k;
  const glassSpan = glassBottom - glassTop;
  /** A slot's centre, the most height its room allows, and the width it may take. */
  const roomFor = (slot: MarkingSlot, i: number): [number, number, number, number] => {
    switch (slot) {
      case "window": {
        const half = cx - (left + inset + (topInset - inset) * 0.3);
        return [cx, glassBottom - glassSpan * 0.3, glassSpan * 0.3, half * 1.6];
      }
      case "tailgate": {
        const top = bodyTop + 30 * k;
        const bottom = badgeTop - 10 * k;
        return [cx, (top + bottom) / 2, (bottom - top) * 0.8, carWidth * 0.6];
      }
      case "badge-left":
      case "badge-right": {
        const side = slot === "badge-left" ? -1 : 1;
        const y0 = Math.min(recessTop - 50 * k, (bodyTop + recessTop) / 2);
        return [cx + side * carWidth * 0.27, y0, 60 * k, carWidth * 0.2];
      }
      case "bumper": {
        // Beside the recess, on the side with more of the bumper in the photo (the other for a
        // second marking there), never over the recess.
        const reach = plateWidth * 0.56 + 30 * k;
        const sides = ([-1, 1] as const).map((side) => {
          const inner = plateX + side * reach;
          const outer = Math.min(layout.width - 10, Math.max(10, cx + side * carWidth * 0.4));
          return { centre: (inner + outer) / 2, room: side * (outer - inner) };
        });
        const [wider, narrower] = sides[0]!.room > sides[1]!.room ? sides : [sides[1]!, sides[0]!];
        const { centre, room } = i % 2 === 0 ? wider! : narrower!;
        return [centre, plateY, plateHeight * 0.9, Math.max(0, room)];
      }
      case "bonnet": {
        const top = glassBottom + 20 * k;
        return [cx, (top + bodyTop) / 2, Math.max(0, bodyTop - top) * 0.7, carWidth * 0.55];
      }
      case "grille":
        return [cx + carWidth * 0.14, (bodyTop + recessTop) / 2, 45 * k, carWidth * 0.18];
    }
  };
  (layout.markings ?? []).forEach(({ marking, slot }, i) => {
    const want = marking.heightMm * k;
    let [mx, my, roomHeight, roomWidth] = roomFor(slot, i);
    // Beside the plate there is always room: a panel too small for its words gives them up to it.
    if (roomHeight < Math.max(10, want * 0.5)) {
      [mx, my, roomHeight, roomWidth] = roomFor("bumper", i);
    }
    const height = Math.min(want, roomHeight);
    // Kept inside the photo, so that words given to a photo are words it shows.
    const half = Math.min(roomWidth, height * markingWidth(marking)) / 2 + 10;
    const x = Math.min(Math.max(mx, half), layout.width - half);
    out.push(markingSvg(marking, x, my, height, roomWidth, `marking-${i}`));
  });
}

/**
 * The scene behind the plate as SVG: street, buildings with signs, clutter, and a car
 * seen from the rear or front whose plate sits at the layout's plate position.
 */
export function sceneSvg(random: Random, layout: SceneLayout): string {
  const k = layout.plateWidth / 520;
  const plateHeight = (layout.plateWidth * 111) / 520;
  const ground =
    layout.plateY + (layout.view === "rear" ? random.range(480, 620) : random.range(400, 520)) * k;
  const out: string[] = [];
  const { plateX: px, plateY: py } = layout;
  const rad = Math.PI / 180;
  out.push(`<g transform="rotate(${f(layout.rollDeg)} ${f(px)} ${f(py)})">`);
  background(random, layout, ground, k, out);
  out.push(
    `<g transform="translate(${f(px)} ${f(py)}) scale(${Math.cos(layout.yawDeg * rad).toFixed(4)} ${Math.cos(layout.pitchDeg * rad).toFixed(4)}) translate(${f(-px)} ${f(-py)})">`,
  );
  car(random, layout, ground, k, plateHeight, out);
  out.push(`</g></g>`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${layout.width}" height="${layout.height}" viewBox="0 0 ${layout.width} ${layout.height}">` +
    out.join("") +
    `</svg>`
  );
}
