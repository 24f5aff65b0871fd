import { MathUtils, type Object3D } from 'three';
import { engine } from '../../engine/Engine';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused, playerWithinZ, trailingNumber } from './obstacleKit';

/** Distance along the track at which a wheel's group wakes. */
const START_DISTANCE = 50;

/**
 * A wheel that waits for the player, then after its turn in the group rolls down the track towards
 * the player for good. Its waits are wall-clock time, so a pause delays only the rolling.
 */
export class wheel extends Script {
  /** Degrees per frame of the spin. */
  rotateSpeed = 3;
  /** Hundredths of a local unit per frame: 18 gives 0.18. */
  moveSpeed = 18;
  /** Milliseconds between the starts of consecutive wheels of a group. */
  intervalTime = 300;
  /** The wheel's place in its group, from 1. */
  number = 1;
  private startTime: number | null = null;
  private released = false;
  private wcenter: Object3D | undefined;
  private mesh: Object3D | undefined;

  override onAwake(): void {
    // Level building tells the number too; reading the name keeps a wheel placed by hand in order.
    this.setNumber(trailingNumber(this.owner.name));
    this.wcenter = findChild(this.owner as Object3D, 'wcenter');
    this.mesh = this.wcenter && findChild(this.wcenter, 'mesh');
  }

  /** A missing, unreadable or non-positive number counts as 1. */
  setNumber(value: number): void {
    this.number = Number.isInteger(value) && value > 0 ? value : 1;
  }

  override onUpdate(): void {
    if (isPaused() || !this.wcenter || !this.mesh) return;
    if (!this.released && !this.waitTurn(this.wcenter)) return;
    this.mesh.rotateZ(MathUtils.degToRad(this.rotateSpeed));
    this.wcenter.translateZ(-0.01 * this.moveSpeed);
  }

  /** True once the wheel may roll. */
  private waitTurn(wcenter: Object3D): boolean {
    const now = engine.clock.now();
    if (this.startTime === null) {
      if (!playerWithinZ(wcenter, START_DISTANCE)) return false;
      this.startTime = now;
    }
    this.released = now - this.startTime >= this.intervalTime * (this.number - 1);
    return this.released;
  }
}
