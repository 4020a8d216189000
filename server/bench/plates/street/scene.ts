// Puts cars into the photo: each car's side and shadow are drawn in the photo's own SVG, its
// face is rendered flat and warped into place, and its plate, rendered flat too, is warped on
// top with the same camera.
import { faceToPhoto, facesCamera, project, type Camera } from "./camera";
import { addGlare, bloomAt, shade, type Bloom } from "./effects";
import type { InkBox } from "./glyphs";
import { PLATE_HEIGHT_MM, PLATE_WIDTH_MM, plateArtSvg, type PlateDesign } from "./plate";
import { blendOver, hsl, num, rasterise, type Raster } from "./svg";
import { vehicleSvg, type VehicleArt } from "./vehicles";
import { apply, invert, multiply, scaling, warpOnto, type Matrix3 } from "./warp";

export interface PlacedPlate {
  design: PlateDesign;
  boxes: ReadonlyMap<string, InkBox>;
  grime?: string;
  cover?: string;
}

export interface PlacedCar {
  art: VehicleArt;
  camera: Camera;
  /** Photo pixels per millimetre at the plate, face-on. */
  scale: number;
  plate: PlacedPlate | null;
}

export interface Frame {
  width: number;
  height: number;
}

/** How dark night makes a car's body, and the blue it leaves. */
const NIGHT_BODY: readonly [number, number, number] = [0.26, 0.27, 0.33];

function polygon(points: readonly (readonly [number, number])[], attributes: string): string {
  return `<polygon points="${points.map(([x, y]) => `${num(x)},${num(y)}`).join(" ")}" ${attributes}/>`;
}

/** The car's shadow on the ground and, when the camera sees it, one of its sides. */
export function sideSvg(car: PlacedCar, night: boolean, id: string): string {
  const { art, camera, scale: s } = car;
  const at = (x: number, y: number, z: number) => project(camera, x * s, y * s, z * s);
  const half = art.halfWidth;
  const pieces: string[] = [
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${num(Math.max(1, 50 * s))}"/></filter>`,
    polygon(
      [
        at(-half - 120, art.groundY, -150),
        at(half + 120, art.groundY, -150),
        at(half + 120, art.groundY, art.length),
        at(-half - 120, art.groundY, art.length),
      ],
      `fill="#000" fill-opacity="0.55" filter="url(#${id})"`,
    ),
  ];
  const dim = night ? 0.3 : 1;
  const paint = (dl: number) =>
    hsl(art.paint.h, art.paint.s, Math.max(2, Math.min(95, art.paint.l + dl)) * dim);
  if (facesCamera(camera, [0, -1, 0], [0, art.roofY * s, (art.length / 2) * s])) {
    // Seen from above, the roof runs back from the top of the face.
    const roof = half * 0.8;
    pieces.push(
      polygon(
        [
          at(-roof, art.roofY, 80),
          at(roof, art.roofY, 80),
          at(roof, art.roofY, art.length),
          at(-roof, art.roofY, art.length),
        ],
        `fill="${paint(-4)}"`,
      ),
    );
  }
  const faceWidth = Math.hypot(
    ...([0, 1] as const).map((k) => at(half, art.beltY, 0)[k] - at(-half, art.beltY, 0)[k]),
  );
  for (const side of [-1, 1]) {
    const x = side * half;
    if (!facesCamera(camera, [side, 0, 0], [x * s, art.beltY * s, (art.length / 2) * s])) continue;
    const L = art.length;
    const [nearX, nearY] = at(x, art.beltY, 0);
    const [farX, farY] = at(x, art.beltY, L);
    // Seen almost edge-on a side is a sliver that reads as a drawing fault, not as a car.
    if (Math.hypot(farX - nearX, farY - nearY) < 0.12 * faceWidth) continue;
    const wheelY = art.groundY - 330;
    pieces.push(
      polygon(
        [at(x, art.sillY, 0), at(x, art.beltY, 0), at(x, art.beltY, L), at(x, art.sillY, L)],
        `fill="${paint(-14)}"`,
      ),
      polygon(
        [
          at(x, art.beltY, 60),
          at(x, art.roofY + 60, 260),
          at(x, art.roofY + 60, L),
          at(x, art.beltY, L),
        ],
        `fill="${hsl(210, 15, 12 * dim)}"`,
      ),
      polygon(
        [
          at(x, art.roofY + 60, 260),
          at(x, art.roofY, 360),
          at(x, art.roofY, L),
          at(x, art.roofY + 60, L),
        ],
        `fill="${paint(-6)}"`,
      ),
    );
    const circle = (radius: number) =>
      Array.from({ length: 24 }, (_, i) => {
        const a = (i / 24) * Math.PI * 2;
        return at(x, wheelY + radius * Math.sin(a), art.wheelAt + radius * Math.cos(a));
      });
    pieces.push(
      polygon(circle(360), `fill="#0c0c0d"`),
      polygon(circle(320), `fill="#18181a"`),
      polygon(circle(200), `fill="${hsl(210, 4, 62 * dim)}"`),
    );
  }
  return pieces.join("");
}

/** The blooms of the cars' lamps at night, kept dim enough over every plate to leave it readable. */
export function lampBlooms(
  cars: readonly PlacedCar[],
  strength: number,
  plateLimit: number,
): Bloom[] {
  const blooms = cars.flatMap(({ art, camera, scale: s }) =>
    art.lamps.map((lamp): Bloom => {
      const [x, y] = project(camera, lamp.x * s, lamp.y * s);
      return { x, y, radius: lamp.size * s * 0.45, strength, colour: lamp.colour };
    }),
  );
  const probes: [number, number][] = [];
  for (const { camera, scale: s, plate } of cars) {
    if (!plate) continue;
    for (const fx of [-1, -0.5, 0, 0.5, 1]) {
      for (const fy of [-1, 0, 1]) {
        probes.push(project(camera, (fx * PLATE_WIDTH_MM * s) / 2, (fy * PLATE_HEIGHT_MM * s) / 2));
      }
    }
  }
  const light = (px: number, py: number) =>
    blooms.reduce((sum, b) => sum + bloomAt(b, Math.hypot(px - b.x, py - b.y)), 0);
  const worst = Math.max(0, ...probes.map(([px, py]) => light(px, py)));
  const k = worst > plateLimit ? plateLimit / worst : 1;
  return blooms.map((b) => ({ ...b, strength: b.strength * k }));
}

