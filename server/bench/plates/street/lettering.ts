// Words on a car's body, drawn into its face in millimetres: a trade's vinyl lettering across a
// van's doors, a year painted on a boot lid, chrome model badges on a tailgate, a dealer's price
// on the screen. Dark or light paint, vinyl or chrome straight on the body or glass, never on a
// plate-shaped board.
import type { Random } from "../random";
import { badge, carPrice, founded, priceNote, randomTrade } from "./bodyWords";
import type { Box } from "./signs";
import { escapeXml, num } from "./svg";
import type { VehicleArt } from "./vehicles";

export type LetteringKind = "vinyl" | "painted" | "badges" | "screen-price";

export interface Lettering {
  kind: LetteringKind;
  svg: string;
  lines: string[];
  /** Round all the lines, in the face's millimetres. */
  box: Box;
}

/** Each face's capitals take about this share of the font size across, bold. */
const FACES: readonly (readonly [string, number])[] = [
  ["DejaVu Sans", 0.74],
  ["DejaVu Sans Condensed", 0.64],
  ["Liberation Sans", 0.72],
  ["Liberation Sans Narrow", 0.6],
  ["Barlow Condensed", 0.5],
  ["DejaVu Serif", 0.78],
];

interface Line {
  text: string;
  /** Its size against the others in its block. */
  weight: number;
  ink: string;
}

function inksFor(art: VehicleArt, random: Random): { ink: string; accent: string } {
  const light = art.paint.l >= 55;
  const [ink, accent] = light
    ? random.pick<[string, string]>([
        ["#1b2f6b", "#c8102e"],
        ["#151618", "#1b5e20"],
        ["#7f1018", "#151618"],
        ["#0f3d2e", "#b8860b"],
        ["#1d3557", "#e07b00"],
      ])
    : random.pick<[string, string]>([
        ["#ffffff", "#f3c300"],
        ["#f4f1e6", "#ffffff"],
        ["#ffffff", "#8fd3ff"],
      ]);
  return { ink, accent };
}

/** Lines stacked to fill `area` as far as their widths let them, each centred or set left. */
function block(
  lines: readonly Line[],
  area: Box,
  face: readonly [string, number],
  options: { maxSize: number; align: "middle" | "start"; outline?: string },
): { svg: string; box: Box } {
  const [family, perChar] = face;
  const gap = 0.32;
  const total =
    lines.reduce((sum, l) => sum + l.weight * (1 + gap), 0) - gap * lines.at(-1)!.weight;
  let unit = Math.min(options.maxSize, area.height / total);
  for (const l of lines) unit = Math.min(unit, area.width / (l.text.length * perChar * l.weight));
  const used =
    lines.reduce((sum, l) => sum + l.weight * unit * (1 + gap), 0) -
    gap * lines.at(-1)!.weight * unit;
  let y = area.y + (area.height - used) / 2;
  let widest = 0;
  const pieces = lines.map((l) => {
    const size = l.weight * unit;
    y += size;
    widest = Math.max(widest, l.text.length * perChar * size);
    const x = options.align === "middle" ? area.x + area.width / 2 : area.x;
    const outline = options.outline
      ? ` stroke="${options.outline}" stroke-width="${num(size * 0.06)}" paint-order="stroke"`
      : "";
    const text =
      `<text x="${num(x)}" y="${num(y - size * 0.12)}" text-anchor="${options.align}" font-family="${family}" ` +
      `font-weight="bold" font-size="${num(size)}" fill="${l.ink}"${outline}>${escapeXml(l.text)}</text>`;
    y += size * gap;
    return text;
  });
  const left = options.align === "middle" ? area.x + (area.width - widest) / 2 : area.x;
  return {
    svg: pieces.join(""),
    box: { x: left, y: area.y + (area.height - used) / 2, width: widest, height: used },
  };
}

function inset(box: Box, x: number, y = x): Box {
  return { x: box.x + x, y: box.y + y, width: box.width - 2 * x, height: box.height - 2 * y };
}

