// One labelled photo: a car or van with its plate, made harder by a few named conditions, a
// close-up of a plate filling the frame, a plate-free scene of signs, or a plate-free car whose
// body carries words. Everything about it follows from the seed and its number.
import "../fonts";

import type { LabelledPhoto } from "../generate";
import { createRandom, deriveSeed, type Random } from "../random";
import { randomRegistration } from "../registrations";
import { backdropSvg, type BackdropKind } from "./backdrops";
import { project, type Camera } from "./camera";
import { closeUpPhoto } from "./closeUp";
import { placeCover } from "./cover";
import { finish } from "./develop";
import {
  backdropFor,
  carExtent,
  focalFor,
  pickFrame,
  pickPose,
  pickStyle,
  plateExtent,
  within,
} from "./framing";
import { inkBoxes, SQUARED_FACE } from "./glyphs";
import { grimeSvg } from "./grime";
import { letteredPhoto } from "./letteredPhoto";
import { letteringFor } from "./lettering";
import { PLATE_WIDTH_MM, randomPlateDesign, showPlateSvg, type PlateColour } from "./plate";
import { composeScene, type Frame, type PlacedCar } from "./scene";
import { randomSign, type Box } from "./signs";
import { drawVehicle, letteredPaint, type View } from "./vehicles";
import { randomDealer } from "./words";

export const MIN_WIDTH_FRACTION = 0.15;
export const MAX_WIDTH_FRACTION = 0.45;

/** The share of plate photos that are close-ups filling the frame. */
const CLOSE_UP_SHARE = 0.25;
/** The share of plates in the squared face, in scenes and close-ups alike. */
export const SQUARED_SHARE = 0.3;
/** The share of plate-free photos that show a car with words on its body. */
const LETTERED_SHARE = 0.5;
/** The share of cars in plate scenes with words on their bodies. */
const LETTERED_CAR_SHARE = 0.3;
/** A stream of draws of its own for the kinds of photo and the squared face. */
const KIND_STREAM = 0xc105e;

/** The conditions that make a photo hard; a photo with none of them is "plain". */
export const HARD_CONDITIONS = [
  "angle",
  "blur",
  "dirt",
  "covered",
  "night",
  "low-res",
  "two-cars",
] as const;
type Hard = (typeof HARD_CONDITIONS)[number];

const HARD_CHANCE: Record<Hard, number> = {
  angle: 0.3,
  blur: 0.2,
  dirt: 0.2,
  covered: 0.15,
  night: 0.15,
  "low-res": 0.12,
  "two-cars": 0.12,
};
/** More than this many at once would leave a photo no person could read. */
const MAX_HARD = 3;

/** The photo numbered `index` (from 0) of the set drawn from `seed`. */
export function makeStreetPhoto(
  seed: number,
  index: number,
  withPlate: boolean,
): Promise<LabelledPhoto> {
  const photoSeed = deriveSeed(seed, index);
  const random = createRandom(photoSeed);
  // What kind of photo it is comes from a stream of its own, so that choosing a close-up or a
  // face moves none of the draws a scene is made from.
  const kinds = createRandom(deriveSeed(photoSeed, KIND_STREAM));
  const name = `street-${String(index + 1).padStart(3, "0")}`;
  if (withPlate) {
    const squared = kinds.chance(SQUARED_SHARE);
    return kinds.chance(CLOSE_UP_SHARE)
      ? closeUpPhoto(random, name, { squared })
      : platePhoto(random, kinds, name, squared);
  }
  return kinds.chance(LETTERED_SHARE)
    ? letteredOrSigns(random, name)
    : plateFreePhoto(random, name);
}

/** A car with words on its body, or signs when none of the cars drawn had room for words. */
async function letteredOrSigns(random: Random, name: string): Promise<LabelledPhoto> {
  const hard = drawHard(random);
  const photo = await letteredPhoto(random, name, {
    night: hard.has("night"),
    blur: hard.has("blur"),
    lowRes: hard.has("low-res"),
  });
  return photo ?? plateFreePhoto(random, name);
}

function drawHard(random: Random): Set<Hard> {
  let drawn = HARD_CONDITIONS.filter((c) => random.chance(HARD_CHANCE[c]));
  while (drawn.length > MAX_HARD) drawn.splice(random.int(0, drawn.length - 1), 1);
  // A second plate at a fraction of 640 pixels would be too small for anyone to read.
  if (drawn.includes("low-res")) drawn = drawn.filter((c) => c !== "two-cars");
  return new Set(drawn);
}

/**
 * A car in its scene. `kinds` draws what the rest of the scene does not depend on: whether the
 * car's body carries words, what they are, and a paint of those bodies.
 */
