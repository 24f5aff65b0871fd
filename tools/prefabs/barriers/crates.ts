/**
 * Crates: the children of "boxs". A crate rests at scale 2 (its hit pulse shrinks it from there and
 * grows it back), so its wooden body is a unit box; dark bands, corner posts and cross planks are
 * in the same unit space and scale with it.
 */
import type { PrefabNode } from './format';
import { boxCollider, boxMesh, deco, group, node } from './nodes';

export const CRATE_SCALE = 2;

export interface CrateAt {
  x: number;
  z: number;
  /** Stack level: 0 on the track, 1 on top of another crate. */
  level?: number;
}

function crate(c: CrateAt, i: number): PrefabNode {
  const dark = (name: string, size: [number, number, number], p: [number, number, number], r?: [number, number, number]) =>
    deco(name, boxMesh('woodDark', size, 0), { p, r });
  const corners = [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ].map(([sx, sz], k) => dark(`post_${k + 1}`, [0.13, 1.03, 0.13], [sx * 0.455, 0, sz * 0.455]));
  return node(
    `Crate_${i + 1}`,
    { p: [c.x, CRATE_SCALE / 2 + (c.level ?? 0) * (CRATE_SCALE + 0.04), c.z], s: CRATE_SCALE },
    { mesh: boxMesh('wood', undefined, 0.06), collider: boxCollider(), merge: true },
    [
      dark('bandTop', [1.03, 0.12, 1.03], [0, 0.36, 0]),
      dark('bandBottom', [1.03, 0.12, 1.03], [0, -0.36, 0]),
      ...corners,
      dark('plankFront', [0.12, 0.92, 0.04], [0, 0, -0.5], [0, 0, 45]),
      dark('plankBack', [0.12, 0.92, 0.04], [0, 0, 0.5], [0, 0, -45]),
    ],
  );
}

export function crates(list: CrateAt[]): PrefabNode {
  return group('boxs', {}, list.map(crate));
}
