import { MathUtils, type Object3D } from 'three';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused } from './obstacleKit';

/** A bar's turn per frame about its local y axis, in radians. */
export function barTurn(bar: { readonly dir: number; readonly speed: number }): number {
  return MathUtils.degToRad(bar.dir * bar.speed);
}

/** A bar ("center") turning about its local y axis, a full turn every 180 frames. */
export class rotate extends Script {
  /** Degrees per frame. */
  speed = 2;
  dir = 1;
  private center: Object3D | undefined;

  override onAwake(): void {
    this.center = findChild(this.owner as Object3D, 'center');
  }

  override onUpdate(): void {
    if (isPaused()) return;
    this.center?.rotateY(barTurn(this));
  }
}
