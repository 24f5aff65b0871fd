/**
 * The character's joints. The prefab must keep "body_mod_0", "head_00" and "head_01" as direct
 * children of the model, so the chain hips → body → head → hat exists only here: a pose is given
 * joint by joint and solved into the local transforms of the model's direct children. Arms are real
 * children of the body and keep their own local rotations.
 */
import { Euler, MathUtils, Matrix4, Quaternion, Vector3 } from 'three';
import type { Vec3 } from '../../../src/engine/prefab/PrefabJson';

/** Joint rotations in degrees (Euler XYZ, as prefabs write them); `lift` raises the hips. */
export interface Pose {
  lift: number;
  hips: Vec3;
  body: Vec3;
  head: Vec3;
  armL: Vec3;
  armR: Vec3;
  legL: Vec3;
  legR: Vec3;
}

export const HIP_HEIGHT = 0.55;
/** Offsets of each joint from the one it hangs on. */
export const JOINT = {
  body: [0, 0.31, 0] as Vec3,
  head: [0, 0.38, 0] as Vec3,
  hat: [0, 0.42, -0.03] as Vec3,
  legL: [0.17, -0.05, 0] as Vec3,
  legR: [-0.17, -0.05, 0] as Vec3,
  armL: [0.36, 0.2, 0] as Vec3,
  armR: [-0.36, 0.2, 0] as Vec3,
};
const HAT_TILT: Vec3 = [-10, 0, 0];

/** Arms hang slightly away from the body at rest, so they never sink into it. */
export const REST: Pose = { lift: 0, hips: [0, 0, 0], body: [0, 0, 0], head: [0, 0, 0], armL: [0, 0, 10], armR: [0, 0, -10], legL: [0, 0, 0], legR: [0, 0, 0] };

export interface Transform {
  position: Vec3;
  quaternion: [number, number, number, number];
}

/** The nodes a pose moves: the model's direct children, then the arms inside the body. */
export const POSED_NODES = ['leg_l', 'leg_r', 'body_mod_0', 'head_00', 'head_01', 'arm_l', 'arm_r'] as const;
export type PosedNode = (typeof POSED_NODES)[number];

const euler = new Euler();
function joint(offset: Vec3, rotation: Vec3): Matrix4 {
  euler.set(MathUtils.degToRad(rotation[0]), MathUtils.degToRad(rotation[1]), MathUtils.degToRad(rotation[2]), 'XYZ');
  return new Matrix4().compose(new Vector3(...offset), new Quaternion().setFromEuler(euler), new Vector3(1, 1, 1));
}

function transform(m: Matrix4): Transform {
  const p = new Vector3();
  const q = new Quaternion();
  m.decompose(p, q, new Vector3());
  return { position: [p.x, p.y, p.z], quaternion: [q.x, q.y, q.z, q.w] };
}

export function solve(pose: Pose): Record<PosedNode, Transform> {
  const hips = joint([0, HIP_HEIGHT + pose.lift, 0], pose.hips);
  const body = hips.clone().multiply(joint(JOINT.body, pose.body));
  const head = body.clone().multiply(joint(JOINT.head, pose.head));
  const hat = head.clone().multiply(joint(JOINT.hat, HAT_TILT));
  return {
    leg_l: transform(hips.clone().multiply(joint(JOINT.legL, pose.legL))),
    leg_r: transform(hips.clone().multiply(joint(JOINT.legR, pose.legR))),
    body_mod_0: transform(body),
    head_00: transform(head),
    head_01: transform(hat),
    arm_l: transform(joint(JOINT.armL, pose.armL)),
    arm_r: transform(joint(JOINT.armR, pose.armR)),
  };
}

/** A solved transform as a prefab writes it: position and Euler XYZ degrees. */
export function toPlace(t: Transform): { p: Vec3; r: Vec3 } {
  const e = new Euler().setFromQuaternion(new Quaternion(...t.quaternion), 'XYZ');
  return { p: t.position, r: [MathUtils.radToDeg(e.x), MathUtils.radToDeg(e.y), MathUtils.radToDeg(e.z)] };
}
