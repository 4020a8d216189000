// A close-up as the app asks for one: a phone held up to the plate so that it fills the guide
// frame, a little turned in the hand, with only the paint, lamps, grille or bumper round the
// plate in view and sometimes a finger's shadow, a fingertip or a reflection. Half are clean;
// half are seen at an angle, blurred, noisy or washed out or dim.
import type { LabelledPhoto } from "../generate";
import type { Random } from "../random";
import { randomRegistration } from "../registrations";
import { badge } from "./bodyWords";
import { faceToPhoto, offSquareDeg, project, type Camera } from "./camera";
import { developCloseUp, type Contrast } from "./develop";
import { plateExtent } from "./framing";
import { inkBoxes, SQUARED_FACE } from "./glyphs";
import { PLATE_WIDTH_MM, randomPlateDesign, type PlateColour } from "./plate";
import { drawPlate, visibleWindow, type Frame } from "./scene";
import { surroundSvg, type Mount } from "./surround";
import { blendOver, hsl, num, rasterise, rasteriseSoft, type Raster } from "./svg";
import { letteredPaint, randomPaint, type View } from "./vehicles";
import { multiply, scaling, warpOnto } from "./warp";

export const CLOSE_UP_MIN_FRACTION = 0.6;
export const CLOSE_UP_MAX_FRACTION = 0.95;
/** What spoils half of the close-ups; a close-up with none of them is "clean". */
export const CLOSE_UP_FLAWS = ["perspective", "blur", "noise", "low-contrast"] as const;
type Flaw = (typeof CLOSE_UP_FLAWS)[number];
export const MAX_PERSPECTIVE_DEG = 30;

/**
 * Photo sizes: the app's own capture, 1080 wide at its JPEG quality of 40, mostly; photos from
 * the phone's library at other sizes and better quality; now and then a full-size one.
 */
export const CLOSE_UP_SIZES = {
  camera: [
    [1080, 1440],
    [1440, 1080],
    [1080, 810],
  ],
  library: [
    [720, 960],
    [960, 720],
    [1200, 1600],
    [1600, 1200],
  ],
  large: [
    [3024, 4032],
    [4032, 3024],
  ],
} as const;
type Source = keyof typeof CLOSE_UP_SIZES;

function pickSource(random: Random): { source: Source; frame: Frame; quality: number } {
  const source = random.weighted<Source>([
    ["camera", 62.5],
    ["library", 25],
    ["large", 12.5],
  ]);
  const sizes = CLOSE_UP_SIZES[source];
  const weights = source === "camera" ? [2, 1, 1] : sizes.map(() => 1);
  const [width, height] = random.weighted(sizes.map((size, i) => [size, weights[i]!] as const));
  const quality = source === "camera" ? random.int(36, 46) : random.int(72, 92);
  return { source, frame: { width, height }, quality };
}

function drawFlaws(random: Random): Set<Flaw> {
  const flaws = new Set(CLOSE_UP_FLAWS.filter(() => random.chance(0.45)));
  if (flaws.size === 0) flaws.add(random.pick(CLOSE_UP_FLAWS));
  return flaws;
}

