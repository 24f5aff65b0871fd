import { Quaternion, Vector3, type Matrix4 } from 'three';
import { newScaledShape, scaleShape, type ColliderDef, type ColliderShape } from './ColliderDef';

/**
 * A collider's shape where it stands in the world: a box, a sphere, or a cylinder or capsule along its
 * own y axis. Placed from the node's world matrix as a rigid pose and a scaled shape, the way a
 * physics library would hold it (a sheared matrix is taken as its nearest rotation), and rounded to
 * single precision like one, so that what counts as touching is decided on the same numbers.
 */
export class PlacedShape {
  kind: ColliderShape = 'box';
  /** Centre. */
  x = 0;
  y = 0;
  z = 0;
  /** The shape's own x, y and z axes in the world, one after the other. */
  readonly axes = new Float64Array(9);
  /** The same turn as a unit quaternion: x, y, z, w. */
  readonly turn = new Float64Array(4);
  /** Half edge lengths of a box. */
  hx = 0;
  hy = 0;
  hz = 0;
  /** Radius of a sphere, cylinder or capsule. */
  radius = 0;
  /** Half the height of a cylinder, or of a capsule's straight part. */
  halfHeight = 0;
  /** Bounds along the world axes: min x, y, z, then max x, y, z. */
  readonly bounds = new Float64Array(6);
}

const position = new Vector3();
const rotation = new Quaternion();
const scale = new Vector3();
const scaled = newScaledShape();
const f32 = Math.fround;

/** A node's world pose as position, rotation and scale. */
export interface Pose {
  readonly position: Vector3;
  readonly rotation: Quaternion;
  readonly scale: Vector3;
}

/** What `readPose` found: the pose as it was, moved or turned, or scaled as well. */
export const PoseChange = { None: 0, Moved: 1, Scaled: 2 } as const;
export type PoseChange = (typeof PoseChange)[keyof typeof PoseChange];

/** Takes the node's world matrix apart into `pose`, and tells what changed. */
export function readPose(matrix: Matrix4, pose: Pose): PoseChange {
  matrix.decompose(position, rotation, scale);
  const scaled = !scale.equals(pose.scale);
  if (!scaled && position.equals(pose.position) && rotation.equals(pose.rotation)) return PoseChange.None;
  pose.position.copy(position);
  pose.rotation.copy(rotation);
  pose.scale.copy(scale);
  return scaled ? PoseChange.Scaled : PoseChange.Moved;
}

/** Places `out` at `pose` with the collider's measures scaled by the pose's scale. */
export function placeShape(def: ColliderDef, pose: Pose, out: PlacedShape): PlacedShape {
  scaleShape(def, pose.scale, scaled);
  out.kind = def.shape;
  out.hx = f32(scaled.halfExtents.x);
  out.hy = f32(scaled.halfExtents.y);
  out.hz = f32(scaled.halfExtents.z);
  out.radius = f32(scaled.radius);
  out.halfHeight = f32(scaled.halfHeight);
  writeAxes(pose.rotation, out);
  placeCentre(def, pose, out);
  writeBounds(out);
  return out;
}

/** The rotation as three unit axes, from the quaternion rounded and made unit again. */
function writeAxes(q: Quaternion, out: PlacedShape): void {
  let x = f32(q.x), y = f32(q.y), z = f32(q.z), w = f32(q.w);
  const n = Math.hypot(x, y, z, w) || 1;
  x /= n; y /= n; z /= n; w /= n;
  const m = out.axes, t = out.turn;
  t[0] = x; t[1] = y; t[2] = z; t[3] = w;
  m[0] = 1 - 2 * (y * y + z * z); m[1] = 2 * (x * y + w * z); m[2] = 2 * (x * z - w * y);
  m[3] = 2 * (x * y - w * z); m[4] = 1 - 2 * (x * x + z * z); m[5] = 2 * (y * z + w * x);
  m[6] = 2 * (x * z + w * y); m[7] = 2 * (y * z - w * x); m[8] = 1 - 2 * (x * x + y * y);
}

/** The centre: the node's origin, plus the collider's offset scaled with the node and turned with it. */
function placeCentre(def: ColliderDef, pose: Pose, out: PlacedShape): void {
  const p = pose.position, s = pose.scale, m = out.axes;
  out.x = f32(p.x);
  out.y = f32(p.y);
  out.z = f32(p.z);
  if (!def.center) return;
  const cx = f32(def.center[0] * s.x), cy = f32(def.center[1] * s.y), cz = f32(def.center[2] * s.z);
  out.x += m[0] * cx + m[3] * cy + m[6] * cz;
  out.y += m[1] * cx + m[4] * cy + m[7] * cz;
  out.z += m[2] * cx + m[5] * cy + m[8] * cz;
}

function writeBounds(shape: PlacedShape): void {
  const m = shape.axes, b = shape.bounds;
  for (let i = 0; i < 3; i++) {
    const reach = reachAlong(shape, Math.abs(m[i]), Math.abs(m[3 + i]), Math.abs(m[6 + i]));
    const centre = i === 0 ? shape.x : i === 1 ? shape.y : shape.z;
    b[i] = centre - reach;
    b[3 + i] = centre + reach;
  }
}

/** How far the shape reaches from its centre along a world axis, given that axis's share on each of the shape's axes. */
function reachAlong(shape: PlacedShape, onX: number, onY: number, onZ: number): number {
  switch (shape.kind) {
    case 'box':
      return onX * shape.hx + onY * shape.hy + onZ * shape.hz;
    case 'sphere':
      return shape.radius;
    case 'capsule':
      return onY * shape.halfHeight + shape.radius;
    case 'cylinder':
      return onY * shape.halfHeight + shape.radius * Math.sqrt(Math.max(0, 1 - onY * onY));
  }
}

/** Whether two boxes along the world axes (min x, y, z, then max x, y, z) meet or touch. */
export function boxesMeet(p: Float64Array, q: Float64Array): boolean {
  return p[0] <= q[3] && q[0] <= p[3] && p[1] <= q[4] && q[1] <= p[4] && p[2] <= q[5] && q[2] <= p[5];
}

/** How far the corners of the shape's own bounding box lie from its centre. */
export function extentOf(shape: PlacedShape): number {
  switch (shape.kind) {
    case 'box':
      return Math.hypot(shape.hx, shape.hy, shape.hz);
    case 'sphere':
      return shape.radius * Math.sqrt(3);
    case 'cylinder':
      return Math.hypot(shape.radius, shape.halfHeight, shape.radius);
    case 'capsule':
      return Math.hypot(shape.radius, shape.halfHeight + shape.radius, shape.radius);
  }
}
