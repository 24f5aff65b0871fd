/**
 * Immovable parts: the "static" group. Each child is a unit primitive sized by its scale (the game
 * gives it a fixed body of that size, and balls that touch it are swallowed), with a collider so
 * that the player and the balls are told they touched it. A lighter cap marks them as solid.
 */
import type { PrefabNode } from './format';
import {
  boxCollider,
  boxMesh,
  cylinderCollider,
  cylinderMesh,
  deco,
  group,
  node,
  sphereCollider,
  sphereMesh,
} from './nodes';

export interface Solid {
  x: number;
  z: number;
  /** Extent along x (diameter for round solids). */
  w: number;
  /** Extent along z (boxes only). */
  d?: number;
  h: number;
  shape?: 'cube' | 'cylinder' | 'sphere';
  /** Height of the underside. */
  y?: number;
}

const CAP = 0.16;

function solid(s: Solid, i: number): PrefabNode {
  const y = (s.y ?? 0) + s.h / 2;
  const shape = s.shape ?? 'cube';
  if (shape === 'sphere') {
    return node(`Sphere_${i + 1}`, { p: [s.x, y, s.z], s: s.w / 1.6 }, { mesh: sphereMesh('stone', 0.8, 16), collider: sphereCollider(0.8) });
  }
  const d = shape === 'cube' ? (s.d ?? s.w) : s.w;
  const cap = shape === 'cube'
    ? deco('cap', boxMesh('stoneTrim', undefined, 0), { p: [0, 0.5, 0], s: [1 + 0.12 / s.w, CAP / s.h, 1 + 0.12 / d] })
    : deco('cap', cylinderMesh('stoneTrim', 0.53, 2), { p: [0, 1, 0], s: [1, CAP / s.h, 1] });
  const parts = shape === 'cube'
    ? { mesh: boxMesh('stone'), collider: boxCollider() }
    : { mesh: cylinderMesh('stone', 0.5, 2), collider: cylinderCollider(0.5, 2) };
  const name = shape === 'cube' ? `Cube_${i + 1}` : `Cylinder_${i + 1}`;
  const scale: [number, number, number] = shape === 'cube' ? [s.w, s.h, d] : [s.w, s.h / 2, s.w];
  return node(name, { p: [s.x, y, s.z], s: scale }, parts, [cap]);
}

export function statics(solids: Solid[]): PrefabNode {
  return group('static', {}, solids.map(solid));
}

/** A fixed wall across the track at `z`, open between `gapFrom` and `gapTo` (x, gapFrom < gapTo). */
export function gateWall(z: number, gapFrom: number, gapTo: number, h = 2.6, d = 1.2): Solid[] {
  const out: Solid[] = [];
  if (gapFrom > -7) out.push({ x: (-7 + gapFrom) / 2, z, w: gapFrom + 7, d, h });
  if (gapTo < 7) out.push({ x: (gapTo + 7) / 2, z, w: 7 - gapTo, d, h });
  return out;
}
