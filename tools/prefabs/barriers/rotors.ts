/**
 * Rotating bars: "rotateCenter", "rotateLeft" or "rotateRight", each spinning its child "center"
 * about the vertical. The bar sweeps at chest height of the runner, striped at its tips; the hub
 * post and a base plate mark the axis.
 */
import type { PrefabNode } from './format';
import { boxCollider, boxMesh, cylinderCollider, cylinderMesh, deco, group, node, sphereMesh } from './nodes';

export type RotorKind = 'rotateCenter' | 'rotateLeft' | 'rotateRight';

export interface RotorOptions {
  x: number;
  z: number;
  /** Half the bar's length. */
  radius: number;
  /** 2 for one bar through the hub, 4 for a cross. */
  arms?: 2 | 4;
}

const BAR_Y = 1.1;

function bar(name: string, radius: number, yaw: number): PrefabNode {
  const tip = (x: number, i: number) => deco(`tip_${i}`, boxMesh('hazardStripe', [0.5, 1.06, 1.06], 0), { p: [x / (2 * radius), 0, 0], s: [1 / (2 * radius), 1, 1] });
  return node(
    name,
    { p: [0, BAR_Y, 0], r: [0, yaw, 0], s: [2 * radius, 0.6, 0.6] },
    { mesh: boxMesh('hazard', undefined, 0.1), collider: boxCollider(), merge: true },
    [tip(radius - 0.5, 1), tip(-(radius - 0.5), 2)],
  );
}

export function rotor(kind: RotorKind, o: RotorOptions): PrefabNode {
  const bars = [bar('bar', o.radius, 0)];
  if (o.arms === 4) bars.push(bar('bar_2', o.radius, 90));
  const center = group('center', {}, [
    node('hub', { p: [0, 0.8, 0] }, { mesh: cylinderMesh('steel', 0.45, 1.6), collider: cylinderCollider(0.45, 1.6) }),
    deco('cap', sphereMesh('hazard', 0.5), { p: [0, 1.6, 0] }),
    ...bars,
  ]);
  return group(kind, { p: [o.x, 0, o.z] }, [deco('base', cylinderMesh('darkSteel', 1, 0.16), { p: [0, 0.08, 0] }), center]);
}
