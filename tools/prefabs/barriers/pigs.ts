/**
 * Piggy banks: "pigs" → "pig_1"/"pig_2" (the bank, hidden when broken) → "pigCollider" (the part a
 * ball breaks; coins spring out at its height, where the runner can reach them). The bank faces the
 * runner: snout towards −z, ears, eyes, legs, a curly tail and a coin slot on its back.
 */
import type { PrefabNode } from './format';
import { ALONG_Z, boxMesh, coneMesh, cylinderMesh, deco, group, node, sphereCollider, sphereMesh, torusMesh } from './nodes';

const BODY_Y = 1.25;
const BODY_R = 1.2;

export interface PigAt {
  x: number;
  z: number;
}

function pairOf(make: (side: number, i: number) => PrefabNode): PrefabNode[] {
  return [make(1, 1), make(-1, 2)];
}

function pig(p: PigAt, i: number): PrefabNode {
  const legs = [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ].map(([sx, sz], k) => deco(`leg_${k + 1}`, cylinderMesh('pigDark', 0.24, 0.7, 10), { p: [sx * 0.6, 0.35, sz * 0.65] }));
  return node(`pig_${i + 1}`, { p: [p.x, 0, p.z] }, { merge: true }, [
    node('pigCollider', { p: [0, BODY_Y, 0] }, { collider: sphereCollider(BODY_R) }),
    deco('body', sphereMesh('pig', BODY_R, 16), { p: [0, BODY_Y, 0], s: [1, 0.9, 1.2] }),
    deco('snout', cylinderMesh('pigDark', 0.42, 0.36, 14), { p: [0, BODY_Y - 0.05, -1.45], r: ALONG_Z }, [
      ...pairOf((side, k) => deco(`nostril_${k}`, cylinderMesh('coinSlot', 0.08, 0.4, 6), { p: [side * 0.15, 0.02, 0] })),
    ]),
    ...pairOf((side, k) => deco(`eye_${k}`, sphereMesh('eye', 0.13, 8), { p: [side * 0.45, BODY_Y + 0.4, -1.12] })),
    ...pairOf((side, k) =>
      deco(`ear_${k}`, coneMesh('pigDark', 0.32, 0.55, 10), { p: [side * 0.55, BODY_Y + 0.98, -0.55], r: [-25, 0, -side * 20] }),
    ),
    ...legs,
    deco('tail', torusMesh('pigDark', 0.16, 0.06, 8), { p: [0, BODY_Y + 0.2, 1.45], r: [0, 90, 0] }),
    deco('slot', boxMesh('coinSlot', [0.75, 0.08, 0.16], 0.02), { p: [0, BODY_Y + 1.06, 0.1] }),
  ]);
}

/** At most two banks per piece: the ball knows a bank by its parent being "pig_1" or "pig_2". */
export function piggyBanks(list: [PigAt] | [PigAt, PigAt]): PrefabNode {
  return group('pigs', {}, list.map(pig));
}