async function platePhoto(
  random: Random,
  kinds: Random,
  name: string,
  squared: boolean,
): Promise<LabelledPhoto> {
  const hard = drawHard(random);
  const frame = pickFrame(random, hard.has("low-res"));
  const view: View = random.chance(0.55) ? "rear" : "front";
  const colour: PlateColour = view === "rear" ? "yellow" : "white";
  const { registration, format } = randomRegistration(random);
  const pressed = random.chance(0.3);
  const band = random.chance(0.35) ? (random.chance(0.75) ? "UK" : "GB") : null;
  const design = randomPlateDesign(random, registration, colour, {
    pressed,
    band,
    dealer: random.chance(0.3),
    face: squared ? SQUARED_FACE : undefined,
  });
  const boxes = await inkBoxes(design.face);
  const lettered = kinds.chance(LETTERED_CAR_SHARE);

  const twoCars = hard.has("two-cars");
  const widthFraction =
    Math.round(
      (twoCars ? random.range(0.15, 0.22) : random.range(MIN_WIDTH_FRACTION, MAX_WIDTH_FRACTION)) *
        10000,
    ) / 10000;
  const scale = (widthFraction * frame.width) / PLATE_WIDTH_MM;
  let art = drawVehicle(random, pickStyle(random), view, {
    paint: lettered || kinds.chance(0.15) ? letteredPaint(kinds) : undefined,
    badge: lettered ? false : undefined,
  });
  const lettering = lettered ? letteringFor(kinds, art, { fitting: kinds.chance(0.5) }) : null;
  if (lettering) art = { ...art, svg: art.svg + lettering.svg };
  const rollDeg = Math.round(random.range(-1, 1) * (random.chance(0.2) ? 8 : 4) * 10) / 10;
  const camera: Camera = {
    ...pickPose(random, hard.has("angle")),
    rollDeg,
    focal: focalFor(random, frame, art.halfWidth, scale),
    centreX: 0,
    centreY: 0,
  };
  const extent = plateExtent(camera, scale);
  const margin = 0.03 * frame.width;
  const side = random.chance(0.5) ? -1 : 1;
  const xRange: [number, number] = [margin - extent.minX, frame.width - margin - extent.maxX];
  if (twoCars) {
    // The labelled car keeps to one side, leaving the other for the second car.
    if (side < 0) xRange[1] = Math.min(xRange[1], 0.33 * frame.width);
    else xRange[0] = Math.max(xRange[0], 0.67 * frame.width);
  }
  const yRange: [number, number] = [
    Math.max(margin - extent.minY, 0.3 * frame.height),
    Math.min(frame.height - margin - extent.maxY, 0.8 * frame.height),
  ];
  camera.centreX = within(random, xRange);
  camera.centreY = within(random, yRange);

  let grime: string | undefined;
  let cover: string | undefined;
  if (hard.has("dirt")) grime = grimeSvg(random);
  if (hard.has("covered")) cover = (await placeCover(random, design, boxes)).svg;
  const main: PlacedCar = { art, camera, scale, plate: { design, boxes, grime, cover } };

  const cars: PlacedCar[] = [main];
  if (twoCars) {
    const second = await placeSecondCar(random, frame, main, side, widthFraction, registration);
    if (second) cars.unshift(second);
    else hard.delete("two-cars");
  }

  const night = hard.has("night");
  const contactY = project(camera, 0, art.groundY * scale)[1];
  const backdrop = backdropSvg(
    random,
    backdropFor(
      random,
      frame,
      night,
      contactY,
      (art.groundY - art.roofY) * scale,
      scale,
      camera.centreX + random.range(-0.2, 0.2) * frame.width,
    ),
  );
  const scene = await composeScene(
    frame,
    backdrop,
    cars,
    night ? { glare: random.range(0.7, 1.1), plateLight: random.range(0.6, 0.9) } : null,
  );
  const jpeg = await finish(random, scene, {
    blurLength: hard.has("blur") ? random.range(0.12, 0.3) * 50 * scale : 0,
    night,
  });

  const conditions: string[] = [pressed ? "pressed" : "flat"];
  if (band) conditions.push(`band-${band}`);
  if (design.dealer) conditions.push("dealer");
  for (const c of HARD_CONDITIONS) if (hard.has(c)) conditions.push(c);
  if (hard.size === 0) conditions.push("plain");
  if (lettering) conditions.push("body-text", lettering.kind);
  conditions.push(format, `font-${design.face.name}`);
  return {
    name,
    jpeg,
    plate: registration,
    colour,
    widthFraction,
    rotationDeg: rollDeg,
    conditions,
  };
}

