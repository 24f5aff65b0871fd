/**
 * Dropping blocks: "draps" → "drap" → "barrierCollider" (the block) and "shade" (its shadow on the
 * track). The drop behaviour lowers the block 0.008 of the drap's units per frame until its local y
 * is 0.026, so each drap is scaled to make the fall take a chosen number of frames from a chosen
 * height, and the block's parts are scaled back to track units and set so it lands on the track.
 * Nothing looks up the block's parts: they draw as one mesh.
 */
import type { PrefabNode } from './format';
import { boxCollider, boxMesh, cylinderMesh, deco, group, node, torusMesh } from './nodes';

const STEP = 0.008;
const FLOOR = 0.026;

export interface DropAt {
  x: number;
  z: number;
  size: number;
  /** Frames from the start of the drop to the landing. */
  frames?: number;
  /** Height of the block's underside before it drops. */
  height?: number;
}

function drop(d: DropAt): PrefabNode {
  const height = d.height ?? 14;
  const frames = d.frames ?? 56;
  const s = height / (frames * STEP);
  // The block's underside sits this far below the node, so it meets the track at the floor value;
  // half a step up keeps the last overshoot from sinking it into the track.
  const under = (FLOOR - STEP / 2) * s;
  const b = d.size;
  const block = deco('block', boxMesh('dropBlock', [b, b, b], 0.12), { p: [0, b / 2 - under, 0] }, [
    deco('band', boxMesh('hazard', [b * 1.03, b * 0.16, b * 1.03], 0), { p: [0, -b * 0.3, 0] }),
    deco('ring', torusMesh('steel', b * 0.2, 0.1, 10), { p: [0, b / 2 + 0.05, 0], r: [90, 0, 0] }),
  ]);
  const falling = node(
    'barrierCollider',
    { p: [0, FLOOR + height / s, 0], s: 1 / s },
    { collider: boxCollider([b, b, b], [0, b / 2 - under, 0]), merge: true },
    [block],
  );
  const shade = deco('shade', cylinderMesh('shadow', b * 0.72, 0.02, 20), { p: [0, 0.03 / s, 0], s: 1 / s });
  return group('drap', { p: [d.x, 0, d.z], s }, [falling, shade]);
}

export function drops(list: DropAt[]): PrefabNode {
  return group('draps', {}, list.map(drop));
}
