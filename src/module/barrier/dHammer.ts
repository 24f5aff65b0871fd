import { MathUtils, type Object3D } from 'three';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused } from './obstacleKit';

/** A hammer's turn per frame about its own y axis, in radians: clockwise seen from above for a positive `dir`. */
export function hammerTurn(dir: number, degreesPerFrame: number): number {
  return MathUtils.degToRad(-dir * degreesPerFrame);
}

/** Two hammers ("model" → "leftH", "rightH") spinning the same way about their own y axes. */
export class dHammer extends Script {
  leftRotateSpeed = 4;
  rightRotateSpeed = 4;
  leftDir = 1;
  rightDir = 1;
  private leftH: Object3D | undefined;
  private rightH: Object3D | undefined;

  override onAwake(): void {
    const model = findChild(this.owner as Object3D, 'model');
    if (!model) return;
    this.leftH = findChild(model, 'leftH');
    this.rightH = findChild(model, 'rightH');
  }

  override onUpdate(): void {
    if (isPaused()) return;
    this.leftH?.rotateY(hammerTurn(this.leftDir, this.leftRotateSpeed));
    this.rightH?.rotateY(hammerTurn(this.rightDir, this.rightRotateSpeed));
  }
}
