// Labelled test photos of UK plates on cars, drawn by our own code: street scenes, an SVG
// scene and plate rendered with sharp, the plate warped onto the scene in perspective, then
// light, shadow, blur, noise and JPEG compression as a phone camera would add them; and
// close-ups of plates and of painted panels (closeUp.ts).
import { availableParallelism } from "node:os";

import sharp from "sharp";

import { closeUpPhoto, panelPhoto, photoName } from "./closeUp";
import {
  addNoise,
  brightLight,
  dullLight,
  light,
  NORMAL_LIGHT,
  type Lighting,
  type Shadow,
} from "./effects";
import { palePaint } from "./paints";
import {
  PLATE_HEIGHT_MM,
  PLATE_WIDTH_MM,
  plateSvg,
  randomExtraFace,
  randomPlateStyle,
  type PlateColour,
  type PlateFont,
} from "./plate";
import { createRandom, deriveSeed, type Random } from "./random";
import { fitsRegistrationLayout, formatOf, randomRegistration } from "./registrations";
import { INSERT_TEXTS, randomSceneMarkings, sceneSvg } from "./scene";
import { projectRectangle, warpOnto, type RawImage } from "./warp";

export const SEED = 20261223; // committed; change only on purpose

export const PHOTO_WIDTH = 1080;
export const JPEG_QUALITY = 40;
export const MIN_WIDTH_FRACTION = 0.15;
export const MAX_WIDTH_FRACTION = 0.45;
export const MAX_ROTATION_DEG = 8;
/** The share of plate photos that are close-ups, and of plate-free ones with words on a body. */
export const CLOSE_UP_SHARE = 0.25;
export const BODY_TEXT_SHARE = 0.5;

export interface LabelledPhoto {
  /** "photo-017": numbered, never holding the plate's characters. */
  name: string;
  /** The photo: a scene 1080 wide at JPEG quality 40, or a close-up at a phone's sizes. */
  jpeg: Buffer;
  /** The registration in its spaced form, or null for a photo without a plate. */
  plate: string | null;
  colour: "yellow" | "white" | null;
  /** The plate's width face-on over the photo's width (0 for none); a turn shows it narrower. */
  widthFraction: number;
  /** The plate's turn in the picture, in degrees. */
  rotationDeg: number;
  /** What made this photo what it is ("blur", "shadow", "dull", the format, the font...). */
  conditions: string[];
}

interface PhotoPlan {
  hasPlate: boolean;
  /** A street scene, a close-up of a plate, or a close-up of a body panel with words. */
  kind: "scene" | "close-up" | "panel";
  /** For close-ups and panels: sharp, square-on and of good contrast, or spoilt. */
  clean: boolean;
  /** For plate-free photos: words painted or badged on the car... */
  bodyText: boolean;
  /** ...with a registration's layout, or without one. */
  fitting: boolean;
}

/** What a scene of the set draws beyond `photoWithPlate`'s plain photo. */
interface SceneLook {
  random: Random;
  font?: PlateFont;
  bodyText: boolean;
  /** Whether the words on the body have a registration's layout; either when not given. */
  fitting?: boolean;
}

// The seed of the stream that chooses a scene's look, apart from the scene's own stream so
// that a scene without it is drawn exactly as before.
const LOOK_STREAM = 0x6c6f6f6b;

/**
 * Plate photos first, a share of them close-ups, half clean; then plate-free ones, a share
 * with words on a body (panels and scenes in turn, half of each with a registration's layout),
 * the rest plain scenes.
 */
function plan(plates: number, empty: number): PhotoPlan[] {
  const closeUps = Math.round(plates * CLOSE_UP_SHARE);
  const withText = Math.round(empty * BODY_TEXT_SHARE);
  return [
    ...Array.from({ length: plates }, (_, i) => ({
      hasPlate: true,
      kind: i < closeUps ? ("close-up" as const) : ("scene" as const),
      clean: i % 2 === 0,
      bodyText: false,
      fitting: false,
    })),
    ...Array.from({ length: empty }, (_, i) => ({
      hasPlate: false,
      kind: i < withText && i % 2 === 0 ? ("panel" as const) : ("scene" as const),
      clean: i % 8 < 4,
      bodyText: i < withText,
      fitting: i % 4 < 2,
    })),
  ];
}

