import { Vector3, type Object3D } from 'three';
import { destroyNode, getScript } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { EngineRigidBody } from '../../engine/physics/EngineRigidBody';
import { HitGlow } from './hitGlow';
import { isPaused, obstacleCore, tintAlbedo } from './obstacleKit';

/** The flash of a bar breaking: about as wide as the bar is long. */
const BREAK_FLASH_SIZE = 2.5;

/** A heavy bar that balls push along and wear down: it reddens with every hit and breaks at the tenth. */
export class wall extends Script {
  curCount = 0;
  maxCount = 10;
  /** Each hit, a step of the ten, blinks the bar. */
  private glow?: HitGlow;

  private get node(): Object3D {
    return this.owner as Object3D;
  }

  override onAwake(): void {
    const body = getScript(this.owner, EngineRigidBody);
    if (body) body.gravity = [0, -500, 0];
    this.glow = new HitGlow(this.node);
  }

  override onCollisionEnter(other: Object3D): void {
    if (other.name !== 'ball') return;
    this.curCount++;
    // Hits past the breaking one still count, but the tint stays at the breaking one's red.
    const r = ((200 / this.maxCount) * Math.min(this.curCount, this.maxCount)) / 255;
    tintAlbedo(this.node, r, 1 - r, 1 - r, 1);
    this.glow?.start();
    this.wake();
  }

  override onUpdate(): void {
    if (isPaused()) return;
    this.glow?.update();
    if (this.curCount < this.maxCount) {
      // Unlit and short of breaking, the bar waits for the next ball.
      if (!this.glow?.lit) this.doze();
      return;
    }
    const core = obstacleCore();
    core?.showFlashEffect(this.node.getWorldPosition(new Vector3()), BREAK_FLASH_SIZE);
    core?.physicsTool?.deleteObj(this.node);
    destroyNode(this.node);
  }
}
