import type { Object3D } from 'three';
import { destroyNode, getScript } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { EngineRigidBody } from '../../engine/physics/EngineRigidBody';
import { isPaused, obstacleCore, tintAlbedo } from './obstacleKit';

/** A heavy bar that balls push along and wear down: it reddens with every hit and breaks at the tenth. */
export class wall extends Script {
  curCount = 0;
  maxCount = 10;

  private get node(): Object3D {
    return this.owner as Object3D;
  }

  override onAwake(): void {
    const body = getScript(this.owner, EngineRigidBody);
    if (body) body.gravity = [0, -500, 0];
  }

  override onCollisionEnter(other: Object3D): void {
    // Hits beyond the breaking one would push the tint past red.
    if (other.name !== 'ball' || this.curCount >= this.maxCount) return;
    this.curCount++;
    const r = ((200 / this.maxCount) * this.curCount) / 255;
    tintAlbedo(this.node, r, 1 - r, 1 - r, 1);
  }

  override onUpdate(): void {
    if (isPaused() || this.curCount < this.maxCount) return;
    obstacleCore()?.physicsTool?.deleteObj(this.node);
    destroyNode(this.node);
  }
}
