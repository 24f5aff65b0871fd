import { Matrix4, Quaternion, Vector3, type Object3D } from 'three';
import type { ColliderShape, ColliderDef } from '../../../../engine/physics/ColliderDef';
import { newScaledShape, scaleShape } from '../../../../engine/physics/ColliderDef';
import { hypot2, hypot3 } from './hypot';

/**
 * A collider frozen at one pose, in world units, measured the way the contact world builds it:
 * the node's world scale stretches the def, the centre offset is scaled and turned with the node.
 */
export class WorldShape {
  kind: ColliderShape = 'box';
  /** World to shape-local (unscaled, centred) coordinates. */
  readonly inverse = new Matrix4();
  readonly centre = new Vector3();
  readonly half = new Vector3();
  radius = 0;
  halfHeight = 0;
  /** Radius of a sphere around `centre` that holds the whole shape. */
  reach = 0;

  /** Sets the shape from a collider def on a node whose world matrix is `world`. */
  set(def: ColliderDef, world: Matrix4): this {
    world.decompose(position, rotation, scale);
    scaleShape(def, scale, scaled);
    this.kind = def.shape;
    this.half.set(scaled.halfExtents.x, scaled.halfExtents.y, scaled.halfExtents.z);
    this.radius = scaled.radius;
    this.halfHeight = scaled.halfHeight;
    const offset = def.center ?? NO_OFFSET;
    this.centre.set(offset[0] * scale.x, offset[1] * scale.y, offset[2] * scale.z).applyQuaternion(rotation).add(position);
    this.inverse.compose(this.centre, rotation, ONE).invert();
    this.reach = reachOf(this);
    return this;
  }

  /** Distance from a world point to the shape's surface; negative inside. */
  distanceTo(point: Vector3): number {
    const p = local.copy(point).applyMatrix4(this.inverse);
    switch (this.kind) {
      case 'box':
        return boxDistance(Math.abs(p.x) - this.half.x, Math.abs(p.y) - this.half.y, Math.abs(p.z) - this.half.z);
      case 'sphere':
        return p.length() - this.radius;
      case 'cylinder': {
        const radial = hypot2(p.x, p.z) - this.radius;
        const axial = Math.abs(p.y) - this.halfHeight;
        return radial > 0 || axial > 0 ? hypot2(Math.max(radial, 0), Math.max(axial, 0)) : Math.max(radial, axial);
      }
      case 'capsule': {
        const y = Math.max(-this.halfHeight, Math.min(this.halfHeight, p.y));
        return hypot3(p.x, p.y - y, p.z) - this.radius;
      }
    }
  }
}

/**
 * The character's capsule, upright, as offsets from the model's origin: what the pilot keeps
 * away from hazards. Measured with three points along its axis, which errs by far less than the
 * margin the pilot keeps.
 */
export class BodyCapsule {
  radius = 0.35;
  bottom = 0.65;
  top = 1.25;

  /** Reads the model's own capsule collider; anything else leaves the defaults. */
  measure(def: ColliderDef | undefined, model: Object3D): this {
    if (!def || def.shape !== 'capsule') return this;
    model.getWorldScale(scale);
    scaleShape(def, scale, scaled);
    const centre = (def.center?.[1] ?? 0) * scale.y;
    this.radius = scaled.radius;
    this.bottom = centre - scaled.halfHeight;
    this.top = centre + scaled.halfHeight;
    return this;
  }

  /** Gap between the capsule standing with its origin at (x, y, z) and the shape; negative when they overlap. */
  clearance(shape: WorldShape, x: number, y: number, z: number): number {
    // Called for every lane, shape and frame ahead: an array of the three heights here was most
    // of the garbage a played frame made, and its collections fell on the game's frames.
    const low = shape.distanceTo(probe.set(x, y + this.bottom, z));
    const middle = shape.distanceTo(probe.set(x, y + (this.bottom + this.top) / 2, z));
    const high = shape.distanceTo(probe.set(x, y + this.top, z));
    return Math.min(low, middle, high) - this.radius;
  }
}

function boxDistance(qx: number, qy: number, qz: number): number {
  const outside = hypot3(Math.max(qx, 0), Math.max(qy, 0), Math.max(qz, 0));
  return outside > 0 ? outside : Math.max(qx, qy, qz);
}

function reachOf(shape: WorldShape): number {
  switch (shape.kind) {
    case 'box':
      return shape.half.length();
    case 'sphere':
      return shape.radius;
    case 'cylinder':
      return hypot2(shape.radius, shape.halfHeight);
    case 'capsule':
      return shape.radius + shape.halfHeight;
  }
}

const ONE = new Vector3(1, 1, 1);
const NO_OFFSET = [0, 0, 0] as const;
const position = new Vector3();
const rotation = new Quaternion();
const scale = new Vector3();
const local = new Vector3();
const probe = new Vector3();
const scaled = newScaledShape();
