/**
 * Small constructors for prefab nodes, meshes and colliders. Numbers are rounded so that the
 * written files are stable, and fields at their engine defaults are left out to keep files small.
 */
import type { ColliderDef, MeshDef, PrefabNode, RigidBodyDef, Vec3 } from './format';

/** Round faces: enough segments to read as round at phone size, few enough to keep pieces light. */
export const ROUND_SEGMENTS = 16;
export const BALL_SEGMENTS = 12;
/** Edge rounding of boxes, in the box's own units. */
export const BEVEL = 0.08;

export interface Place {
  p?: Vec3;
  r?: Vec3;
  s?: Vec3 | number;
  active?: boolean;
}

export interface Parts {
  mesh?: MeshDef;
  collider?: ColliderDef;
  rigidBody?: RigidBodyDef;
  /**
   * Draws the decoration below as one mesh per material. Only for nodes whose decoration no
   * behaviour looks up by name: merged parts are no longer nodes.
   */
  merge?: boolean;
}

function round(v: number): number {
  const r = Math.round(v * 10000) / 10000;
  return Object.is(r, -0) ? 0 : r;
}

const roundVec = (v: Vec3): Vec3 => [round(v[0]), round(v[1]), round(v[2])];
const isAll = (v: Vec3, n: number) => v.every((c) => c === n);

export function node(name: string, place: Place = {}, parts: Parts = {}, children: PrefabNode[] = []): PrefabNode {
  const out: PrefabNode = { name };
  if (place.active === false) out.active = false;
  if (place.p && !isAll(roundVec(place.p), 0)) out.position = roundVec(place.p);
  if (place.r && !isAll(roundVec(place.r), 0)) out.rotation = roundVec(place.r);
  const s = typeof place.s === 'number' ? ([place.s, place.s, place.s] as Vec3) : place.s;
  if (s && !isAll(roundVec(s), 1)) out.scale = roundVec(s);
  if (parts.mesh) out.mesh = roundFields(parts.mesh);
  if (parts.collider) out.collider = roundFields(parts.collider);
  if (parts.rigidBody) out.rigidBody = parts.rigidBody;
  if (parts.merge) out.merge = true;
  if (children.length) out.children = children;
  return out;
}

/** A node that only groups and places its children. */
export function group(name: string, place: Place, children: PrefabNode[]): PrefabNode {
  return node(name, place, {}, children);
}

function roundFields<T extends object>(fields: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    out[key] = typeof value === 'number' ? round(value) : Array.isArray(value) ? roundVec(value as Vec3) : value;
  }
  return out as T;
}

/** A box; bevelled ones get one rounding segment, which keeps stacks of blocks light. */
export const boxMesh = (material: string, size?: Vec3, bevel = BEVEL): MeshDef =>
  bevel > 0 ? { shape: 'box', material, size, bevel, segments: 1 } : { shape: 'box', material, size };
export const sphereMesh = (material: string, radius: number, segments = BALL_SEGMENTS): MeshDef => ({
  shape: 'sphere',
  material,
  radius,
  segments,
});
export const cylinderMesh = (material: string, radius: number, height: number, segments = ROUND_SEGMENTS): MeshDef => ({
  shape: 'cylinder',
  material,
  radius,
  height,
  segments,
});
export const coneMesh = (material: string, radius: number, height: number, segments = ROUND_SEGMENTS): MeshDef => ({
  shape: 'cone',
  material,
  radius,
  height,
  segments,
});
export const torusMesh = (material: string, radius: number, tube: number, segments = ROUND_SEGMENTS): MeshDef => ({
  shape: 'torus',
  material,
  radius,
  tube,
  segments,
});
/** A capsule `height` tall overall (rounded ends included). */
export const capsuleMesh = (material: string, radius: number, height: number, segments = BALL_SEGMENTS): MeshDef => ({
  shape: 'capsule',
  material,
  radius,
  height,
  segments,
});

export const boxCollider = (size?: Vec3, center?: Vec3): ColliderDef => ({ shape: 'box', size, center });
export const sphereCollider = (radius: number, center?: Vec3): ColliderDef => ({ shape: 'sphere', radius, center });
export const cylinderCollider = (radius: number, height: number, center?: Vec3): ColliderDef => ({
  shape: 'cylinder',
  radius,
  height,
  center,
});

/** A decorative part: a mesh with no collider, placed in its parent's units. */
export function deco(name: string, mesh: MeshDef, place: Place = {}, children: PrefabNode[] = []): PrefabNode {
  return node(name, place, { mesh }, children);
}

/** Rotation that lays a y-axis primitive (cylinder, cone, capsule) along x or z. */
export const ALONG_X: Vec3 = [0, 0, 90];
export const ALONG_Z: Vec3 = [90, 0, 0];

/** How far the track's side (its kerb) reaches from the middle, and the underside of the track slab. */
export const TRACK_SIDE = 7.25;
const SLAB_BOTTOM = -1.2;

/**
 * A block bolted to the side of the track under a post that stands beyond it (out of the balls'
 * reach), so the post rests on something instead of hanging in the air. `reach` is how far out
 * from the middle the footing goes; its side is the sign of `x`.
 */
export function sideFooting(name: string, x: number, z: number, reach: number, depth: number, material = 'darkSteel'): PrefabNode {
  const width = reach - TRACK_SIDE;
  const top = 0.3;
  return deco(name, boxMesh(material, [width, top - SLAB_BOTTOM, depth], 0.06), {
    p: [Math.sign(x) * (TRACK_SIDE + width / 2), (top + SLAB_BOTTOM) / 2, z],
  });
}
