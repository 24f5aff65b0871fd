/**
 * The sliding gear: "gear" holds the end markers "Left" and "Right" and the moving "Gear". The
 * gear behaviour moves "Gear" by a tiny fixed step in the group's units, so the group is scaled up
 * to give that step its speed on the track, and every child is scaled back down to track units.
 * "Left" lies towards +x, "Right" towards −x. The gear stands upright facing the runner and slides
 * without turning.
 */
import type { PrefabNode } from './format';
import { ALONG_Z, boxMesh, cylinderCollider, cylinderMesh, deco, group, node } from './nodes';

export interface GearOptions {
  z: number;
  /** Track units per gear step: the gear moves 0.0025 × scale per frame. */
  scale: number;
  /** Distance of the end markers from the middle. */
  span: number;
  radius: number;
  teeth?: number;
  startX?: number;
}

function gearWheel(radius: number, teeth: number): PrefabNode {
  const tooth = (i: number) => {
    const a = (i / teeth) * 2 * Math.PI;
    return deco(`tooth_${i + 1}`, boxMesh('gear', [0.62, 0.8, 0.62], 0), {
      p: [Math.cos(a) * (radius + 0.22), 0, Math.sin(a) * (radius + 0.22)],
      r: [0, (-a * 180) / Math.PI, 0],
    });
  };
  return node(
    'disc',
    { p: [0, radius + 0.5, 0], r: ALONG_Z },
    { mesh: cylinderMesh('gear', radius, 0.8, 20), collider: cylinderCollider(radius + 0.35, 0.8), merge: true },
    [
      deco('hub', cylinderMesh('darkSteel', radius * 0.32, 1.1), {}),
      deco('ring', cylinderMesh('hazard', radius * 0.7, 0.86, 20), {}),
      ...Array.from({ length: teeth }, (_, i) => tooth(i)),
    ],
  );
}

/** An end marker: the behaviour reads only where it stands, so its parts draw as one mesh. */
function marker(name: string, x: number, s: number): PrefabNode {
  return node(name, { p: [x / s, 0, 0], s: 1 / s }, { merge: true }, [
    deco('bollard', cylinderMesh('hazardStripe', 0.3, 1), { p: [0, 0.5, 0] }),
    deco('bollardTop', cylinderMesh('hazard', 0.34, 0.3), { p: [0, 1.1, 0] }),
  ]);
}

export function slidingGear(o: GearOptions): PrefabNode {
  const s = o.scale;
  return group('gear', { p: [0, 0, o.z], s }, [
    marker('Left', o.span, s),
    marker('Right', -o.span, s),
    deco('rail', boxMesh('darkSteel', [2 * o.span + 0.6, 0.1, 0.6], 0.02), { p: [0, 0.05 / s, 0], s: 1 / s }),
    group('Gear', { p: [(o.startX ?? 0) / s, 0, 0], s: 1 / s }, [gearWheel(o.radius, o.teeth ?? 10)]),
  ]);
}
