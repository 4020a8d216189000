// A pinhole camera facing the plate: the car is turned about the plate's centre by yaw, pitch
// and roll, and every point of it is projected into the photo from there.
import type { Matrix3 } from "./warp";

export interface Camera {
  /** Turn about the upright axis: the car seen from one side of straight behind or ahead. */
  yawDeg: number;
  /** Turn about the crosswise axis: the car seen from above or below. */
  pitchDeg: number;
  /** Turn in the picture's own plane. */
  rollDeg: number;
  /** Focal length in photo pixels; the plate's centre is this far away. */
  focal: number;
  /** Where the plate's centre falls in the photo. */
  centreX: number;
  centreY: number;
}

type Rotation = [number, number, number, number, number, number, number, number, number];

function rotation(camera: Camera): Rotation {
  const rad = Math.PI / 180;
  const [cy, sy] = [Math.cos(camera.yawDeg * rad), Math.sin(camera.yawDeg * rad)];
  const [cp, sp] = [Math.cos(camera.pitchDeg * rad), Math.sin(camera.pitchDeg * rad)];
  const [cr, sr] = [Math.cos(camera.rollDeg * rad), Math.sin(camera.rollDeg * rad)];
  // Roll after pitch after yaw: R = Rz(roll) Rx(pitch) Ry(yaw).
  const a: Rotation = [cy, 0, sy, sp * sy, cp, -sp * cy, -cp * sy, sp, cp * cy];
  return [
    cr * a[0] - sr * a[3],
    cr * a[1] - sr * a[4],
    cr * a[2] - sr * a[5],
    sr * a[0] + cr * a[3],
    sr * a[1] + cr * a[4],
    sr * a[2] + cr * a[5],
    a[6],
    a[7],
    a[8],
  ];
}

/**
 * Where a point of the car lands in the photo. x and y are in photo pixels as the point would
 * sit face-on, from the plate's centre (y down); z is its depth behind the car's face.
 */
export function project(camera: Camera, x: number, y: number, z = 0): [number, number] {
  const r = rotation(camera);
  const px = r[0] * x + r[1] * y + r[2] * z;
  const py = r[3] * x + r[4] * y + r[5] * z;
  const pz = r[6] * x + r[7] * y + r[8] * z + camera.focal;
  if (pz <= 1) throw new Error("a point of the car is behind the camera");
  return [camera.centreX + (camera.focal * px) / pz, camera.centreY + (camera.focal * py) / pz];
}

/**
 * Whether a flat panel of the car through the point (x, y, z) whose outward normal is `normal`
 * faces the camera: its sides when the car is turned, its roof when seen from above.
 */
export function facesCamera(
  camera: Camera,
  normal: readonly [number, number, number],
  [x, y, z]: readonly [number, number, number],
): boolean {
  const r = rotation(camera);
  const turn = (v: readonly [number, number, number]) => [
    r[0] * v[0] + r[1] * v[1] + r[2] * v[2],
    r[3] * v[0] + r[4] * v[1] + r[5] * v[2],
    r[6] * v[0] + r[7] * v[1] + r[8] * v[2],
  ];
  const n = turn(normal);
  const p = turn([x, y, z]);
  return n[0]! * p[0]! + n[1]! * p[1]! + n[2]! * (p[2]! + camera.focal) < 0;
}

/** The map from the car's face (face-on photo pixels from the plate's centre) into the photo. */
export function faceToPhoto(camera: Camera): Matrix3 {
  const r = rotation(camera);
  const { focal: f, centreX: cx, centreY: cy } = camera;
  return [
    f * r[0] + cx * r[6],
    f * r[1] + cx * r[7],
    cx * f,
    f * r[3] + cy * r[6],
    f * r[4] + cy * r[7],
    cy * f,
    r[6],
    r[7],
    f,
  ];
}

/** How far the car's face is turned from square to the camera, in degrees. */
export function offSquareDeg(camera: Camera): number {
  const rad = Math.PI / 180;
  const cos = Math.cos(camera.yawDeg * rad) * Math.cos(camera.pitchDeg * rad);
  return Math.acos(Math.min(1, cos)) / rad;
}
