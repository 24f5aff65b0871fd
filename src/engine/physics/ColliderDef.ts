import type { Vector3 } from 'three';

export type ColliderShape = 'box' | 'sphere' | 'cylinder' | 'capsule';

/** A collider as prefabs describe it, in the node's local units (scaled by its world scale). */
export interface ColliderDef {
  shape: ColliderShape;
  /** Box edge lengths; default unit cube. */
  size?: [number, number, number];
  /** Offset from the node's origin, in local units. */
  center?: [number, number, number];
  /** Sphere, cylinder and capsule radius; default 0.5. */
  radius?: number;
  /** Cylinder and capsule full height (a capsule's includes its caps); default 2. */
  height?: number;
  isTrigger?: boolean;
}

/** Shape measures in world units, as Rapier wants them. */
export interface ScaledShape {
  halfExtents: { x: number; y: number; z: number };
  radius: number;
  halfHeight: number;
}

/**
 * Scales a collider by its node's world scale. Round shapes stay round: their radius follows the
 * larger of the scales across their axis (a sphere's, the largest of all three).
 */
export function scaleShape(def: ColliderDef, scale: Vector3, out: ScaledShape): ScaledShape {
  const sx = Math.abs(scale.x), sy = Math.abs(scale.y), sz = Math.abs(scale.z);
  const [w, h, d] = def.size ?? [1, 1, 1];
  out.halfExtents.x = (w * sx) / 2;
  out.halfExtents.y = (h * sy) / 2;
  out.halfExtents.z = (d * sz) / 2;
  const radius = def.radius ?? 0.5;
  const height = (def.height ?? 2) * sy;
  out.radius = radius * (def.shape === 'sphere' ? Math.max(sx, sy, sz) : Math.max(sx, sz));
  out.halfHeight = def.shape === 'capsule' ? Math.max(0, height / 2 - out.radius) : height / 2;
  return out;
}

export function newScaledShape(): ScaledShape {
  return { halfExtents: { x: 0, y: 0, z: 0 }, radius: 0, halfHeight: 0 };
}
