import { Vector3, type Object3D } from 'three';
import { setActive } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused, obstacleCore, tintAlbedo } from './obstacleKit';

/** A crate that pulses on every ball hit and shatters after its second. */
export class box extends Script {
  curCount = 0;
  maxCount = 2;
  end = false;
  openAni = false;
  scaleSpeed = 0.03;
  /** 1 while the pulse shrinks the crate, −1 while it grows back. */
  dir = 1;

  private get node(): Object3D {
    return this.owner as Object3D;
  }

  override onCollisionEnter(other: Object3D): void {
    if (other.name !== 'ball') return;
    this.openAni = true;
    this.curCount++;
    // Hits past the breaking one still count, but the tint stays at the breaking one's cyan.
    const tinted = Math.min(this.curCount, this.maxCount);
    tintAlbedo(this.node, 1 - ((212 / this.maxCount) * tinted) / 255, 1, 1, 1);
    this.wake();
  }

  override onUpdate(): void {
    if (!isPaused() && !this.end) {
      if (this.openAni) this.pulse();
      if (this.curCount >= this.maxCount) this.shatter();
    }
    // Between hits a whole crate waits, and a shattered one is done: only a hit gives it work again.
    if (this.end || (!this.openAni && this.curCount < this.maxCount)) this.doze();
  }

  /** Shrinks from 2 to about 1.8 and back; the frame that ends it still takes one step, so it rests at 1.97. */
  private pulse(): void {
    const scale = this.node.scale;
    if (scale.x >= 2) {
      if (this.dir === -1) this.openAni = false;
      scale.setScalar(2);
      this.dir = 1;
    } else if (scale.x <= 1.8) {
      this.dir = -1;
    }
    scale.subScalar(this.scaleSpeed * this.dir);
  }

  private shatter(): void {
    this.end = true;
    obstacleCore()?.showPosuiEffect(this.node.getWorldPosition(new Vector3()));
    // The crate stays in the scene, hidden, until the run's pieces are destroyed.
    setActive(this.node, false);
  }
}
