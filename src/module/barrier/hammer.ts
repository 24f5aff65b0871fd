import { MathUtils, Quaternion, type Object3D } from 'three';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { setWorldQuaternion } from '../../engine/worldPose';
import { isPaused } from './obstacleKit';

const HALF_TURN_Y = new Quaternion(0, 1, 0, 0);

/** Where a hammer is in its swing: degrees swung in the current half swing (signed by direction), and its direction. */
export interface SwingState {
  readonly swing: number;
  readonly dir: number;
}

/** How a hammer swings: the full swing and the swing per frame, in degrees. */
export interface SwingRule {
  readonly rotateLimit: number;
  readonly speed: number;
}

/**
 * One frame of the swing: at the end of a half swing the hammer turns back, then it swings on.
 * `turn` is the frame's turn of the pivot about its local z axis, in radians.
 */
export function swingStep(at: SwingState, rule: SwingRule): SwingState & { readonly turn: number } {
  const back = (at.dir === 1 && at.swing >= rule.rotateLimit) || (at.dir === -1 && at.swing <= -rule.rotateLimit);
  const dir = back ? -at.dir : at.dir;
  const swing = (back ? 0 : at.swing) + dir * rule.speed;
  return { swing, dir, turn: MathUtils.degToRad(dir * rule.speed) };
}

/**
 * A pendulum hammer swinging its pivot "Cir" between −60° and +60° about its local z axis. The left
 * and right hammers of a pair start at opposite ends and turn opposite ways, so they mirror each other.
 */
export class hammer extends Script {
  /** The full swing in degrees. */
  rotateLimit = 120;
  /** Degrees per frame. */
  speed = 1.5;
  /** 1 turns counter-clockwise, −1 clockwise. */
  dir = 1;
  /** Degrees swung in the current half swing, signed by direction. */
  swing = 0;
  private cir: Object3D | undefined;

  override onAwake(): void {
    this.dir = this.owner.name === 'hammer_r' ? -1 : 1;
    this.cir = findChild(this.owner as Object3D, 'Cir');
    if (!this.cir) return;
    setWorldQuaternion(this.cir, HALF_TURN_Y);
    this.cir.rotateZ(MathUtils.degToRad((-this.dir * this.rotateLimit) / 2));
  }

  override onUpdate(): void {
    if (isPaused() || !this.cir) return;
    const next = swingStep(this, this);
    this.swing = next.swing;
    this.dir = next.dir;
    this.cir.rotateZ(next.turn);
  }
}
