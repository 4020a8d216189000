// A close view of a painted body panel with words on it and no plate: a van's rear door or
// side, a tailgate, drawn flat in millimetres with the main line's centre at the origin.
import { markingSvg, markingWidth, type Marking } from "./bodyText";
import type { FaceRegion } from "./camera";
import type { Paint } from "./paints";
import type { Random } from "./random";

/**
 * Positions are millimetres with y growing downwards, as in SVG, and null means the feature is
 * absent. Every random choice is settled here, so the same face can be drawn again over another
 * region or at another size.
 */
export interface PanelFace {
  paint: Paint;
  /** The main line at the origin and perhaps a smaller one under or over it. */
  lines: { marking: Marking; y: number; height: number }[];
  /** The widest line's width and how far the lines reach above or below the origin, in mm. */
  width: number;
  halfHeight: number;
  doorGap: number | null;
  /**
   * The handle's centre; set only when there is a door gap to put it beside.
   */
  handle: { x: number; y: number } | null;
  /**
   * The height of the crease: a light strip ends here and a dark one begins.
   */
  swage: number | null;
  glass: number | null;
  wheel: { x: number; y: number } | null;
  /**
   * `y` is the streak's top edge and `strength` its opacity halfway down; it fades to nothing at
   * both edges.
   */
  sheen: { y: number; height: number; strength: number };
  /**
   * Sideways lean of the body shading, as a fraction of the region's width.
   */
  tone: number;
}

/**
 * One decimal, so a tenth of a millimetre. Too coarse for opacities: 0.06 would become 0.1, which
 * is why the sheen's strength is formatted separately.
 */
const f = (v: number) => v.toFixed(1);
/**
 * Half the side of the oversized rectangles, so the paint covers any region that stays within 5000
 * mm of the origin.
 */
const REACH = 5000;

/**
 * The draws share one stream and run in source order, some only when an earlier one succeeds, so
 * adding or moving one changes what follows for the same seed.
 */
export function randomPanelFace(
  random: Random,
  paint: Paint,
  main: Marking,
  second: Marking | null,
): PanelFace {
  const height = main.heightMm;
  const width = height * markingWidth(main);
  const lines = [{ marking: main, y: 0, height }];
  let top = -height / 2;
  let bottom = height / 2;
  if (second) {
    // At most 55% of the main line's height, so the second line stays the smaller.
    const h2 = Math.min(second.heightMm, height * random.range(0.35, 0.55));
    const below = random.chance(0.7);
    const y = below ? bottom + h2 * 0.9 + h2 / 2 : top - h2 * 0.9 - h2 / 2;
    lines.push({ marking: second, y, height: h2 });
    if (below) bottom = y + h2 / 2;
    else top = y - h2 / 2;
  }
  const widest = Math.max(width, ...lines.map((line) => line.height * markingWidth(line.marking)));
  const half = widest / 2;
  // One sign places both features: the door gap goes on this side and the wheel on the other, so
  // they never meet. The handle steps back from the gap towards the words but sits at least 60
  // above them.
  const side = random.chance(0.5) ? 1 : -1;
  const doorGap = random.chance(0.6) ? side * (half + random.range(90, 320)) : null;
  return {
    paint,
    lines,
    width: widest,
    halfHeight: Math.max(-top, bottom),
    doorGap,
    handle:
      doorGap !== null && random.chance(0.5)
        ? { x: doorGap - side * random.range(120, 220), y: top - random.range(60, 160) }
        : null,
    swage: random.chance(0.6)
      ? random.chance(0.5)
        ? bottom + random.range(70, 220)
        : top - random.range(70, 220)
      : null,
    glass: random.chance(0.45) ? top - random.range(180, 420) : null,
    wheel: random.chance(0.3)
      ? { x: -side * (half + random.range(150, 450)), y: bottom + random.range(380, 560) }
      : null,
    sheen: {
      y: random.range(top - 300, bottom + 100),
      height: random.range(80, 260),
      strength: random.range(0.06, 0.22),
    },
    tone: random.range(-0.08, 0.08),
  };
}

