import type { Object3D } from 'three';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused } from './obstacleKit';

/**
 * A gear ("Gear") sliding along its local x axis between the markers "Left" (the larger x) and
 * "Right", turning back once within `value` of either.
 */
export class gear extends Script {
  /** Margin at the ends, in the markers' local units. */
  value = 0.0152;
  /** Step per frame in ten-thousandths of a local unit: 25 gives 0.0025. */
  moveSpeed = 25;
  dir = 1;
  private left: Object3D | undefined;
  private right: Object3D | undefined;
  private gear: Object3D | undefined;

  override onAwake(): void {
    const node = this.owner as Object3D;
    this.left = findChild(node, 'Left');
    this.right = findChild(node, 'Right');
    this.gear = findChild(node, 'Gear');
  }

  override onUpdate(): void {
    if (isPaused() || !this.left || !this.right || !this.gear) return;
    const x = this.gear.position.x;
    if (x >= this.left.position.x - this.value) this.dir = -1;
    else if (x <= this.right.position.x + this.value) this.dir = 1;
    this.gear.translateX(0.0001 * this.moveSpeed * this.dir);
  }
}