/** A trade's lettering across a van's doors or a large lid, sometimes with a swoosh of colour. */
function vinyl(random: Random, art: VehicleArt, panel: Box, fitting: boolean): Lettering {
  const trade = randomTrade(random);
  const { ink, accent } = inksFor(art, random);
  const lines: Line[] = [
    { text: trade.name, weight: 1, ink },
    { text: trade.trade, weight: 0.55, ink: accent },
  ];
  if (random.chance(0.8)) lines.push({ text: trade.phone, weight: 0.75, ink });
  if (fitting || random.chance(0.6)) {
    lines.push({ text: founded(random, fitting), weight: random.range(0.5, 0.7), ink: accent });
  }
  if (random.chance(0.4)) lines.push({ text: trade.web, weight: 0.4, ink });
  const area = inset(panel, panel.width * 0.06, panel.height * 0.06);
  const face = random.pick(FACES);
  const { svg, box } = block(lines, area, face, {
    maxSize: 150,
    align: random.chance(0.7) ? "middle" : "start",
  });
  // A swoosh of the accent colour sweeps up across the doors below the words, never over them.
  let swoosh = "";
  const below = box.y + box.height + 12;
  const foot = panel.y + panel.height;
  if (foot - below >= 70 && random.chance(0.6)) {
    const thick = Math.min(40, (foot - below) * 0.3);
    const y = foot - thick - (foot - below - thick) * random.range(0, 0.3);
    const rise = (y - below) * random.range(0.4, 0.7);
    const [x0, x1, mid] = [panel.x - 20, panel.x + panel.width + 20, panel.x + panel.width / 2];
    swoosh =
      `<path d="M${num(x0)} ${num(y)}Q${num(mid)} ${num(y - rise / 3)} ${num(x1)} ${num(y - rise)}` +
      `V${num(y - rise + thick)}Q${num(mid)} ${num(y - rise / 3 + thick)} ${num(x0)} ${num(y + thick)}Z" fill="${accent}" fill-opacity="0.9"/>`;
  }
  return { kind: "vinyl", svg: swoosh + svg, lines: lines.map((l) => l.text), box };
}

/** The year a business began, signwritten large on the body, with its name above or not. */
function painted(random: Random, art: VehicleArt, panel: Box, fitting: boolean): Lettering {
  const { ink, accent } = inksFor(art, random);
  const year = founded(random, fitting);
  const lines: Line[] = random.chance(0.5)
    ? [{ text: year, weight: 1, ink }]
    : [
        { text: randomTrade(random).name, weight: 0.55, ink: accent },
        { text: year, weight: 1, ink },
      ];
  const width = panel.width * random.range(0.45, 0.85);
  const x = panel.x + random.range(0, panel.width - width);
  const area = inset({ ...panel, x, width }, 10, panel.height * 0.08);
  const { svg, box } = block(lines, area, random.pick(FACES), {
    maxSize: random.range(60, 120),
    align: "middle",
    outline: random.chance(0.4) ? accent : undefined,
  });
  return { kind: "painted", svg, lines: lines.map((l) => l.text), box };
}

/** Chrome or gloss-black model badges low on the tailgate, to either side. */
function badges(random: Random, art: VehicleArt, panel: Box, fitting: boolean): Lettering {
  const count = random.chance(0.55) ? 2 : 1;
  const first = badge(random, fitting);
  const words = count === 2 ? [first, badge(random, false)] : [first];
  const chrome = random.chance(0.75);
  const size = Math.min(random.range(24, 40), panel.height * 0.6);
  const defs =
    `<defs><linearGradient id="lettering-chrome" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#f4f6f8"/><stop offset="0.45" stop-color="#9ea4ab"/>` +
    `<stop offset="0.55" stop-color="#5d636a"/><stop offset="1" stop-color="#e4e7ea"/></linearGradient></defs>`;
  const fill = chrome ? "url(#lettering-chrome)" : "#0b0c0d";
  const stroke = chrome ? "#3a3d41" : "#8a9096";
  const [family, perChar] = random.pick(FACES.slice(0, 4));
  const y = panel.y + panel.height - random.range(0.1, 0.35) * panel.height;
  const side = random.chance(0.5) ? 1 : -1;
  let box: Box | null = null;
  const pieces = words.map((word, i) => {
    const s = i === 0 ? side : -side;
    const width = word.length * perChar * size;
    const x = s > 0 ? panel.x + panel.width - width - 15 : panel.x + 15;
    const here = { x, y: y - size, width, height: size };
    box = box ? union(box, here) : here;
    return (
      `<text x="${num(x)}" y="${num(y)}" font-family="${family}" font-weight="bold" font-size="${num(size)}" ` +
      `letter-spacing="${num(size * 0.05)}" fill="${fill}" stroke="${stroke}" stroke-width="${num(size * 0.035)}">${escapeXml(word)}</text>`
    );
  });
  return { kind: "badges", svg: defs + pieces.join(""), lines: words, box: box! };
}

