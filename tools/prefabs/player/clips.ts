/**
 * The character's three animation states as three.js clips. Each state is a looping cycle written
 * as a pose per phase (0..1); the cycle is sampled evenly and the last key repeats the first, so
 * the loop has no seam.
 */
import { AnimationClip, QuaternionKeyframeTrack, VectorKeyframeTrack, type AnimationClipJSON } from 'three';
import { POSED_NODES, solve, type Pose, type PosedNode } from './rig';
import { roundDeep } from './nodes';

const TAU = Math.PI * 2;
const wave = (t: number, phase = 0) => Math.sin(TAU * (t + phase));
/** 0 → 1 → 0 twice per cycle: one bounce per step. */
const bounce = (t: number) => (1 - Math.cos(2 * TAU * t)) / 2;

/** Side to side sway with both arms waving overhead in turn, knees bouncing. */
function dancing(t: number): Pose {
  const s = wave(t);
  return {
    lift: 0.02 + 0.05 * bounce(t),
    hips: [0, 8 * s, 6 * s],
    body: [0, 0, 4 * s],
    head: [0, -6 * s, -12 * s],
    armL: [-10, 0, 120 + 35 * s],
    armR: [-10, 0, -(120 - 35 * s)],
    legL: [0, -8 * s, -6 * s + 4],
    legR: [0, -8 * s, -6 * s - 4],
  };
}

/** Legs and arms swing in opposition, the body leans into the run and bobs once per stride. */
function run(t: number): Pose {
  const s = wave(t);
  return {
    lift: 0.07 * bounce(t - 0.125),
    hips: [12, 10 * s, 0],
    body: [0, -6 * s, 0],
    head: [-10, -4 * s, 0],
    armL: [55 * s, 0, 14],
    armR: [-55 * s, 0, -14],
    legL: [-45 * s - 12, 0, 0],
    legR: [45 * s - 12, 0, 0],
  };
}

/** A hop with both arms thrown up, legs tucking in the air and a squash on landing. */
function win(t: number): Pose {
  const air = t < 0.6 ? Math.sin((Math.PI * t) / 0.6) : 0;
  const squash = t >= 0.6 ? Math.sin((Math.PI * (t - 0.6)) / 0.4) : 0;
  const shake = wave(t, 0.25) * 12;
  return {
    lift: 0.55 * air - 0.06 * squash,
    hips: [0, 0, 0],
    body: [-8 * air, 0, 0],
    head: [-14 * air + 6 * squash, 0, 0],
    armL: [0, 0, 155 + shake],
    armR: [0, 0, -155 - shake],
    legL: [-25 * air, 0, 6 * air],
    legR: [-25 * air, 0, -6 * air],
  };
}

export const STATES: ReadonlyArray<{ name: string; seconds: number; pose: (t: number) => Pose }> = [
  { name: 'dancing', seconds: 1.2, pose: dancing },
  { name: 'run', seconds: 0.5, pose: run },
  { name: 'win', seconds: 0.8, pose: win },
];

const KEYS = 16;
/** Arms are posed inside the body, so they only turn; everything else also moves. */
const TURN_ONLY = new Set<PosedNode>(['arm_l', 'arm_r']);

export function buildClip(name: string, seconds: number, pose: (t: number) => Pose): AnimationClip {
  const times = Array.from({ length: KEYS + 1 }, (_, i) => (seconds * i) / KEYS);
  const solved = times.map((_, i) => solve(pose(i === KEYS ? 0 : i / KEYS)));
  const tracks = POSED_NODES.flatMap((n) => {
    const rotations = new QuaternionKeyframeTrack(`${n}.quaternion`, times, solved.flatMap((s) => s[n].quaternion));
    if (TURN_ONLY.has(n)) return [rotations];
    return [new VectorKeyframeTrack(`${n}.position`, times, solved.flatMap((s) => s[n].position)), rotations];
  });
  return new AnimationClip(name, seconds, tracks);
}

/**
 * The clips in file form. A mixer keeps its actions by clip uuid, so each clip gets a fixed one of
 * its own: a random uuid would change the file on every run, and none at all would let every state
 * share the first state's action.
 */
export function buildClips(): AnimationClipJSON[] {
  return STATES.map((s) => roundDeep({ ...AnimationClip.toJSON(buildClip(s.name, s.seconds, s.pose)), uuid: `model-${s.name}` }));
}
