/**
 * Small constructors for the player assets' prefab nodes. Numbers are rounded so that the written
 * files are stable across machines, and fields at their engine defaults are left out.
 */
import type { MeshJson, NodeJson, Vec3 } from '../../../src/engine/prefab/PrefabJson';

export interface Place {
  p?: Vec3;
  r?: Vec3;
  s?: Vec3 | number;
  active?: boolean;
}

export function round(v: number, digits = 4): number {
  const f = 10 ** digits;
  const r = Math.round(v * f) / f;
  return Object.is(r, -0) ? 0 : r;
}

export const roundVec = (v: readonly number[]): Vec3 => [round(v[0]), round(v[1]), round(v[2])];
const isAll = (v: readonly number[], n: number) => v.every((c) => c === n);

/** Every number of a JSON value rounded, recursively; keys with undefined values dropped. */
export function roundDeep<T>(value: T): T {
  if (typeof value === 'number') return round(value) as T;
  if (Array.isArray(value)) return value.map(roundDeep) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) if (v !== undefined) out[key] = roundDeep(v);
    return out as T;
  }
  return value;
}

/** A node placed in its parent, with optional extras (mesh, collider, particles…) and children. */
export function node(name: string, place: Place = {}, extra: Omit<NodeJson, 'name' | 'children'> = {}, children: NodeJson[] = []): NodeJson {
  const out: NodeJson = { name };
  if (place.active === false) out.active = false;
  if (place.p && !isAll(roundVec(place.p), 0)) out.position = roundVec(place.p);
  if (place.r && !isAll(roundVec(place.r), 0)) out.rotation = roundVec(place.r);
  const s = typeof place.s === 'number' ? ([place.s, place.s, place.s] as Vec3) : place.s;
  if (s && !isAll(roundVec(s), 1)) out.scale = roundVec(s);
  Object.assign(out, roundDeep(extra));
  if (children.length) out.children = children;
  return out;
}

/** A decorative mesh node without collider. */
export const part = (name: string, mesh: MeshJson, place: Place = {}, children: NodeJson[] = []): NodeJson =>
  node(name, place, { mesh }, children);

/** Round shapes get enough segments to read as round on a phone, no more. */
export const SEG = 16;

export const sphere = (material: string, radius: number, segments = SEG): MeshJson => ({ shape: 'sphere', material, radius, segments });
export const capsule = (material: string, radius: number, height: number, segments = SEG): MeshJson => ({
  shape: 'capsule', material, radius, height, segments,
});
export const cylinder = (material: string, radius: number, height: number, segments = SEG, radiusTop?: number): MeshJson => ({
  shape: 'cylinder', material, radius, height, segments, radiusTop,
});
export const cone = (material: string, radius: number, height: number, segments = SEG): MeshJson => ({ shape: 'cone', material, radius, height, segments });
export const torus = (material: string, radius: number, tube: number, segments = SEG): MeshJson => ({ shape: 'torus', material, radius, tube, segments });
export const box = (material: string, size?: Vec3, bevel?: number): MeshJson => ({ shape: 'box', material, size, bevel });

/** Rotations that lay a y-axis primitive (cylinder, cone, capsule, torus hole) along x or z. */
export const ALONG_X: Vec3 = [0, 0, 90];
export const ALONG_Z: Vec3 = [90, 0, 0];