type Bounds = VehicleArt["bounds"];

/**
 * The part of `bounds` on the face's plane (millimetres from the plate's centre) that the
 * photo sees, cut on the grid of pixels the whole of `bounds` is drawn on at `scale`; null when
 * the photo sees none of it.
 */
export function visibleWindow(
  bounds: Bounds,
  camera: Camera,
  scale: number,
  frame: Frame,
): Bounds | null {
  const toPhoto = multiply(faceToPhoto(camera), scaling(scale, scale));
  const back = invert(toPhoto);
  const corners = [
    [0, 0],
    [frame.width, 0],
    [frame.width, frame.height],
    [0, frame.height],
  ].map(([x, y]) => apply(back, x!, y!));
  // A corner whose ray misses the plane: the horizon is in view, so all of it may be.
  if (corners.some((c) => c === null)) return bounds;
  const pad = 3 / scale;
  const xs = corners.map((c) => c![0]);
  const ys = corners.map((c) => c![1]);
  const snap = (v: number, from: number, round: (v: number) => number) =>
    from + round((v - from) * scale) / scale;
  const left = Math.max(bounds.left, snap(Math.min(...xs) - pad, bounds.left, Math.floor));
  const top = Math.max(bounds.top, snap(Math.min(...ys) - pad, bounds.top, Math.floor));
  const right = Math.min(bounds.right, snap(Math.max(...xs) + pad, bounds.left, Math.ceil));
  const bottom = Math.min(bounds.bottom, snap(Math.max(...ys) + pad, bounds.top, Math.ceil));
  return right > left && bottom > top ? { left, top, right, bottom } : null;
}

async function drawFace(photo: Raster, car: PlacedCar, night: boolean): Promise<void> {
  // A near car's face is far larger than the photo: only what the photo sees is drawn.
  const window = visibleWindow(car.art.bounds, car.camera, car.scale, photo);
  if (!window) return;
  const { svg } = vehicleSvg(car.art, car.scale, window);
  const face = await rasterise(svg);
  if (night) shade(face, NIGHT_BODY, NIGHT_BODY);
  const { left, top } = window;
  // Face raster pixels to millimetres from the plate's centre, then to face-on photo pixels.
  const toMm = scaling(1 / car.scale, 1 / car.scale, left, top);
  const map = multiply(faceToPhoto(car.camera), multiply(scaling(car.scale, car.scale), toMm));
  warpOnto(photo, face, map);
}

/**
 * The plate, rendered flat at `scale` photo pixels a millimetre and laid into the photo through
 * `camera`; at night `light` dims it from its top edge to its foot.
 */
export async function drawPlate(
  photo: Raster,
  plate: PlacedPlate,
  camera: Camera,
  scale: number,
  light?: { top: number; bottom: number },
): Promise<void> {
  // A small plate is drawn at twice the size and sampled finely, or its strokes would alias.
  const fine = scale < 0.6;
  const pxPerMm = scale * (fine ? 2 : 1);
  const art = plateArtSvg(plate.design, plate.boxes, pxPerMm, {
    grime: plate.grime,
    cover: plate.cover,
  });
  const raster = await rasterise(art.svg);
  if (light) {
    const { top, bottom } = light;
    shade(raster, [top, top, top * 0.97], [bottom, bottom, bottom * 0.97]);
  }
  const M = art.margin;
  const toMm = scaling(1 / pxPerMm, 1 / pxPerMm, -M - PLATE_WIDTH_MM / 2, -M - PLATE_HEIGHT_MM / 2);
  const map: Matrix3 = multiply(faceToPhoto(camera), multiply(scaling(scale, scale), toMm));
  warpOnto(photo, raster, map, fine ? 2 : 1);
}

/**
 * The photo before the camera's effects: the backdrop, then the cars from the farthest to the
 * nearest, each with its side, face and plate. At night each car's lamps bloom.
 */
export async function composeScene(
  frame: Frame,
  backdrop: string,
  cars: readonly PlacedCar[],
  night: { glare: number; plateLight: number } | null,
): Promise<Raster> {
  const document = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${frame.width}" height="${frame.height}">${body}</svg>`;
  const first = cars[0];
  const photo = await rasterise(
    document(backdrop + (first ? sideSvg(first, night !== null, "shadow0") : "")),
  );
  for (let i = 0; i < cars.length; i++) {
    const car = cars[i]!;
    if (i > 0)
      blendOver(photo, await rasterise(document(sideSvg(car, night !== null, `shadow${i}`))));
    await drawFace(photo, car, night !== null);
    if (!car.plate) continue;
    let light: { top: number; bottom: number } | undefined;
    if (night) {
      // A rear plate is lit from its lamp above; a front one only by what light reaches it.
      const rear = car.art.view === "rear";
      const lit = night.plateLight;
      light = { top: rear ? lit : lit * 0.9, bottom: rear ? lit * 0.8 : lit * 0.9 };
    }
    await drawPlate(photo, car.plate, car.camera, car.scale, light);
  }
  if (night) {
    addGlare(photo, lampBlooms(cars, night.glare, 0.2));
  }
  return photo;
}
