// Close-ups as the app's camera guide asks for them: the plate 60 to 95% of the photo's width
// with a little of the car around it, or, without a plate, a painted panel with words on it,
// at the sizes a phone gives. Half are clean; half are turned, blurred, noisy or low in contrast.
import sharp from "sharp";

import { randomMarking, type Marking } from "./bodyText";
import { facePointInFrame, photographFace, type FaceShot } from "./camera";
import { carFaceSvg, randomCarFace } from "./closeUpFace";
import { addNoise, dimLight, light, NORMAL_LIGHT, washedOutLight, type Lighting } from "./effects";
import type { LabelledPhoto } from "./generate";
import { palePaint } from "./paints";
import { panelFaceSvg, randomPanelFace } from "./panelFace";
import {
  PLATE_HEIGHT_MM,
  PLATE_WIDTH_MM,
  plateSvg,
  randomExtraFace,
  randomPlateStyle,
  type PlateColour,
} from "./plate";
import { createRandom, deriveSeed, type Random } from "./random";
import { fitsRegistrationLayout, randomRegistration } from "./registrations";
import { bodyColour } from "./scene";
import type { RawImage } from "./warp";

export const CLOSE_UP_MIN_FRACTION = 0.6;
export const CLOSE_UP_MAX_FRACTION = 0.95;
export const APP_QUALITY = 40;

export interface PhotoSize {
  width: number;
  height: number;
  /** A photo picked from the library rather than taken by the app's camera. */
  library: boolean;
}

// The app's own captures, 1080 wide or its landscape 1440, and library photos of other sizes;
// the 12-megapixel ones kept few so that the set stays quick to draw and to read.
export const CLOSE_UP_SIZES: readonly (readonly [PhotoSize, number])[] = [
  [{ width: 1080, height: 1440, library: false }, 44],
  [{ width: 1080, height: 810, library: false }, 18],
  [{ width: 1440, height: 1080, library: false }, 13],
  [{ width: 720, height: 960, library: true }, 7],
  [{ width: 1600, height: 1200, library: true }, 6],
  [{ width: 3024, height: 4032, library: true }, 6],
  [{ width: 4032, height: 3024, library: true }, 6],
];

// Larger photos are drawn at this width or less and enlarged, as a phone's processing softens
// its full-size pictures anyway.
const MAX_WORK_WIDTH = 2016;

type Degradation = "perspective" | "blur" | "noise" | "low-contrast";
const DEGRADATIONS: readonly Degradation[] = ["perspective", "blur", "noise", "low-contrast"];

/** One or more ways a photo is spoilt, drawn until at least one is. */
function degradations(random: Random): Set<Degradation> {
  const chosen = new Set<Degradation>();
  while (chosen.size === 0) {
    for (const d of DEGRADATIONS) if (random.chance(0.45)) chosen.add(d);
  }
  return chosen;
}

interface Framing {
  size: PhotoSize;
  /** The size drawn at before any enlarging. */
  work: { width: number; height: number };
  shot: FaceShot;
  widthFraction: number;
}

function viewFor(random: Random, spoilt: Set<Degradation> | null) {
  if (spoilt?.has("perspective")) {
    return {
      yawDeg: (random.chance(0.5) ? 1 : -1) * random.range(12, 30),
      pitchDeg: random.range(-15, 15),
      rollDeg: random.range(-6, 6),
    };
  }
  const turn = spoilt ? 4 : 2.5;
  return {
    yawDeg: random.range(-turn, turn),
    pitchDeg: random.range(-turn * 0.7, turn * 0.7),
    rollDeg: random.range(-turn, turn),
  };
}

/**
 * A frame and a camera that show `spanMm` (the plate, or the main line of words) at a width
 * fraction in [min, max], the whole of `extent` (its corners from the centre, in millimetres)
 * kept inside the frame.
 */