/** `plates` photos with a plate and `empty` without (200 and 40), the same for the same seed. */
export async function generatePhotos(
  options: { seed?: number; plates?: number; empty?: number } = {},
): Promise<LabelledPhoto[]> {
  const seed = options.seed ?? SEED;
  const plates = options.plates ?? 200;
  const empty = options.empty ?? 40;
  const plans = plan(plates, empty);
  // Shuffled so that a photo's position says nothing about whether it has a plate.
  const order = createRandom(deriveSeed(seed, 0xffff));
  for (let i = plans.length - 1; i > 0; i--) {
    const j = order.int(0, i);
    [plans[i], plans[j]] = [plans[j]!, plans[i]!];
  }
  const photos: LabelledPhoto[] = new Array(plans.length);
  let nextIndex = 0;
  const worker = async () => {
    while (nextIndex < plans.length) {
      const index = nextIndex++;
      photos[index] = await makePlannedPhoto(seed, index, plans[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(plans.length, availableParallelism()) }, worker));
  return photos;
}

function makePlannedPhoto(seed: number, index: number, photo: PhotoPlan): Promise<LabelledPhoto> {
  if (photo.kind === "close-up") return closeUpPhoto(seed, index, photo.clean);
  if (photo.kind === "panel") return panelPhoto(seed, index, photo.clean, photo.fitting);
  const look = createRandom(deriveSeed(seed ^ LOOK_STREAM, index));
  return makePhoto(seed, index, photo.hasPlate, undefined, {
    random: look,
    font: photo.hasPlate ? (randomExtraFace(look) ?? undefined) : undefined,
    bodyText: photo.hasPlate ? look.chance(0.3) : photo.bodyText,
    fitting: photo.hasPlate ? undefined : photo.fitting,
  });
}

async function render(svg: string): Promise<RawImage> {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** One photo of a car carrying `registration` (or no plate for null), e.g. to feed a camera in tests. */
export function photoWithPlate(
  registration: string | null,
  seed = SEED,
  index = 0,
): Promise<LabelledPhoto> {
  return makePhoto(seed, index, registration !== null, registration ?? undefined);
}

async function makePhoto(
  seed: number,
  index: number,
  hasPlate: boolean,
  givenPlate?: string,
  look?: SceneLook,
): Promise<LabelledPhoto> {
  const random = createRandom(deriveSeed(seed, index));
  const name = photoName(index);
  const conditions: string[] = [];
  const landscape = random.chance(0.2);
  const width = PHOTO_WIDTH;
  const height = landscape ? 810 : 1440;
  if (landscape) conditions.push("landscape");

  const colour: PlateColour = random.chance(0.55) ? "yellow" : "white";
  const widthFraction =
    Math.round(random.range(MIN_WIDTH_FRACTION, MAX_WIDTH_FRACTION) * width) / width;
  const plateWidth = Math.round(widthFraction * width);
  const plateHeight = (plateWidth * PLATE_HEIGHT_MM) / PLATE_WIDTH_MM;
  const rotationDeg = Math.round(random.range(-MAX_ROTATION_DEG, MAX_ROTATION_DEG) * 10) / 10;
  const tilted = random.chance(0.45);
  const yaw = tilted ? random.range(-28, 28) : random.range(-3, 3);
  const pitch = tilted ? random.range(-12, 12) : random.range(-2, 2);
  // Room for the rotated, tilted plate inside the frame.
  const reachX = plateWidth * 0.56 + 10;
  const reachY = plateHeight * 0.6 + plateWidth * 0.08 + 10;
  const plateX = random.range(reachX, width - reachX);
  const plateY = random.range(
    Math.max(reachY, height * 0.3),
    Math.min(height - reachY, height * 0.85),
  );

  const view = colour === "yellow" ? "rear" : "front";
  const markings = look?.bodyText
    ? randomSceneMarkings(look.random, view, look.fitting)
    : undefined;
  const scene = await render(
    sceneSvg(random, {
      width,
      height,
      plateX,
      plateY,
      plateWidth,
      view,
      paint: markings ? palePaint(look!.random) : undefined,
      markings,
      // A plate sits a little crooked on its car now and then.
      rollDeg: rotationDeg + random.range(-1.5, 1.5),
      yawDeg: yaw,
      pitchDeg: pitch,
    }),
  );

  const style = randomPlateStyle(random, colour);
  if (look?.font) style.font = look.font;
  let plate: string | null = null;
  let plateText: string | null = null;
  let insert = false;
  if (hasPlate) {
    const drawn = randomRegistration(random);
    const registration = givenPlate ?? drawn.registration;
    const format = givenPlate ? (formatOf(givenPlate) ?? drawn.format) : drawn.format;
    plate = registration;
    plateText = registration;
    conditions.push(format, `font-${style.font.name}`);
    if (style.band) conditions.push("band");
    if (style.border) conditions.push("border");
    if (style.holder > 0) conditions.push("holder");
  } else if (random.chance(0.4)) {
    plateText = random.pick(INSERT_TEXTS);
    insert = true;
    conditions.push("dealer-insert");
  }

  if (plateText !== null) {
    const drawn = plateSvg(style, plateText, plateWidth, insert);
    const image = await render(drawn.svg);
    const focal = plateWidth * random.range(1.6, 3.5);
    // The holder, when present, widens the image beyond the plate by the same margin.
    const holderScaleX = drawn.width / plateWidth;
    const holderScaleY = drawn.height / plateHeight;
    const corners = projectRectangle(
      plateX,
      plateY,
      plateWidth * holderScaleX,
      plateHeight * holderScaleY,
      yaw,
      pitch,
      rotationDeg,
      focal,
    );
    warpOnto(scene, image, corners);
    if (tilted) conditions.push("perspective");
    if (Math.abs(rotationDeg) >= 4) conditions.push("rotated");
  }
  if (hasPlate) {
    if (widthFraction < 0.22) conditions.push("small");
    else if (widthFraction > 0.36) conditions.push("large");
  }
  if (markings) {
    conditions.push("body-text");
    if (markings.some((m) => fitsRegistrationLayout(m.marking.text))) {
      conditions.push("registration-like");
    }
  }

  const lighting = pickLighting(random, conditions);
  const shadows: Shadow[] = [];
  if (random.chance(0.3)) {
    shadows.push({
      through: [
        plateX + random.range(-0.4, 0.4) * plateWidth,
        plateY + random.range(-0.3, 0.3) * plateHeight,
      ],
      angleDeg: random.range(0, 180),
      depth: random.range(0.3, 0.6),
      softness: random.range(1, 14),
      band: random.chance(0.5) ? random.range(0.08, 0.4) * plateWidth : 0,
    });
    conditions.push("shadow");
  }
  light(scene, lighting, shadows);

  let pixels = sharp(scene.data, { raw: { width, height, channels: 4 } }).removeAlpha();
  if (random.chance(0.35)) {
    pixels = pixels.blur(random.range(0.6, Math.min(1.8, 0.5 + plateWidth / 250)));
    conditions.push("blur");
  }
  const rgb = await pixels.raw().toBuffer({ resolveWithObject: true });
  const frame: RawImage = { data: rgb.data, width, height, channels: rgb.info.channels };
  if (random.chance(0.35)) {
    addNoise(frame, random.range(3, 11), random);
    conditions.push("noise");
  }
  let encoded = sharp(frame.data, { raw: { width, height, channels: 3 } });
  if (random.chance(0.15)) {
    const first = await encoded.jpeg({ quality: random.int(55, 85) }).toBuffer();
    encoded = sharp(first);
    conditions.push("recompressed");
  }
  const jpeg = await encoded.jpeg({ quality: JPEG_QUALITY }).toBuffer();

  return {
    name,
    jpeg,
    plate,
    colour: hasPlate ? colour : null,
    widthFraction: hasPlate ? widthFraction : 0,
    rotationDeg: hasPlate ? rotationDeg : 0,
    conditions,
  };
}

function pickLighting(random: Random, conditions: string[]): Lighting {
  const roll = random.next();
  let lighting = NORMAL_LIGHT;
  if (roll < 0.2) {
    conditions.push("dull");
    lighting = dullLight(random);
  } else if (roll < 0.35) {
    conditions.push("bright");
    lighting = brightLight(random);
  }
  // Daylight is rarely even: up to a fifth brighter on one side than the other.
  const angle = random.range(0, 2 * Math.PI);
  const slope = random.range(0, 0.2) / PHOTO_WIDTH;
  return { ...lighting, slope: [Math.cos(angle) * slope, Math.sin(angle) * slope] };
}
