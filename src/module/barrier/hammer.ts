import { MathUtils, Quaternion, type Object3D } from 'three';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused } from './obstacleKit';

const HALF_TURN_Y = new Quaternion(0, 1, 0, 0);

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
    if (this.dir === 1 && this.swing >= this.rotateLimit) this.turnBack(-1);
    else if (this.dir === -1 && this.swing <= -this.rotateLimit) this.turnBack(1);
    this.swing += this.dir * this.speed;
    this.cir.rotateZ(MathUtils.degToRad(this.dir * this.speed));
  }

  private turnBack(dir: number): void {
    this.swing = 0;
    this.dir = dir;
  }
}

function setWorldQuaternion(node: Object3D, world: Quaternion): void {
  const parentWorld = new Quaternion();
  node.parent?.getWorldQuaternion(parentWorld);
  node.quaternion.copy(parentWorld.invert().multiply(world));
}