function frame(
  random: Random,
  spoilt: Set<Degradation> | null,
  spanMm: number,
  extent: { halfWidth: number; halfHeight: number },
  min: number,
  max: number,
): Framing {
  const size = random.weighted(CLOSE_UP_SIZES);
  const shrink = Math.min(1, MAX_WORK_WIDTH / size.width);
  const work = { width: Math.round(size.width * shrink), height: Math.round(size.height * shrink) };
  let widthFraction = Math.round(random.range(min, max) * size.width) / size.width;
  const view = { ...viewFor(random, spoilt), focal: work.width * random.range(0.75, 1.3) };
  const centre: [number, number] = [
    work.width * (0.5 + random.range(-0.04, 0.04)),
    work.height * (0.5 + random.range(-0.07, 0.07)),
  ];
  const margin = work.width * 0.015;
  for (let attempt = 0; ; attempt++) {
    const shot: FaceShot = {
      width: work.width,
      height: work.height,
      scale: (widthFraction * work.width) / spanMm,
      centre,
      view,
    };
    const inside = [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ].every(([sx, sy]) => {
      const [x, y] = facePointInFrame(shot, sx! * extent.halfWidth, sy! * extent.halfHeight);
      return x >= margin && y >= margin && x <= work.width - margin && y <= work.height - margin;
    });
    if (inside || attempt > 60) return { size, work, shot, widthFraction };
    // Too close for this turn: step back, then turn less and come to the middle.
    if (widthFraction > min) {
      widthFraction = Math.max(min, Math.round(widthFraction * 0.97 * size.width) / size.width);
    } else {
      view.yawDeg *= 0.9;
      view.pitchDeg *= 0.9;
      view.rollDeg *= 0.9;
      centre[0] = (centre[0] + work.width / 2) / 2;
      centre[1] = (centre[1] + work.height / 2) / 2;
    }
  }
}

/** How far the frame reaches from the face's origin, in millimetres, were it seen square-on. */
function seenSquareOn({ shot }: Framing): { halfWidth: number; halfHeight: number } {
  const [cx, cy] = shot.centre;
  return {
    halfWidth: Math.min(cx, shot.width - cx) / shot.scale,
    halfHeight: Math.min(cy, shot.height - cy) / shot.scale,
  };
}

function lightingFor(random: Random, spoilt: Set<Degradation> | null): Lighting {
  const base: Lighting = spoilt?.has("low-contrast")
    ? random.chance(0.5)
      ? washedOutLight(random)
      : dimLight(random)
    : {
        ...NORMAL_LIGHT,
        gain: random.range(0.94, 1.06),
        offset: random.range(-4, 8),
        gamma: random.range(0.94, 1.06),
      };
  const angle = random.range(0, 2 * Math.PI);
  const slope = random.range(0, 0.15) / 1080;
  return { ...base, slope: [Math.cos(angle) * slope, Math.sin(angle) * slope] };
}

/** Light, focus, enlarging, grain and JPEG, as the phone's camera and the app leave a photo. */
async function develop(
  random: Random,
  picture: RawImage,
  framing: Framing,
  spoilt: Set<Degradation> | null,
  conditions: string[],
): Promise<Buffer> {
  const { size, work } = framing;
  light(picture, lightingFor(random, spoilt), []);
  const perPixel = work.width / 1080;
  // A touch of softness even in focus: no lens draws the renderer's crisp edges.
  const blur = spoilt?.has("blur");
  const sigma = blur ? random.range(2.2, 8) * perPixel : random.range(0.45, 0.65) * perPixel;
  const raw = { raw: { width: work.width, height: work.height, channels: 3 as const } };
  let focused = sharp(picture.data, raw).blur(Math.max(0.3, sigma));
  if (blur && random.chance(0.5)) {
    // A shaken hand: the picture smeared along a line as well.
    const length = 2 * Math.round(random.range(4, 13) * perPixel) + 1;
    const kernel = new Array<number>(length * 3).fill(0).fill(1, length, 2 * length);
    focused = sharp(await focused.raw().toBuffer(), raw).convolve({
      width: length,
      height: 3,
      kernel,
    });
  }
  const blurred: RawImage = {
    data: await focused.raw().toBuffer(),
    width: work.width,
    height: work.height,
    channels: 3,
  };
  // Sensor noise as a degradation; fine grain otherwise on the library's high-quality photos,
  // where the app's quality 40 would smooth it away. Large photos take it before enlarging,
  // as a phone's own processing leaves it spread over neighbouring pixels.
  if (spoilt?.has("noise")) addNoise(blurred, random.range(8, 25), random);
  else if (size.library) addNoise(blurred, random.range(1.2, 2.4), random);
  const quality = size.library ? random.int(72, 92) : APP_QUALITY;
  for (const d of DEGRADATIONS) if (spoilt?.has(d)) conditions.push(d);
  if (!spoilt) conditions.push("clean");
  if (size.width > size.height) conditions.push("landscape");
  if (size.library) conditions.push("library");
  const encoded = sharp(blurred.data, raw);
  if (work.width !== size.width) encoded.resize(size.width, size.height, { kernel: "lanczos3" });
  return encoded.jpeg({ quality }).toBuffer();
}

