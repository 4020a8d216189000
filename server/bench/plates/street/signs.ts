// Boards with writing on them: shop fascias, road signs, posters, prices, phone numbers and the
// short codes painted on yellow or white boards that look most like a plate.
import type { Random } from "../random";
import { escapeXml, hsl, num } from "./svg";
import {
  houseNumber,
  mixedCode,
  POSTERS,
  price,
  randomDealer,
  ROAD_WORDS,
  SHOP_SIGNS,
  STREET_NAMES,
} from "./words";

export const SIGN_FONTS = [
  "DejaVu Sans",
  "DejaVu Sans Condensed",
  "Liberation Sans",
  "Liberation Sans Narrow",
  "Barlow Condensed",
  "DejaVu Serif",
] as const;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Lines of text centred on a board, each as large as the board lets it be. */
export function board(
  random: Random,
  box: Box,
  lines: readonly string[],
  colours: { ground: string; ink: string; edge?: string },
  font: string = random.pick(SIGN_FONTS),
): string {
  const { x, y, width, height } = box;
  const edge = colours.edge ?? "#222";
  const pieces = [
    `<rect x="${num(x)}" y="${num(y)}" width="${num(width)}" height="${num(height)}" rx="${num(height * 0.05)}" ` +
      `fill="${colours.ground}" stroke="${edge}" stroke-width="${num(Math.max(1, height * 0.03))}"/>`,
  ];
  const lineHeight = height / lines.length;
  // Wide faces take about 0.62 of their size per capital, narrow ones about 0.45.
  const perChar = /Condensed|Narrow/.test(font) ? 0.47 : 0.64;
  lines.forEach((line, i) => {
    const size = Math.min(lineHeight * 0.66, (width * 0.88) / Math.max(1, line.length * perChar));
    pieces.push(
      `<text x="${num(x + width / 2)}" y="${num(y + lineHeight * (i + 0.5) + size * 0.36)}" text-anchor="middle" ` +
        `font-family="${font}" font-weight="bold" font-size="${num(size)}" fill="${colours.ink}">${escapeXml(line)}</text>`,
    );
  });
  return pieces.join("");
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function post(x: number, top: number, bottom: number, width: number): string {
  return `<rect x="${num(x - width / 2)}" y="${num(top)}" width="${num(width)}" height="${num(bottom - top)}" fill="#6b6f74"/>`;
}

/** A round speed limit, a stop sign or a give way sign on a post. */
function roadSign(random: Random, cx: number, cy: number, size: number, groundY: number): string {
  const kind = random.int(0, 2);
  const pieces = [post(cx, cy, groundY, size * 0.08)];
  if (kind === 0) {
    const limit = random.pick(["20", "30", "40", "50"]);
    pieces.push(
      `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(size / 2)}" fill="#fff" stroke="#d0161e" stroke-width="${num(size * 0.11)}"/>`,
      `<text x="${num(cx)}" y="${num(cy + size * 0.17)}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${num(size * 0.46)}" fill="#111">${limit}</text>`,
    );
  } else if (kind === 1) {
    const r = size / 2;
    const points = Array.from({ length: 8 }, (_, i) => {
      const a = Math.PI / 8 + (i * Math.PI) / 4;
      return `${num(cx + r * Math.cos(a))},${num(cy + r * Math.sin(a))}`;
    }).join(" ");
    pieces.push(
      `<polygon points="${points}" fill="#c8161e" stroke="#fff" stroke-width="${num(size * 0.04)}"/>`,
      `<text x="${num(cx)}" y="${num(cy + size * 0.12)}" text-anchor="middle" font-family="Liberation Sans" font-weight="bold" font-size="${num(size * 0.32)}" fill="#fff">STOP</text>`,
    );
  } else {
    const r = size / 2;
    pieces.push(
      `<polygon points="${num(cx - r)},${num(cy - r * 0.8)} ${num(cx + r)},${num(cy - r * 0.8)} ${num(cx)},${num(cy + r * 0.9)}" fill="#fff" stroke="#d0161e" stroke-width="${num(size * 0.1)}" stroke-linejoin="round"/>`,
      `<rect x="${num(cx - r * 0.8)}" y="${num(cy + r)}" width="${num(r * 1.6)}" height="${num(r * 0.5)}" fill="#fff" stroke="#111" stroke-width="2"/>`,
      `<text x="${num(cx)}" y="${num(cy + r * 1.37)}" text-anchor="middle" font-family="Liberation Sans" font-weight="bold" font-size="${num(r * 0.36)}" fill="#111">${random.pick(ROAD_WORDS)}</text>`,
    );
  }
  return pieces.join("");
}

export type SignKind =
  "fascia" | "road" | "poster" | "code" | "phone" | "price" | "street" | "house";

/**
 * A board inside `area`, away from those in `taken`; `groundY` is where posts stand. The
 * yellow and white code boards are drawn about a plate's shape on purpose, so they belong only
 * on plate-free photos: beside a plate they would test something no condition names.
 */
export function randomSign(
  random: Random,
  area: Box,
  groundY: number,
  options: { taken?: Box[]; kind?: SignKind; codes: boolean },
): string {
  const taken = options.taken ?? [];
  const kind =
    options.kind ??
    random.weighted<SignKind>([
      ["fascia", 3],
      ["road", 2],
      ["poster", 2],
      ["code", options.codes ? 4 : 0],
      ["phone", 2],
      ["price", 2],
      ["street", 2],
      ["house", 1],
    ]);
  // Boards keep clear of those already placed; one with no room left is not drawn, unless
  // it was asked for.
  let crowded = false;
  const at = (width: number, height: number): Box => {
    let box: Box = { x: 0, y: 0, width, height };
    crowded = true;
    for (let attempt = 0; attempt < 15 && crowded; attempt++) {
      box = {
        x: area.x + random.range(0, Math.max(1, area.width - width)),
        y: area.y + random.range(0, Math.max(1, area.height - height)),
        width,
        height,
      };
      crowded = taken.some((t) => overlaps(t, box));
    }
    if (!crowded) taken.push(box);
    return box;
  };
  const svg = drawSign(random, kind, area, groundY, at);
  return crowded && !options.kind ? "" : svg;
}

function drawSign(
  random: Random,
  kind: SignKind,
  area: Box,
  groundY: number,
  at: (width: number, height: number) => Box,
): string {
  const w = area.width;
  switch (kind) {
    case "fascia": {
      const box = at(w * random.range(0.45, 0.9), w * random.range(0.06, 0.11));
      const [ground, ink] = random.pick([
        ["#14325c", "#ffffff"],
        ["#b01c1c", "#ffffff"],
        ["#1f4d2b", "#f4e7b5"],
        ["#111111", "#f3c200"],
        ["#f5f1e6", "#1a1a1a"],
      ] as const);
      return board(random, box, [random.pick(SHOP_SIGNS)], { ground, ink });
    }
    case "road": {
      const size = w * random.range(0.07, 0.14);
      const box = at(size, size * 1.6);
      return roadSign(random, box.x + size / 2, box.y + size / 2, size, groundY);
    }
    case "poster": {
      const box = at(w * random.range(0.14, 0.25), w * random.range(0.18, 0.3));
      const lines = random.pick(POSTERS);
      const ground = hsl(random.range(0, 360), random.range(50, 90), random.range(40, 60));
      return board(random, box, lines, { ground, ink: "#fff", edge: "#fff" });
    }
    case "code": {
      const text = mixedCode(random);
      const width = w * random.range(0.16, 0.32);
      const box = at(width, width / random.range(3.2, 5));
      const ground = random.chance(0.5)
        ? hsl(random.range(45, 51), random.range(85, 97), random.range(48, 56))
        : hsl(0, 0, random.range(93, 98));
      return (
        post(box.x + box.width / 2, box.y + box.height, groundY, box.height * 0.25) +
        board(random, box, [text], { ground, ink: "#111" })
      );
    }
    case "phone": {
      const dealer = randomDealer(random);
      const box = at(w * random.range(0.3, 0.55), w * random.range(0.08, 0.14));
      const lines = random.chance(0.5) ? [dealer.name, dealer.phone] : [`CALL ${dealer.phone}`];
      return board(random, box, lines, { ground: "#fdfdfb", ink: "#0d3b8e" });
    }
    case "price": {
      const box = at(w * random.range(0.12, 0.22), w * random.range(0.08, 0.13));
      return board(random, box, [price(random)], {
        ground: random.chance(0.5) ? "#f6d21a" : "#ffffff",
        ink: random.chance(0.5) ? "#c4121a" : "#111",
      });
    }
    case "street": {
      const box = at(w * random.range(0.25, 0.4), w * random.range(0.05, 0.08));
      return board(
        random,
        box,
        [random.pick(STREET_NAMES)],
        { ground: "#ffffff", ink: "#111", edge: "#111" },
        "Liberation Sans",
      );
    }
    case "house": {
      const size = w * random.range(0.05, 0.09);
      const box = at(size * 1.5, size);
      const dark = random.chance(0.5);
      return board(random, box, [houseNumber(random)], {
        ground: dark ? "#1b1b1b" : "#f4f4f0",
        ink: dark ? "#e8c66a" : "#1b1b1b",
      });
    }
  }
}
