import { Quaternion, Vector3, type Object3D } from 'three';
import type { Animator } from '../../../engine/anim/Animator';
import { getScript } from '../../../engine/Node';
import { worldPositionOf } from '../../../engine/WorldMatrices';
import { playerControl } from '../run/playerControl';

/** The home pose: half a turn about (0, 180, 30) faces the camera with a slight backward lean. */
const HOME_TURN = new Quaternion().setFromAxisAngle(new Vector3(0, 180, 30).normalize(), Math.PI);
const scratch = new Vector3();

export function homePose(model: Object3D | null): void {
  if (!model) return;
  model.position.set(0, 0, 0);
  model.quaternion.copy(HOME_TURN);
}

export function animate(animator: Animator | null, state: string, speed: number): void {
  animator?.play(state);
  if (animator) animator.speed = speed;
}

/** Drag steering of the character, on or off. */
export function steer(model: Object3D | null, on: boolean): void {
  const control = model ? getScript(model, playerControl) : undefined;
  if (control) control.isControl = on;
}

/** World z of a node; 0 without one. */
export function worldZ(node: Object3D | null): number {
  return node ? worldPositionOf(node, scratch).z : 0;
}
