import type { PlacedShape } from './contactShape';
import { convexOverlap } from './convexOverlap';

/**
 * Whether two placed shapes overlap. Shapes that only touch count for a trigger (`touchCounts`) and
 * not for a contact, which begins when they press into each other. Spheres and box pairs have exact
 * tests of their own; the rest goes to the general convex search.
 */
export function shapesOverlap(a: PlacedShape, b: PlacedShape, touchCounts: boolean): boolean {
  if (b.kind === 'sphere' && a.kind !== 'sphere') return shapesOverlap(b, a, touchCounts);
  if (a.kind === 'sphere') return within(gapToCore(b, a.x, a.y, a.z), a.radius + rounding(b), touchCounts);
  if (a.kind === 'box' && b.kind === 'box') return boxesOverlap(a, b, touchCounts);
  return convexOverlap(a, b);
}

/** A squared gap against a reach: inside it, or on its edge when touching counts. */
function within(gapSquared: number, reach: number, touchCounts: boolean): boolean {
  const limit = reach * reach;
  return touchCounts ? gapSquared <= limit : gapSquared < limit;
}

/** How far a shape reaches beyond its core: a sphere's centre, a capsule's segment. */
function rounding(s: PlacedShape): number {
  return s.kind === 'sphere' || s.kind === 'capsule' ? s.radius : 0;
}

/** The squared distance from a point to the shape's core: all of a box or cylinder, a sphere's centre, a capsule's segment. */
function gapToCore(s: PlacedShape, px: number, py: number, pz: number): number {
  const m = s.axes;
  const dx = px - s.x, dy = py - s.y, dz = pz - s.z;
  const u = dx * m[0] + dy * m[1] + dz * m[2];
  const v = dx * m[3] + dy * m[4] + dz * m[5];
  const w = dx * m[6] + dy * m[7] + dz * m[8];
  switch (s.kind) {
    case 'box':
      return outside(u, s.hx) ** 2 + outside(v, s.hy) ** 2 + outside(w, s.hz) ** 2;
    case 'cylinder':
      return outside(v, s.halfHeight) ** 2 + Math.max(0, Math.hypot(u, w) - s.radius) ** 2;
    case 'capsule':
      return u * u + w * w + outside(v, s.halfHeight) ** 2;
    case 'sphere':
      return u * u + v * v + w * w;
  }
}

/** How far a coordinate lies beyond half either way. */
function outside(value: number, half: number): number {
  return Math.max(0, Math.abs(value) - half);
}

function apart(touchCounts: boolean, gap: number, reach: number): boolean {
  return touchCounts ? gap > reach : gap >= reach;
}

/**
 * Added to each entry of the rotation for the edge crossings: two edges side by side cross in no
 * direction, and rounding must not make that nothing a separating axis.
 */
const PARALLEL = 1e-12;
const r = new Float64Array(9);
const abs = new Float64Array(9);
const loose = new Float64Array(9);

/** Separating axes of two boxes: their six face normals and the nine crossings of their edges. */
function boxesOverlap(a: PlacedShape, b: PlacedShape, touchCounts: boolean): boolean {
  const ma = a.axes, mb = b.axes;
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const v = ma[i * 3] * mb[j * 3] + ma[i * 3 + 1] * mb[j * 3 + 1] + ma[i * 3 + 2] * mb[j * 3 + 2];
      r[i * 3 + j] = v;
      abs[i * 3 + j] = Math.abs(v);
      loose[i * 3 + j] = Math.abs(v) + PARALLEL;
    }
  }
  const dx = b.x - a.x, dy = b.y - a.y, dz = b.z - a.z;
  const t0 = dx * ma[0] + dy * ma[1] + dz * ma[2];
  const t1 = dx * ma[3] + dy * ma[4] + dz * ma[5];
  const t2 = dx * ma[6] + dy * ma[7] + dz * ma[8];
  const ea0 = a.hx, ea1 = a.hy, ea2 = a.hz, eb0 = b.hx, eb1 = b.hy, eb2 = b.hz;
  // a's faces, then b's.
  if (apart(touchCounts, Math.abs(t0), ea0 + eb0 * abs[0] + eb1 * abs[1] + eb2 * abs[2])) return false;
  if (apart(touchCounts, Math.abs(t1), ea1 + eb0 * abs[3] + eb1 * abs[4] + eb2 * abs[5])) return false;
  if (apart(touchCounts, Math.abs(t2), ea2 + eb0 * abs[6] + eb1 * abs[7] + eb2 * abs[8])) return false;
  if (apart(touchCounts, Math.abs(t0 * r[0] + t1 * r[3] + t2 * r[6]), eb0 + ea0 * abs[0] + ea1 * abs[3] + ea2 * abs[6])) return false;
  if (apart(touchCounts, Math.abs(t0 * r[1] + t1 * r[4] + t2 * r[7]), eb1 + ea0 * abs[1] + ea1 * abs[4] + ea2 * abs[7])) return false;
  if (apart(touchCounts, Math.abs(t0 * r[2] + t1 * r[5] + t2 * r[8]), eb2 + ea0 * abs[2] + ea1 * abs[5] + ea2 * abs[8])) return false;
  // Edge crossings: a's axis i with b's axis j.
  if (apart(touchCounts, Math.abs(t2 * r[3] - t1 * r[6]), ea1 * loose[6] + ea2 * loose[3] + eb1 * loose[2] + eb2 * loose[1])) return false;
  if (apart(touchCounts, Math.abs(t2 * r[4] - t1 * r[7]), ea1 * loose[7] + ea2 * loose[4] + eb0 * loose[2] + eb2 * loose[0])) return false;
  if (apart(touchCounts, Math.abs(t2 * r[5] - t1 * r[8]), ea1 * loose[8] + ea2 * loose[5] + eb0 * loose[1] + eb1 * loose[0])) return false;
  if (apart(touchCounts, Math.abs(t0 * r[6] - t2 * r[0]), ea0 * loose[6] + ea2 * loose[0] + eb1 * loose[5] + eb2 * loose[4])) return false;
  if (apart(touchCounts, Math.abs(t0 * r[7] - t2 * r[1]), ea0 * loose[7] + ea2 * loose[1] + eb0 * loose[5] + eb2 * loose[3])) return false;
  if (apart(touchCounts, Math.abs(t0 * r[8] - t2 * r[2]), ea0 * loose[8] + ea2 * loose[2] + eb0 * loose[4] + eb1 * loose[3])) return false;
  if (apart(touchCounts, Math.abs(t1 * r[0] - t0 * r[3]), ea0 * loose[3] + ea1 * loose[0] + eb1 * loose[8] + eb2 * loose[7])) return false;
  if (apart(touchCounts, Math.abs(t1 * r[1] - t0 * r[4]), ea0 * loose[4] + ea1 * loose[1] + eb0 * loose[8] + eb2 * loose[6])) return false;
  return !apart(touchCounts, Math.abs(t1 * r[2] - t0 * r[5]), ea0 * loose[5] + ea1 * loose[2] + eb0 * loose[7] + eb1 * loose[6]);
}
