/**
 * Immovable parts: the "static" group. Each child is a unit primitive sized by its scale (the game
 * gives it a fixed body of that size, and balls that touch it are swallowed), with a collider so
 * that the player and the balls are told they touched it. Trim in track units (a lighter cap with
 * toy-brick studs, a darker plinth) marks them as solid, unlike the loose blocks.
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
  torusMesh,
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

const CAP = 0.22;
const OVERHANG = 0.08;
const PLINTH = 0.26;
/** The cap stands this much proud of the top, so the two faces do not fight for the same pixels. */
const PROUD = 0.03;
/** Studs on the top of a wall, like a toy brick's: one per this much length, a few at most. */
const STUD_PITCH = 1.4;
const MAX_STUDS = 5;
const STUD_RADIUS = 0.26;
const STUD_SEGMENTS = 8;

/** Places a part given in track units under a node of scale `scale`. */
function unscaled(scale: [number, number, number], p: [number, number, number]) {
  return { p: [p[0] / scale[0], p[1] / scale[1], p[2] / scale[2]] as [number, number, number], s: [1 / scale[0], 1 / scale[1], 1 / scale[2]] as [number, number, number] };
}

/** One row of studs along the longer side of the top. */
function studs(scale: [number, number, number], w: number, d: number, h: number): PrefabNode[] {
  const along = Math.max(w, d);
  const n = Math.min(MAX_STUDS, Math.max(1, Math.round(along / STUD_PITCH)));
  return Array.from({ length: n }, (_, k) => {
    const t = (k - (n - 1) / 2) * (along / n);
    const [x, z] = w >= d ? [t, 0] : [0, t];
    return deco(`stud_${k + 1}`, cylinderMesh('stoneTrim', STUD_RADIUS, 0.2, STUD_SEGMENTS), unscaled(scale, [x, h / 2 + PROUD + 0.1, z]));
  });
}

/** A box wall: a lighter overhanging cap with studs on top and a darker plinth, so it reads as a solid brick. */
function boxTrim(scale: [number, number, number], w: number, d: number, h: number): PrefabNode[] {
  const band = (name: string, material: string, size: [number, number, number], y: number) =>
    deco(name, boxMesh(material, size, 0), unscaled(scale, [0, y, 0]));
  return [
    band('cap', 'stoneTrim', [w + 2 * OVERHANG, CAP, d + 2 * OVERHANG], h / 2 + PROUD - CAP / 2),
    band('plinth', 'stoneDark', [w + 2 * OVERHANG, PLINTH, d + 2 * OVERHANG], -h / 2 + PLINTH / 2),
    ...studs(scale, w, d, h),
  ];
}

/** A round pillar: a cap ring and a foot ring of the same colours. */
function roundTrim(scale: [number, number, number], w: number, h: number): PrefabNode[] {
  const ring = (name: string, material: string, height: number, y: number) =>
    deco(name, cylinderMesh(material, w / 2 + OVERHANG, height), unscaled(scale, [0, y, 0]));
  return [ring('cap', 'stoneTrim', CAP, h / 2 + PROUD - CAP / 2), ring('plinth', 'stoneDark', PLINTH, -h / 2 + PLINTH / 2)];
}

function solid(s: Solid, i: number): PrefabNode {
  const y = (s.y ?? 0) + s.h / 2;
  const shape = s.shape ?? 'cube';
  if (shape === 'sphere') {
    return node(`Sphere_${i + 1}`, { p: [s.x, y, s.z], s: s.w / 1.6 }, { mesh: sphereMesh('stone', 0.8, 16), collider: sphereCollider(0.8) }, [
      deco('band', torusMesh('stoneTrim', 0.8, 0.07, 16), { r: [90, 0, 0] }),
    ]);
  }
  if (shape === 'cylinder') {
    const scale: [number, number, number] = [s.w, s.h / 2, s.w];
    return node(
      `Cylinder_${i + 1}`,
      { p: [s.x, y, s.z], s: scale },
      { mesh: cylinderMesh('stone', 0.5, 2), collider: cylinderCollider(0.5, 2), merge: true },
      roundTrim(scale, s.w, s.h),
    );
  }
  const d = s.d ?? s.w;
  const scale: [number, number, number] = [s.w, s.h, d];
  return node(`Cube_${i + 1}`, { p: [s.x, y, s.z], s: scale }, { mesh: boxMesh('stone'), collider: boxCollider(), merge: true }, boxTrim(scale, s.w, d, s.h));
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
