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
    if (other.name !== 'ball') return;
    this.curCount++;
    // Hits past the breaking one still count, but the tint stays at the breaking one's red.
    const r = ((200 / this.maxCount) * Math.min(this.curCount, this.maxCount)) / 255;
    tintAlbedo(this.node, r, 1 - r, 1 - r, 1);
  }

  override onUpdate(): void {
    if (isPaused() || this.curCount < this.maxCount) return;
    obstacleCore()?.physicsTool?.deleteObj(this.node);
    destroyNode(this.node);
  }
}