/** A dealer's price on the screen: written in white or yellow marker, or on a bright sticker. */
function screenPrice(random: Random, glass: Box, fitting: boolean): Lettering {
  const price = carPrice(random);
  const note = priceNote(random, fitting);
  const sticker = random.chance(0.4);
  const ink = sticker ? "#111" : random.pick(["#ffffff", "#fff6a8", "#ffe14d"]);
  const width = glass.width * (sticker ? random.range(0.25, 0.4) : random.range(0.45, 0.8));
  const x = glass.x + random.range(0, glass.width - width);
  const area = inset({ ...glass, x, width }, 12, glass.height * 0.1);
  const face = random.pick(FACES);
  const { svg, box } = block(
    [
      { text: price, weight: 1, ink },
      { text: note, weight: 0.5, ink },
    ],
    area,
    face,
    { maxSize: 140, align: "middle" },
  );
  let back = "";
  if (sticker) {
    // A star-burst or a round sticker, nothing like a plate's shape.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const r = Math.max(box.width, box.height) * 0.62;
    const colour = random.pick(["#ffe600", "#ff8c1a", "#b6ff3b"]);
    if (random.chance(0.6)) {
      const points = Array.from({ length: 32 }, (_, i) => {
        const a = (i / 32) * Math.PI * 2;
        const k = i % 2 === 0 ? 1 : 0.84;
        return `${num(cx + r * k * Math.cos(a))},${num(cy + r * 0.75 * k * Math.sin(a))}`;
      }).join(" ");
      back = `<polygon points="${points}" fill="${colour}"/>`;
    } else {
      back = `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(r)}" ry="${num(r * 0.78)}" fill="${colour}"/>`;
    }
  }
  const turn = random.range(-5, 5);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  return {
    kind: "screen-price",
    svg: `<g transform="rotate(${num(turn)} ${num(cx)} ${num(cy)})" fill-opacity="0.95">${back}${svg}</g>`,
    lines: [price, note],
    box,
  };
}

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * Lettering for the car's body, of a kind its panels have room for, or null when they have
 * none. With `fitting`, at least one line fits a registration's layout.
 */
export function letteringFor(
  random: Random,
  art: VehicleArt,
  options: { fitting: boolean },
): Lettering | null {
  const { panel, glass } = art;
  const van = art.style === "van";
  const kind = random.weighted<LetteringKind>([
    ["vinyl", panel && panel.height >= 220 && panel.width >= 700 ? (van ? 5 : 1) : 0],
    ["painted", panel && panel.height >= 90 ? 4 : 0],
    ["badges", panel && panel.height >= 45 && !van ? 3 : 0],
    ["screen-price", glass && glass.height >= 150 ? 2 : 0],
  ]);
  // A weighted pick with no room anywhere falls on the last kind; it needs its screen.
  if (kind === "screen-price" && !(glass && glass.height >= 150)) return null;
  switch (kind) {
    case "vinyl":
      return vinyl(random, art, panel!, options.fitting);
    case "painted":
      return painted(random, art, panel!, options.fitting);
    case "badges":
      return badges(random, art, panel!, options.fitting);
    case "screen-price":
      return screenPrice(random, glass!, options.fitting);
  }
}
