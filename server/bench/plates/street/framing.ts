// How a photo is framed: its size, the car's shape and pose, the camera's focal length, where
// the plate and the car fall in the photo, and the backdrop sized to stand behind the car.
import type { Random } from "../random";
import { type BackdropKind, type BackdropPlan } from "./backdrops";
import { offSquareDeg, project, type Camera } from "./camera";
import { PLATE_HEIGHT_MM, PLATE_WIDTH_MM } from "./plate";
import type { Frame, PlacedCar } from "./scene";
import type { BodyStyle } from "./vehicles";

export const LOW_RES_WIDTH = 640;
export const MAX_OFF_SQUARE_DEG = 35;

const WIDTHS = [960, 1024, 1152, 1280, 1440, 1600];

export function pickFrame(random: Random, lowRes: boolean): Frame {
  if (lowRes) {
    return { width: LOW_RES_WIDTH, height: random.chance(0.5) ? 480 : 360 };
  }
  const width = random.pick(WIDTHS);
  const shape = random.weighted<"4:3" | "16:9" | "3:4">([
    ["4:3", 40],
    ["16:9", 35],
    ["3:4", width <= 1280 ? 25 : 0],
  ]);
  const height =
    shape === "4:3" ? (width * 3) / 4 : shape === "16:9" ? (width * 9) / 16 : (width * 4) / 3;
  return { width, height: Math.round(height) };
}

export function pickStyle(random: Random): BodyStyle {
  return random.weighted<BodyStyle>([
    ["hatchback", 35],
    ["saloon", 20],
    ["suv", 30],
    ["van", 15],
  ]);
}

export function pickPose(random: Random, angled: boolean): { yawDeg: number; pitchDeg: number } {
  // Pitch is mostly the camera above the plate looking down, as a person standing holds it.
  if (!angled) return { yawDeg: random.range(-5, 5), pitchDeg: random.range(-2, 5) };
  const sign = () => (random.chance(0.5) ? -1 : 1);
  let pose = random.chance(0.75)
    ? { yawDeg: sign() * random.range(18, 35), pitchDeg: random.range(-3, 10) }
    : { yawDeg: random.range(-12, 12), pitchDeg: random.range(12, 26) };
  const off = offSquareDeg({ ...pose, rollDeg: 0, focal: 1, centreX: 0, centreY: 0 });
  if (off > MAX_OFF_SQUARE_DEG) {
    const k = MAX_OFF_SQUARE_DEG / off;
    pose = { yawDeg: pose.yawDeg * k, pitchDeg: pose.pitchDeg * k };
  }
  return pose;
}

/** The plate's outline in the photo for a camera centred on the origin. */
export function plateExtent(camera: Camera, scale: number) {
  const hw = (PLATE_WIDTH_MM / 2) * scale;
  const hh = (PLATE_HEIGHT_MM / 2) * scale;
  const corners = [
    project(camera, -hw, -hh),
    project(camera, hw, -hh),
    project(camera, hw, hh),
    project(camera, -hw, hh),
  ];
  const xs = corners.map((c) => c[0] - camera.centreX);
  const ys = corners.map((c) => c[1] - camera.centreY);
  return {
    minX: Math.min(...xs),
    maxX: Math.max(...xs),
    minY: Math.min(...ys),
    maxY: Math.max(...ys),
  };
}

/** The box a car takes up in the photo: its face and the side the camera sees. */
export function carExtent(car: PlacedCar) {
  const { art, camera, scale: s } = car;
  const points = [
    [art.bounds.left, art.bounds.top, 0],
    [art.bounds.right, art.bounds.top, 0],
    [art.bounds.right, art.bounds.bottom, 0],
    [art.bounds.left, art.bounds.bottom, 0],
    [art.bounds.left, art.bounds.top, art.length],
    [art.bounds.right, art.bounds.top, art.length],
    [art.bounds.right, art.bounds.bottom, art.length],
    [art.bounds.left, art.bounds.bottom, art.length],
  ].map(([x, y, z]) => project(camera, x! * s, y! * s, z! * s));
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    minX: Math.min(...xs),
    maxX: Math.max(...xs),
    minY: Math.min(...ys),
    maxY: Math.max(...ys),
  };
}

/** A focal length that keeps every point of the car well in front of the camera. */
export function focalFor(random: Random, frame: Frame, halfWidthMm: number, scale: number): number {
  return Math.max(frame.width * random.range(0.8, 1.5), 1.8 * (halfWidthMm + 150) * scale);
}

export function backdropFor(
  random: Random,
  frame: Frame,
  night: boolean,
  contactY: number,
  carHeight: number,
  scale: number,
  vanishX: number,
): BackdropPlan {
  const kind = night
    ? random.pick<BackdropKind>(["street", "car-park"])
    : random.weighted<BackdropKind>([
        ["car-park", 3],
        ["brick-wall", 3],
        ["hedge", 2],
        ["showroom", 2],
        ["street", 2],
      ]);
  // How far above the car's wheels the back of the scene starts, over the car's height, and how
  // much smaller things there are than at the car.
  const [rise, depth]: [number, number] =
    kind === "brick-wall" || kind === "hedge"
      ? [random.range(0.15, 0.4), random.range(0.6, 0.85)]
      : kind === "showroom"
        ? [random.range(0.3, 0.6), random.range(0.4, 0.7)]
        : [random.range(0.45, 0.8), random.range(0.25, 0.55)];
  const groundY = Math.min(
    0.9 * frame.height,
    Math.max(0.08 * frame.height, contactY - rise * carHeight),
  );
  return { kind, night, ...frame, groundY, scale: scale * depth, vanishX, codes: false };
}

export function within(random: Random, [low, high]: [number, number]): number {
  return low <= high ? random.range(low, high) : (low + high) / 2;
}