/** A close-up of a plate on its car; `clean` ones are sharp, square-on and of good contrast. */
export async function closeUpPhoto(
  seed: number,
  index: number,
  clean: boolean,
): Promise<LabelledPhoto> {
  const random = createRandom(deriveSeed(seed, index));
  const spoilt = clean ? null : degradations(random);
  const colour: PlateColour = random.chance(0.55) ? "yellow" : "white";
  const { registration, format } = randomRegistration(random);
  const drawnStyle = randomPlateStyle(random, colour);
  const style = { ...drawnStyle, font: randomExtraFace(random) ?? drawnStyle.font };
  const conditions = ["close-up", format, `font-${style.font.name}`];
  if (style.band) conditions.push("band");
  if (style.border) conditions.push("border");
  if (style.holder > 0) conditions.push("holder");
  const view = colour === "yellow" ? "rear" : "front";
  const paint = random.chance(0.5) ? palePaint(random) : bodyColour(random);
  const markings: Marking[] = [];
  if (random.chance(0.35)) {
    // A front has its badge on the grille; a rear may also carry a line of words.
    markings.push(
      view === "front" || random.chance(0.5)
        ? randomMarking(random, { kind: "badge" })
        : randomMarking(random),
    );
  }
  const framing = frame(
    random,
    spoilt,
    PLATE_WIDTH_MM,
    {
      halfWidth: PLATE_WIDTH_MM / 2 + style.holder,
      halfHeight: PLATE_HEIGHT_MM / 2 + style.holder,
    },
    CLOSE_UP_MIN_FRACTION,
    CLOSE_UP_MAX_FRACTION,
  );
  const drawn = plateSvg(style, registration, PLATE_WIDTH_MM);
  const face = randomCarFace(
    random,
    view,
    paint,
    { markup: drawn.markup, holder: style.holder },
    markings,
    seenSquareOn(framing),
  );
  const picture = await photographFace(framing.shot, (region, w, h) =>
    carFaceSvg(face, region, w, h),
  );
  if (face.markings.length > 0) {
    conditions.push("body-text");
    if (face.markings.some((m) => fitsRegistrationLayout(m.marking.text))) {
      conditions.push("registration-like");
    }
  }
  const jpeg = await develop(random, picture, framing, spoilt, conditions);
  return {
    name: photoName(index),
    jpeg,
    plate: registration,
    colour,
    widthFraction: framing.widthFraction,
    rotationDeg: Math.round(framing.shot.view.rollDeg * 10) / 10,
    conditions,
  };
}

/**
 * A close-up of a pale painted panel with words and numbers on it and no plate; `fitting`
 * makes the main line one with a registration's layout ("EST 1998").
 */
export async function panelPhoto(
  seed: number,
  index: number,
  clean: boolean,
  fitting: boolean,
): Promise<LabelledPhoto> {
  const random = createRandom(deriveSeed(seed, index));
  const spoilt = clean ? null : degradations(random);
  const main = randomMarking(random, { fitting });
  // A badge stands alone; signwriting may add a line of another kind in the same paint.
  const others = (["year", "phone", "web", "price"] as const).filter((k) => k !== main.kind);
  const second =
    main.kind !== "badge" && random.chance(0.5)
      ? {
          ...randomMarking(random, {
            kind: random.pick(others),
            fitting: fitting ? undefined : false,
          }),
          ink: main.ink,
          finish: main.finish,
          outline: main.outline,
        }
      : null;
  const face = randomPanelFace(random, palePaint(random), main, second);
  const framing = frame(
    random,
    spoilt,
    face.width,
    { halfWidth: face.width / 2, halfHeight: face.halfHeight },
    0.45,
    0.85,
  );
  const picture = await photographFace(framing.shot, (region, w, h) =>
    panelFaceSvg(face, region, w, h),
  );
  const conditions = ["close-up", "panel", "body-text"];
  if (face.lines.some((line) => fitsRegistrationLayout(line.marking.text))) {
    conditions.push("registration-like");
  }
  const jpeg = await develop(random, picture, framing, spoilt, conditions);
  return {
    name: photoName(index),
    jpeg,
    plate: null,
    colour: null,
    widthFraction: 0,
    rotationDeg: 0,
    conditions,
  };
}

export function photoName(index: number): string {
  return `photo-${String(index + 1).padStart(3, "0")}`;
}
