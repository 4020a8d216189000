// A close camera's photo of a flat face of a car: the face is drawn as SVG in millimetres only
// over the region the frame sees, rendered, and warped into the frame through a pinhole camera,
// so a turned face shows its perspective across the whole picture, plate and body alike.
import sharp from "sharp";

import {
  applyHomography,
  homography,
  projectPoint,
  warpOnto,
  type Point,
  type RawImage,
  type View,
} from "./warp";

/** A region of the face, in millimetres from the plate's centre. */
export interface FaceRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FaceShot {
  width: number;
  height: number;
  /** Pixels per millimetre at the face's origin, seen square-on. */
  scale: number;
  /** Where the face's origin falls in the frame. */
  centre: Point;
  view: View;
}

// A turned face seen close up needs a far larger region of its far side: render no more than
// this many pixels per pixel of the frame, coarser where it would take more.
const MAX_RENDER_RATIO = 2.2;
const REACH_MM = 4000;

/** The face region, in millimetres, that the frame's corners reach. */
export function regionSeen(shot: FaceShot): FaceRegion {
  const reference: Point[] = [
    [-500, -500],
    [500, -500],
    [500, 500],
    [-500, 500],
  ];
  const back = homography(
    reference.map(([x, y]) => facePointInFrame(shot, x, y)),
    reference,
  );
  const corners = (
    [
      [0, 0],
      [shot.width, 0],
      [shot.width, shot.height],
      [0, shot.height],
    ] as Point[]
  ).map((p) => applyHomography(back, p));
  const clampMm = (v: number) => Math.max(-REACH_MM, Math.min(REACH_MM, v));
  const xs = corners.map((p) => clampMm(p[0]));
  const ys = corners.map((p) => clampMm(p[1]));
  const margin = 12 / shot.scale;
  const x = Math.min(...xs) - margin;
  const y = Math.min(...ys) - margin;
  return { x, y, width: Math.max(...xs) + margin - x, height: Math.max(...ys) + margin - y };
}

/**
 * The frame, RGB, with the face drawn by `faceSvg` (an SVG of the given region at the given
 * pixel size) seen as `shot` says.
 */
export async function photographFace(
  shot: FaceShot,
  faceSvg: (region: FaceRegion, widthPx: number, heightPx: number) => string,
): Promise<RawImage> {
  const region = regionSeen(shot);
  let renderScale = shot.scale;
  const pixels = region.width * region.height * renderScale * renderScale;
  const limit = MAX_RENDER_RATIO * shot.width * shot.height;
  if (pixels > limit) renderScale *= Math.sqrt(limit / pixels);
  const widthPx = Math.max(1, Math.round(region.width * renderScale));
  const heightPx = Math.max(1, Math.round(region.height * renderScale));
  const { data, info } = await sharp(Buffer.from(faceSvg(region, widthPx, heightPx)))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const face: RawImage = { data, width: info.width, height: info.height, channels: 4 };
  const frame: RawImage = {
    data: Buffer.alloc(shot.width * shot.height * 3),
    width: shot.width,
    height: shot.height,
    channels: 3,
  };
  const corners = (
    [
      [region.x, region.y],
      [region.x + region.width, region.y],
      [region.x + region.width, region.y + region.height],
      [region.x, region.y + region.height],
    ] as Point[]
  ).map(([x, y]) => facePointInFrame(shot, x, y));
  warpOnto(frame, face, corners);
  return frame;
}

/** Where the face's point (x, y), in millimetres, falls in the frame. */
export function facePointInFrame(shot: FaceShot, x: number, y: number): Point {
  return projectPoint(shot.centre[0], shot.centre[1], x * shot.scale, y * shot.scale, shot.view);
}
