/**
 * Rising waves: "ups" → "Capsule_<n>" (one group per lane) → "Capsule" (a rising piece) →
 * "center" (its collider) → "mesh". A piece rests at local y 0 with its top just under the track
 * surface, rises 3 units and sinks back; the groups take turns, so some lane is always low.
 */
import type { PrefabNode } from './format';
import { capsuleMesh, cylinderCollider, cylinderMesh, deco, group, node, sphereMesh } from './nodes';

const RADIUS = 0.75;
const LENGTH = 3.4;
/** Top of a resting piece, below the track so passing balls do not touch it. */
const REST_TOP = -0.45;

export interface WaveLane {
  /** Piece positions of the lane, as [x, z] pairs. */
  at: Array<[number, number]>;
}

function risingPiece([x, z]: [number, number]): PrefabNode {
  const mesh = node('mesh', {}, { mesh: capsuleMesh('wave', RADIUS, LENGTH, 10), merge: true }, [
    deco('stripe', cylinderMesh('waveTip', RADIUS * 1.04, 0.3, 10), { p: [0, LENGTH / 2 - 0.95, 0] }),
    deco('tip', sphereMesh('waveTip', 0.22, 6), { p: [0, LENGTH / 2 - 0.02, 0] }),
  ]);
  const center = node('center', { p: [0, REST_TOP - LENGTH / 2, 0] }, { collider: cylinderCollider(RADIUS, LENGTH) }, [mesh]);
  return group('Capsule', { p: [x, 0, z] }, [center]);
}

export function waves(lanes: WaveLane[]): PrefabNode {
  return group(
    'ups',
    {},
    lanes.map((lane, i) => group(`Capsule_${i + 1}`, {}, lane.at.map(risingPiece))),
  );
}
