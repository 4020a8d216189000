// A plate-free photo of a car or van whose body carries words: a trade's van doors, a boot lid
// with the year a business began, a tailgate's badges, a dealer's price on the screen. Some of
// the words fit a registration's layout; the car wears a dealer's show plate, or its plate is
// out of the frame, so a plate read here is a false read.
import type { LabelledPhoto } from "../generate";
import type { Random } from "../random";
import { backdropSvg } from "./backdrops";
import { project, type Camera } from "./camera";
import { finish } from "./develop";
import { backdropFor, focalFor, pickFrame } from "./framing";
import { letteringFor, type Lettering } from "./lettering";
import { PLATE_WIDTH_MM, showPlateSvg } from "./plate";
import { composeScene } from "./scene";
import { drawVehicle, letteredPaint, type BodyStyle, type VehicleArt, type View } from "./vehicles";
import { randomDealer } from "./words";

/** A car with lettering it has room for, or null when none of a few cars had room. */
function letteredCar(random: Random): { art: VehicleArt; lettering: Lettering } | null {
  for (let attempt = 0; attempt < 6; attempt++) {
    const style = random.weighted<BodyStyle>([
      ["van", 45],
      ["hatchback", 20],
      ["suv", 20],
      ["saloon", 15],
    ]);
    const view: View = random.chance(0.88) ? "rear" : "front";
    const art = drawVehicle(random, style, view, { paint: letteredPaint(random), badge: false });
    const lettering = letteringFor(random, art, { fitting: true });
    if (!lettering) continue;
    const show = showPlateSvg(randomDealer(random), view === "rear" ? "#f5cf1d" : "#f7f7f4");
    return { art: { ...art, svg: art.svg + show + lettering.svg }, lettering };
  }
  return null;
}

export async function letteredPhoto(
  random: Random,
  name: string,
  hard: { night: boolean; blur: boolean; lowRes: boolean },
): Promise<LabelledPhoto | null> {
  const frame = pickFrame(random, hard.lowRes);
  const car = letteredCar(random);
  if (!car) return null;
  const { art, lettering } = car;
  const close = random.chance(0.65);
  const box = lettering.box;
  // Close, the words and the panel round them fill the frame; otherwise the whole car stands
  // in its scene.
  const field = Math.max(box.width / random.range(0.5, 0.85), random.range(900, 1700));
  const scale = close
    ? Math.min(frame.width / field, (0.8 * frame.height) / box.height)
    : (random.range(0.15, 0.3) * frame.width) / PLATE_WIDTH_MM;
  const camera: Camera = {
    yawDeg: random.range(-20, 20),
    pitchDeg: random.range(-4, 8),
    rollDeg: random.range(-3, 3),
    focal: focalFor(random, frame, art.halfWidth, scale),
    centreX: 0,
    centreY: 0,
  };
  if (close) {
    const [dx, dy] = project(
      camera,
      (box.x + box.width / 2) * scale,
      (box.y + box.height / 2) * scale,
    );
    camera.centreX = random.range(0.4, 0.6) * frame.width - dx;
    camera.centreY = random.range(0.4, 0.6) * frame.height - dy;
  } else {
    camera.centreX = random.range(0.25, 0.75) * frame.width;
    camera.centreY = random.range(0.55, 0.8) * frame.height;
  }
  const contactY = project(camera, 0, art.groundY * scale)[1];
  const backdrop = backdropSvg(
    random,
    backdropFor(
      random,
      frame,
      hard.night,
      contactY,
      (art.groundY - art.roofY) * scale,
      scale,
      camera.centreX + random.range(-0.2, 0.2) * frame.width,
    ),
  );
  const scene = await composeScene(
    frame,
    backdrop,
    [{ art, camera, scale, plate: null }],
    hard.night ? { glare: random.range(0.6, 1), plateLight: 1 } : null,
  );
  const jpeg = await finish(random, scene, {
    blurLength: hard.blur ? random.range(2, 6) * (frame.width / 1280) : 0,
    night: hard.night,
  });
  const conditions = ["body-text", lettering.kind];
  if (hard.night) conditions.push("night");
  if (hard.blur) conditions.push("blur");
  if (hard.lowRes) conditions.push("low-res");
  return { name, jpeg, plate: null, colour: null, widthFraction: 0, rotationDeg: 0, conditions };
}