/** A smaller, farther car beside the labelled one, its own plate in plain view; or null. */
async function placeSecondCar(
  random: Random,
  frame: Frame,
  main: PlacedCar,
  mainSide: number,
  mainFraction: number,
  mainRegistration: string,
): Promise<PlacedCar | null> {
  const fraction = Math.max(0.1, mainFraction * random.range(0.5, 0.7));
  const scale = (fraction * frame.width) / PLATE_WIDTH_MM;
  const view: View = random.chance(0.5) ? "rear" : "front";
  let registration = randomRegistration(random).registration;
  while (registration === mainRegistration) registration = randomRegistration(random).registration;
  const design = randomPlateDesign(random, registration, view === "rear" ? "yellow" : "white", {
    pressed: random.chance(0.3),
    band: random.chance(0.3) ? "UK" : null,
    dealer: false,
  });
  const art = drawVehicle(random, pickStyle(random), view);
  const mainBox = carExtent(main);
  const mainContact = project(main.camera, 0, main.art.groundY * main.scale)[1];
  for (let attempt = 0; attempt < 40; attempt++) {
    const camera: Camera = {
      yawDeg: random.range(-12, 12),
      pitchDeg: random.range(-4, 4),
      rollDeg: random.range(-3, 3),
      focal: focalFor(random, frame, art.halfWidth, scale),
      centreX:
        mainSide < 0
          ? random.range(0.55, 0.92) * frame.width
          : random.range(0.08, 0.45) * frame.width,
      centreY: random.range(0.2, 0.75) * frame.height,
    };
    const e = plateExtent(camera, scale);
    const margin = 0.02 * frame.width;
    const [left, right] = [camera.centreX + e.minX, camera.centreX + e.maxX];
    const [top, bottom] = [camera.centreY + e.minY, camera.centreY + e.maxY];
    const inFrame =
      left > margin &&
      right < frame.width - margin &&
      top > margin &&
      bottom < frame.height - margin;
    // Its plate must stay clear of the nearer car, which would hide it.
    const clear =
      right < mainBox.minX - margin || left > mainBox.maxX + margin || bottom < mainBox.minY;
    const farther = project(camera, 0, art.groundY * scale)[1] < mainContact;
    if (inFrame && clear && farther) {
      return { art, camera, scale, plate: { design, boxes: await inkBoxes(design.face) } };
    }
  }
  return null;
}

async function plateFreePhoto(random: Random, name: string): Promise<LabelledPhoto> {
  const hard = drawHard(random);
  const frame = pickFrame(random, hard.has("low-res"));
  const night = hard.has("night");
  const groundY = random.range(0.5, 0.8) * frame.height;
  const sceneScale = frame.width / random.range(7000, 14000);
  const kind = night
    ? random.pick<BackdropKind>(["street", "car-park"])
    : random.weighted<BackdropKind>([
        ["street", 3],
        ["brick-wall", 3],
        ["car-park", 2],
        ["showroom", 1],
        ["hedge", 1],
      ]);
  let backdrop = backdropSvg(random, {
    kind,
    night,
    ...frame,
    groundY,
    scale: sceneScale,
    vanishX: random.range(0.3, 0.7) * frame.width,
    codes: true,
  });
  const area = {
    x: 0,
    y: 0.04 * frame.height,
    width: frame.width,
    height: groundY - 0.04 * frame.height,
  };
  const signs = random.int(2, 5);
  const taken: Box[] = [];
  for (let i = 0; i < signs; i++) {
    // Every plate-free photo has at least one short code on a plate-coloured board.
    backdrop += randomSign(random, area, groundY, {
      taken,
      kind: i === 0 ? "code" : undefined,
      codes: true,
    });
  }

  const cars: PlacedCar[] = [];
  if (random.chance(0.5)) {
    // A car on a dealer's forecourt, a show plate where its registration would be.
    const view: View = random.chance(0.5) ? "rear" : "front";
    const drawn = drawVehicle(random, pickStyle(random), view);
    const show = showPlateSvg(randomDealer(random), view === "rear" ? "#f5cf1d" : "#f7f7f4");
    const art = { ...drawn, svg: drawn.svg + show };
    const scale = (random.range(0.15, 0.3) * frame.width) / PLATE_WIDTH_MM;
    const camera: Camera = {
      ...pickPose(random, random.chance(0.3)),
      rollDeg: random.range(-3, 3),
      focal: focalFor(random, frame, art.halfWidth, scale),
      centreX: random.range(0.25, 0.75) * frame.width,
      centreY: random.range(0.55, 0.8) * frame.height,
    };
    cars.push({ art, camera, scale, plate: null });
  }
  const scene = await composeScene(
    frame,
    backdrop,
    cars,
    night ? { glare: random.range(0.6, 1), plateLight: 1 } : null,
  );
  const jpeg = await finish(random, scene, {
    blurLength: hard.has("blur") ? random.range(2, 6) * (frame.width / 1280) : 0,
    night,
  });
  const conditions = ["signs"];
  for (const c of ["night", "blur", "low-res"] as const) if (hard.has(c)) conditions.push(c);
  return { name, jpeg, plate: null, colour: null, widthFraction: 0, rotationDeg: 0, conditions };
}
