import { Vector3, type Object3D } from 'three';
import { setActive } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused, obstacleCore } from './obstacleKit';

/** The "pigCollider" of a piggy bank: one ball breaks the bank and three coins spring out. */
export class pig extends Script {
  curCount = 0;
  maxCount = 1;
  end = false;

  override onCollisionEnter(other: Object3D): void {
    if (other.name !== 'ball') return;
    this.curCount++;
    this.wake();
  }

  override onUpdate(): void {
    // A whole bank waits for a ball, and a broken one is done.
    if (this.end || this.curCount < this.maxCount) {
      this.doze();
      return;
    }
    if (isPaused()) return;
    this.end = true;
    const node = this.owner as Object3D;
    obstacleCore()?.showPigEffect(node.getWorldPosition(new Vector3()));
    if (node.parent) setActive(node.parent, false);
  }
}
