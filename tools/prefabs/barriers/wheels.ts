/**
 * Rolling wheels: "wheels" → "wheel_<n>" → "wcenter" → "mesh". The wheel behaviour moves "wcenter"
 * 0.18 of its parent's units towards −z and turns "mesh" 3° about its local z per frame; a wheel
 * whose radius is 0.18 ÷ (3° in radians) ≈ 3.44 of those units therefore rolls without slipping at
 * any scale, and the scale of "wheel_<n>" sets both its size and its speed. "mesh" is yawed so its
 * local z runs along −x, which makes the turn roll the wheel towards the runner. The collider sits
 * on a sibling that does not spin, so its cylinder keeps lying along the axle.
 */
import type { PrefabNode } from './format';
import { ALONG_X, ALONG_Z, boxMesh, cylinderCollider, cylinderMesh, deco, group, node, torusMesh } from './nodes';

export const WHEEL_RADIUS = 0.18 / ((3 * Math.PI) / 180);
const TYRE = 0.7;
const WIDTH = 1.5;
/**
 * Wheels roll straight at the runner, so the camera sees them edge-on, where a coarse torus shows
 * its corners: the tyre gets 8 sides around its section and 32 around the wheel. The spokes give
 * up their rounded edges to pay for it, which nobody sees on a turning wheel.
 */
const TYRE_SEGMENTS = 16;

export interface WheelAt {
  x: number;
  z: number;
  /** Track units per wheel unit: 0.5 gives a wheel 1.7 in radius rolling 0.09 per frame. */
  scale: number;
}

/** A tyre, a rim, spokes and a hub on the axle. */
function wheelMesh(spokes: number): PrefabNode {
  const inner = WHEEL_RADIUS - 2 * TYRE;
  const spoke = (i: number) =>
    deco(`spoke_${i + 1}`, boxMesh('rim', [2 * inner, 0.34, 0.3], 0), { r: [0, 0, (i * 180) / spokes] });
  return node('mesh', { r: [0, -90, 0] }, { mesh: torusMesh('rubber', WHEEL_RADIUS - TYRE, TYRE, TYRE_SEGMENTS), merge: true }, [
    deco('rim', torusMesh('rim', inner, 0.22, 8), {}),
    ...Array.from({ length: spokes }, (_, i) => spoke(i)),
    deco('hub', cylinderMesh('hazard', 0.75, WIDTH + 0.2, 12), { r: ALONG_Z }),
  ]);
}

function wheel(w: WheelAt, i: number): PrefabNode {
  const wcenter = group('wcenter', { p: [0, WHEEL_RADIUS, 0] }, [
    wheelMesh(3),
    node('tyre', { r: ALONG_X }, { collider: cylinderCollider(WHEEL_RADIUS, WIDTH) }),
  ]);
  return group(`wheel_${i + 1}`, { p: [w.x, 0, w.z], s: w.scale }, [wcenter]);
}

/** Wheels numbered in list order: wheel n starts rolling 300 ms after wheel n − 1. */
export function wheelSet(list: WheelAt[]): PrefabNode {
  return group('wheels', {}, list.map(wheel));
}
