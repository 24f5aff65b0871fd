/**
 * Bombs: the children of "bomb", each named "bomb" (a name the runner may touch safely). A bomb's
 * own collider is its blast range and must reach the blocks around it; its child "BombCollider"
 * is the round black shell that a ball has to hit, topped by a cap, a fuse and a glowing spark,
 * which nothing looks up: they draw as one mesh.
 */
import type { PrefabNode } from './format';
import { cylinderMesh, deco, group, node, sphereCollider, sphereMesh } from './nodes';

export interface BombAt {
  x: number;
  z: number;
  /** Blast range (radius of the bomb's own collider). */
  range?: number;
}

const SHELL = 0.8;

function bomb(b: BombAt): PrefabNode {
  return node('bomb', { p: [b.x, SHELL, b.z] }, { collider: sphereCollider(b.range ?? 2.8), merge: true }, [
    node('BombCollider', {}, { mesh: sphereMesh('bombBlack', SHELL, 16), collider: sphereCollider(SHELL) }),
    deco('shine', sphereMesh('steel', 0.16, 8), { p: [-0.3, 0.42, -0.55] }),
    deco('cap', cylinderMesh('darkSteel', 0.3, 0.26, 12), { p: [0, SHELL, 0] }),
    deco('fuse', cylinderMesh('fuse', 0.07, 0.5, 6), { p: [0.08, SHELL + 0.35, 0], r: [0, 0, -18] }),
    deco('spark', sphereMesh('spark', 0.15, 8), { p: [0.17, SHELL + 0.62, 0] }),
  ]);
}

export function bombs(list: BombAt[]): PrefabNode {
  return group('bomb', {}, list.map(bomb));
}