/** The camera's turn: square-on held in the hand, or up to MAX_PERSPECTIVE_DEG off square. */
function pose(random: Random, clean: boolean, perspective: boolean) {
  const rollDeg = Math.round(random.range(-1, 1) * (clean ? 3 : 6) * 10) / 10;
  if (!perspective) {
    const k = clean ? 3 : 5;
    return { yawDeg: random.range(-k, k), pitchDeg: random.range(-k / 2, k), rollDeg };
  }
  const off = random.range(12, MAX_PERSPECTIVE_DEG);
  const side = random.chance(0.5) ? -1 : 1;
  let yawDeg: number;
  let pitchDeg: number;
  if (random.chance(0.7)) {
    yawDeg = side * off;
    pitchDeg = random.range(-3, 6);
  } else {
    // From above, as a phone held over a low plate looks down at it.
    pitchDeg = off * random.range(0.7, 1);
    yawDeg = side * Math.sqrt(Math.max(0, off * off - pitchDeg * pitchDeg));
  }
  const seen = offSquareDeg({ yawDeg, pitchDeg, rollDeg, focal: 1, centreX: 0, centreY: 0 });
  const k = seen > MAX_PERSPECTIVE_DEG ? MAX_PERSPECTIVE_DEG / seen : 1;
  return { yawDeg: yawDeg * k, pitchDeg: pitchDeg * k, rollDeg };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The hand and the light, over the finished photo: the lens's darker corners, a finger's
 * shadow, a fingertip at the edge, a reflection across the plate. Clean photos keep the shadow
 * and the fingertip off the plate and the reflection faint.
 */
function handHeldSvg(random: Random, frame: Frame, plate: Box, clean: boolean): string {
  const { width: w, height: h } = frame;
  const pieces: string[] = [
    `<radialGradient id="vignette" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/>` +
      `<stop offset="1" stop-color="#000" stop-opacity="${num(random.range(0.15, 0.4))}"/></radialGradient>` +
      `<filter id="defocus" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${num(w * 0.025)}"/></filter>`,
    `<rect width="${w}" height="${h}" fill="url(#vignette)"/>`,
  ];
  const margin = 0.02 * w;
  if (random.chance(0.3)) {
    // The phone and the hand holding it shade part of the plate's surroundings.
    const below = random.chance(0.5);
    const room = below ? h - plate.bottom : plate.top;
    const ry = Math.max(room * 0.45, clean ? 0 : h * 0.12);
    const cy = below ? h - ry * 0.6 : ry * 0.6;
    const shadow = {
      left: 0,
      right: w,
      top: cy - ry - w * 0.05,
      bottom: cy + ry + w * 0.05,
    };
    if (!clean || !overlaps(shadow, plate)) {
      pieces.push(
        `<ellipse cx="${num(w * random.range(0.3, 0.7))}" cy="${num(cy)}" rx="${num(w * random.range(0.35, 0.6))}" ry="${num(ry)}" ` +
          `fill="#000" fill-opacity="${num(random.range(0.2, clean ? 0.35 : 0.45))}" filter="url(#defocus)"/>`,
      );
    }
  }
  if (random.chance(0.18)) {
    // A fingertip over a corner, far out of focus.
    const right = random.chance(0.5);
    const low = random.chance(0.6);
    const r = w * random.range(0.07, 0.12);
    const cx = right ? w - r * 0.5 : r * 0.5;
    const cy = low ? h - r * 0.3 : r * 0.3;
    const tip = {
      left: cx - 1.9 * r,
      right: cx + 1.9 * r,
      top: cy - 2.6 * r,
      bottom: cy + 2.6 * r,
    };
    const inflated = {
      left: plate.left - margin,
      right: plate.right + margin,
      top: plate.top - margin,
      bottom: plate.bottom + margin,
    };
    if (!overlaps(tip, inflated)) {
      const skin = hsl(random.range(14, 28), random.range(30, 50), random.range(42, 68));
      pieces.push(
        `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(r)}" ry="${num(r * 1.7)}" transform="rotate(${num(random.range(-35, 35))} ${num(cx)} ${num(cy)})" ` +
          `fill="${skin}" filter="url(#defocus)"/>`,
      );
    }
  }
  if (random.chance(0.35)) {
    // The sky or a window caught in the plate's gloss.
    const x = random.range(plate.left, plate.right);
    const band = (plate.right - plate.left) * random.range(0.08, 0.25);
    pieces.push(
      `<rect x="${num(x - band / 2)}" y="${num(plate.top - h * 0.2)}" width="${num(band)}" height="${num(plate.bottom - plate.top + h * 0.4)}" ` +
        `transform="rotate(${num(random.range(-35, 35))} ${num(x)} ${num((plate.top + plate.bottom) / 2)})" fill="#fff" ` +
        `fill-opacity="${num(clean ? random.range(0.05, 0.1) : random.range(0.1, 0.22))}" filter="url(#defocus)"/>`,
    );
  }
  return pieces.join("");
}

/**
 * The surround is drawn at no more than this many pixels for each of the photo's, and no more
 * than SURROUND_MAX_PIXELS in all: in a full-size photo it is a little soft beside the plate,
 * and drawing it stays quick.
 */
const SURROUND_PIXELS = 1;
const SURROUND_MAX_PIXELS = 3e6;
/** The hand's and the light's layer is all soft, so it is drawn small and scaled up. */
const SOFT_PIXELS = 0.3e6;

/** A close-up of a plate filling the frame, in the squared face when `squared`. */
export async function closeUpPhoto(
  random: Random,
  name: string,
  options: { squared: boolean },
): Promise<LabelledPhoto> {
  const { source, frame, quality } = pickSource(random);
  const view: View = random.chance(0.55) ? "rear" : "front";
  const colour: PlateColour = view === "rear" ? "yellow" : "white";
  const { registration, format } = randomRegistration(random);
  const pressed = random.chance(0.25);
  const band = random.chance(0.4) ? (random.chance(0.75) ? "UK" : "GB") : null;
  const design = randomPlateDesign(random, registration, colour, {
    pressed,
    band,
    dealer: random.chance(0.25),
    face: options.squared ? SQUARED_FACE : undefined,
  });
  const boxes = await inkBoxes(design.face);
  const clean = random.chance(0.5);
  const flaws = clean ? new Set<Flaw>() : drawFlaws(random);

  const long = Math.max(frame.width, frame.height);
  let widthFraction = random.range(CLOSE_UP_MIN_FRACTION, CLOSE_UP_MAX_FRACTION);
  const camera: Camera = {
    ...pose(random, clean, flaws.has("perspective")),
    focal: long * random.range(0.72, 1.25),
    centreX: frame.width * (0.5 + random.range(-0.04, 0.04)),
    centreY: frame.height * (0.5 + random.range(-0.1, 0.1)),
  };
  // Held to the guide frame, the plate stays whole in the photo: a turn that would push a corner
  // out shrinks it a little.
  const margin = 0.015 * frame.width;
  let extent = plateExtent(camera, (widthFraction * frame.width) / PLATE_WIDTH_MM);
  for (let i = 0; i < 40; i++) {
    const fits =
      extent.maxX - extent.minX <= frame.width - 2 * margin &&
      extent.maxY - extent.minY <= frame.height - 2 * margin;
    if (fits || widthFraction <= CLOSE_UP_MIN_FRACTION) break;
    widthFraction = Math.max(CLOSE_UP_MIN_FRACTION, widthFraction * 0.98);
    extent = plateExtent(camera, (widthFraction * frame.width) / PLATE_WIDTH_MM);
  }
  widthFraction = Math.round(widthFraction * 10000) / 10000;
  const scale = (widthFraction * frame.width) / PLATE_WIDTH_MM;
  extent = plateExtent(camera, scale);
  const clamp = (v: number, low: number, high: number) =>
    low <= high ? Math.min(high, Math.max(low, v)) : (low + high) / 2;
  camera.centreX = clamp(camera.centreX, margin - extent.minX, frame.width - margin - extent.maxX);
  camera.centreY = clamp(camera.centreY, margin - extent.minY, frame.height - margin - extent.maxY);
  const plateBox = {
    left: camera.centreX + extent.minX,
    right: camera.centreX + extent.maxX,
    top: camera.centreY + extent.minY,
    bottom: camera.centreY + extent.maxY,
  };

  // The car round the plate, drawn only as far as the photo sees.
  const mount: Mount = view === "rear" && random.chance(0.55) ? "tailgate" : "bumper";
  const reach = 2500;
  const window = visibleWindow(
    { left: -reach, top: -reach, right: reach, bottom: reach },
    camera,
    scale,
    frame,
  )!;
  const { svg: surround, badge: badgeBox } = surroundSvg(
    random,
    {
      view,
      mount,
      paint: random.chance(0.6) ? letteredPaint(random) : randomPaint(random),
      badge: view === "rear" && random.chance(0.35) ? badge(random, random.chance(0.5)) : null,
    },
    window,
  );
  // The badge counts as words in the photo only when all of it is in the frame.
  const lettered =
    badgeBox !== null &&
    [
      [badgeBox.left, badgeBox.top],
      [badgeBox.right, badgeBox.top],
      [badgeBox.right, badgeBox.bottom],
      [badgeBox.left, badgeBox.bottom],
    ].every(([x, y]) => {
      const [px, py] = project(camera, x! * scale, y! * scale);
      return px >= 0 && px < frame.width && py >= 0 && py < frame.height;
    });
  const windowWidth = window.right - window.left;
  const windowHeight = window.bottom - window.top;
  const pxPerMm = Math.min(
    scale,
    Math.sqrt(
      Math.min(SURROUND_PIXELS * frame.width * frame.height, SURROUND_MAX_PIXELS) /
        (windowWidth * windowHeight),
    ),
  );
  const rasterWidth = Math.max(1, Math.round(windowWidth * pxPerMm));
  const rasterHeight = Math.max(1, Math.round(windowHeight * pxPerMm));
  const body = await rasterise(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${rasterWidth}" height="${rasterHeight}" ` +
      `viewBox="${num(window.left)} ${num(window.top)} ${rasterWidth / pxPerMm} ${rasterHeight / pxPerMm}">${surround}</svg>`,
  );
  const photo: Raster = {
    data: Buffer.alloc(frame.width * frame.height * 4, 255),
    width: frame.width,
    height: frame.height,
  };
  const toMm = scaling(1 / pxPerMm, 1 / pxPerMm, window.left, window.top);
  warpOnto(photo, body, multiply(faceToPhoto(camera), multiply(scaling(scale, scale), toMm)));
  await drawPlate(photo, { design, boxes }, camera, scale);
  const hand = handHeldSvg(random, frame, plateBox, clean);
  blendOver(photo, await rasteriseSoft(hand, frame.width, frame.height, SOFT_PIXELS));

  // How much each flaw spoils the photo goes with the size of the plate's strokes in it.
  const stroke = 13 * scale;
  let defocus = 0;
  let shake = 0;
  if (flaws.has("blur")) {
    if (random.chance(0.7) || source === "large") defocus = stroke * random.range(0.1, 0.22);
    else shake = Math.min(14, stroke * random.range(0.35, 0.8));
  }
  let contrast: Contrast | null = null;
  if (flaws.has("low-contrast")) {
    if (random.chance(0.55)) {
      const gain = random.range(0.38, 0.55);
      contrast = { gain, lift: (1 - gain) * random.range(150, 210) };
    } else {
      contrast = { gain: random.range(0.3, 0.48), lift: random.range(2, 12) };
    }
  }
  const jpeg = await developCloseUp(random, photo, {
    defocus,
    shake,
    contrast,
    noise: flaws.has("noise") ? random.range(7, 13) : random.range(1.5, 3.5),
    quality,
  });

  const conditions: string[] = ["close-up", pressed ? "pressed" : "flat"];
  if (clean) conditions.push("clean");
  for (const flaw of CLOSE_UP_FLAWS) if (flaws.has(flaw)) conditions.push(flaw);
  if (source !== "camera") conditions.push("library");
  if (band) conditions.push(`band-${band}`);
  if (design.dealer) conditions.push("dealer");
  if (lettered) conditions.push("body-text", "badges");
  conditions.push(format, `font-${design.face.name}`);
  return {
    name,
    jpeg,
    plate: registration,
    colour,
    widthFraction,
    rotationDeg: camera.rollDeg,
    conditions,
  };
}
