import type { Object3D } from 'three';
import { engine } from '../../engine/Engine';
import { findChild, setActive } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { playerWithinZ } from './obstacleKit';

const TRIGGER_DISTANCE = 30;
const SHADOW_DELAY_MS = 200;
/** Local y of the block at which it has landed. */
const FLOOR = 0.026;

/**
 * A block ("barrierCollider") that drops slowly onto the track once the player is near, its shadow
 * ("shade") appearing shortly after the drop begins. It keeps dropping through a pause.
 */
export class drap extends Script {
  /** False once the block has landed. */
  open = true;
  /** The drop has started. */
  run = false;
  /** Local units dropped per frame. */
  speed = 0.008;
  private block: Object3D | undefined;
  private shade: Object3D | undefined;

  override onAwake(): void {
    const node = this.owner as Object3D;
    this.block = findChild(node, 'barrierCollider');
    this.shade = findChild(node, 'shade');
    if (this.shade) setActive(this.shade, false);
  }

  override onUpdate(): void {
    if (!this.open || !this.block) return;
    if (!this.run) {
      if (!playerWithinZ(this.block, TRIGGER_DISTANCE)) return;
      this.run = true;
      engine.timer.once(SHADOW_DELAY_MS, this, this.showShade);
    }
    this.block.translateY(-this.speed);
    if (this.block.position.y <= FLOOR) this.open = false;
  }

  override onDestroy(): void {
    engine.timer.clear(this, this.showShade);
  }

  private showShade(): void {
    if (this.shade) setActive(this.shade, true);
  }
}