/** The panel as SVG over `region`, `widthPx` x `heightPx` pixels. */
export function panelFaceSvg(
  face: PanelFace,
  region: FaceRegion,
  widthPx: number,
  heightPx: number,
): string {
  const { paint } = face;
  const out: string[] = [];
  const bottomOfGlass = face.glass ?? -REACH;
  // User-space units tie the body shading to the visible region; measured on the huge rectangle
  // instead, a close view would show only a sliver of it, almost one flat tone.
  out.push(
    `<defs>` +
      `<linearGradient id="pf-body" gradientUnits="userSpaceOnUse" x1="0" y1="${f(region.y)}" x2="${f(region.width * face.tone)}" y2="${f(region.y + region.height)}">` +
      `<stop offset="0" stop-color="${paint.light}"/><stop offset="0.4" stop-color="${paint.base}"/><stop offset="1" stop-color="${paint.dark}"/></linearGradient>` +
      `<linearGradient id="pf-sheen" gradientUnits="userSpaceOnUse" x1="0" y1="${f(face.sheen.y)}" x2="0" y2="${f(face.sheen.y + face.sheen.height)}">` +
      `<stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="${face.sheen.strength.toFixed(2)}"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
      `<linearGradient id="pf-glass" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#2e3740"/><stop offset="1" stop-color="#0c0f12"/></linearGradient>` +
      `</defs>`,
    `<rect x="${-REACH}" y="${-REACH}" width="${2 * REACH}" height="${2 * REACH}" fill="url(#pf-body)"/>`,
  );
  // The window fills everything above its lower edge: for an edge at -300 the height is 5000 - 300
  // = 4700. A dark strip 14 deep closes it underneath.
  if (face.glass !== null) {
    out.push(
      `<rect x="${-REACH}" y="${-REACH}" width="${2 * REACH}" height="${f(REACH + bottomOfGlass)}" fill="url(#pf-glass)"/>`,
      `<rect x="${-REACH}" y="${f(bottomOfGlass)}" width="${2 * REACH}" height="14" fill="#0a0a0b"/>`,
    );
  }
  if (face.swage !== null) {
    out.push(
      `<rect x="${-REACH}" y="${f(face.swage - 4)}" width="${2 * REACH}" height="4" fill="#fff" fill-opacity="0.35"/>`,
      `<rect x="${-REACH}" y="${f(face.swage)}" width="${2 * REACH}" height="10" fill="#000" fill-opacity="0.14"/>`,
    );
  }
  // The tyre and hub sit 20 lower than the arch, leaving a dark gap of 90 above the tyre and 50
  // below.
  if (face.wheel) {
    const { x, y } = face.wheel;
    out.push(
      `<circle cx="${f(x)}" cy="${f(y)}" r="400" fill="#0d0d0e"/>`,
      `<circle cx="${f(x)}" cy="${f(y + 20)}" r="330" fill="#1c1c1e"/>`,
      `<circle cx="${f(x)}" cy="${f(y + 20)}" r="210" fill="#8a8f95"/>`,
    );
  }
  if (face.doorGap !== null) {
    out.push(
      `<rect x="${f(face.doorGap - 3)}" y="${f(bottomOfGlass)}" width="5" height="${REACH}" fill="#0b0b0c" fill-opacity="0.85"/>`,
      `<rect x="${f(face.doorGap + 2)}" y="${f(bottomOfGlass)}" width="2.5" height="${REACH}" fill="#fff" fill-opacity="0.3"/>`,
    );
  }
  if (face.handle) {
    out.push(
      `<rect x="${f(face.handle.x - 75)}" y="${f(face.handle.y - 18)}" width="150" height="36" rx="16" fill="#17181a"/>`,
      `<rect x="${f(face.handle.x - 70)}" y="${f(face.handle.y - 16)}" width="140" height="6" rx="3" fill="#fff" fill-opacity="0.2"/>`,
    );
  }
  // Drawn after the fittings and before the words, so the streak brightens glass, wheel and handle
  // but not the lettering.
  out.push(
    `<rect x="${-REACH}" y="${f(face.sheen.y)}" width="${2 * REACH}" height="${f(face.sheen.height)}" fill="url(#pf-sheen)"/>`,
  );
  // Last, so the words lie over the wheel or anything else that reaches them. The index keeps the
  // two lines' names apart.
  face.lines.forEach((line, i) => {
    out.push(markingSvg(line.marking, 0, line.y, line.height, 3000, `pf-line-${i}`));
  });
  // With no aspect ratio kept, the region fills the image exactly; if the proportions differ the
  // drawing is stretched, not padded.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${widthPx}" height="${heightPx}" viewBox="${f(region.x)} ${f(region.y)} ${f(region.width)} ${f(region.height)}" preserveAspectRatio="none">` +
    out.join("") +
    `</svg>`
  );
}
