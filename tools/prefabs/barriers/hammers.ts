/**
 * Hammers. A pendulum ("hammer_l"/"hammer_r") hangs its handle and head from the pivot "Cir",
 * which swings about its local z axis; the game resets the pivot's yaw, so everything under it is
 * symmetric about the vertical. A spinning pair ("dHammer" → "model" → "leftH"/"rightH") turns two
 * posts about their vertical axes, each sweeping a hammer head on an arm just above the track.
 */
import type { PrefabNode } from './format';
import {
  ALONG_X,
  ALONG_Z,
  boxMesh,
  cylinderCollider,
  cylinderMesh,
  deco,
  group,
  node,
  sideFooting,
  sphereMesh,
} from './nodes';

export interface PendulumOptions {
  side: 'l' | 'r';
  x: number;
  z: number;
  /** Height of the pivot. */
  pivotY: number;
  /** Pivot to head centre. */
  arm: number;
  headRadius?: number;
}

/** A hammer head lying along its parent's x axis: a barrel with light bands and steel faces. */
function hammerHead(p: [number, number, number], radius: number, length: number, rotation = ALONG_X): PrefabNode {
  const band = (y: number, i: number) => deco(`band_${i}`, cylinderMesh('hazardStripe', radius * 1.04, length * 0.1), { p: [0, y, 0] });
  const face = (y: number, i: number) => deco(`face_${i}`, cylinderMesh('steel', radius * 0.72, length * 0.08), { p: [0, y, 0] });
  return node('head', { p, r: rotation }, { mesh: cylinderMesh('hazard', radius, length), collider: cylinderCollider(radius, length), merge: true }, [
    band(length * 0.28, 1),
    band(-length * 0.28, 2),
    face(length * 0.53, 1),
    face(-length * 0.53, 2),
  ]);
}

export function pendulum(o: PendulumOptions): PrefabNode {
  const r = o.headRadius ?? 1;
  const handle = node(
    'handle',
    { p: [0, -o.arm / 2, 0] },
    { mesh: cylinderMesh('handle', 0.22, o.arm, 12), collider: cylinderCollider(0.22, o.arm) },
  );
  const pivot = group('Cir', { p: [0, o.pivotY, 0] }, [
    deco('hub', cylinderMesh('darkSteel', 0.42, 0.9), { r: ALONG_Z }),
    handle,
    hammerHead([0, -o.arm, 0], r, r * 2.6),
  ]);
  return group(`hammer_${o.side}`, { p: [o.x, 0, o.z] }, [pivot]);
}

/**
 * Height of the gantry's beam. The running camera rides at most about 15.3 high, looking down, so a
 * beam above it never crosses its view of the track; the pendulums hang from it on thin rods,
 * which show only as a vertical line above each pivot.
 */
const BEAM_Y = 17.5;

/** The gantry the pendulums hang from: posts outside the lanes, a beam high over the track, a rod down to each pivot. */
export function gantry(z: number, pivotY: number, pivotXs: number[]): PrefabNode {
  const postHeight = BEAM_Y + 0.35;
  const post = (x: number, i: number) => deco(`post_${i}`, boxMesh('darkSteel', [0.7, postHeight, 0.7]), { p: [x, postHeight / 2, z] });
  const bracket = (x: number, i: number) => deco(`bracket_${i}`, boxMesh('steel', [0.5, 0.7, 1.1]), { p: [x, pivotY + 0.05, z] });
  const rodLength = BEAM_Y - pivotY;
  const rod = (x: number, i: number) => deco(`rod_${i}`, cylinderMesh('steel', 0.05, rodLength, 6), { p: [x, pivotY + rodLength / 2, z] });
  return node('frame', {}, { merge: true }, [
    post(-7.6, 1),
    post(7.6, 2),
    sideFooting('foot_1', -7.6, z, 8.15, 1.2),
    sideFooting('foot_2', 7.6, z, 8.15, 1.2),
    deco('beam', boxMesh('hazard', [15.9, 0.7, 0.8]), { p: [0, BEAM_Y, z] }),
    ...pivotXs.map(bracket),
    ...pivotXs.map(rod),
  ]);
}

export interface SpinnerOptions {
  z: number;
  /** Distance of each post from the track's middle. */
  pivotX: number;
  arm: number;
  /** Heads at both ends of each arm. */
  doubleEnded?: boolean;
}

function spinner(name: string, x: number, yaw: number, o: SpinnerOptions): PrefabNode {
  const y = 1.3;
  const reach = o.doubleEnded ? 2 * o.arm : o.arm;
  const arm = node(
    'arm',
    { p: [o.doubleEnded ? 0 : o.arm / 2, y, 0], r: ALONG_X },
    { mesh: cylinderMesh('handle', 0.2, reach, 12), collider: cylinderCollider(0.2, reach) },
  );
  const heads = [hammerHead([o.arm, y, 0], 0.62, 1.5, ALONG_Z)];
  if (o.doubleEnded) heads.push({ ...hammerHead([-o.arm, y, 0], 0.62, 1.5, ALONG_Z), name: 'head_2' });
  // The behaviour turns the post's group; the knob and the base on it draw as one mesh.
  return node(name, { p: [x, 0, 0], r: [0, yaw, 0] }, { merge: true }, [
    node('post', { p: [0, 1.2, 0] }, { mesh: cylinderMesh('steel', 0.36, 2.4), collider: cylinderCollider(0.36, 2.4) }),
    deco('knob', sphereMesh('hazard', 0.42), { p: [0, 2.45, 0] }),
    deco('base', cylinderMesh('darkSteel', 0.8, 0.16), { p: [0, 0.08, 0] }),
    arm,
    ...heads,
  ]);
}

export function spinningPair(o: SpinnerOptions): PrefabNode {
  return group('dHammer', { p: [0, 0, o.z] }, [
    group('model', {}, [spinner('leftH', o.pivotX, 0, o), spinner('rightH', -o.pivotX, 180, o)]),
  ]);
}
