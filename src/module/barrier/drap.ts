import type { Object3D } from 'three';
import { engine } from '../../engine/Engine';
import { findChild, setActive } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { playerGapZ } from './obstacleKit';

const TRIGGER_DISTANCE = 30;
const SHADOW_DELAY_MS = 200;
/** Local y of the block at which it has landed. */
const FLOOR = 0.026;

/** Where a block is in its drop: still to land (`open`), and whether the drop has started. */
export interface DropState {
  readonly open: boolean;
  readonly run: boolean;
}

/**
 * One frame of a block at local `y` dropping `speed` a frame: it starts once the player is near
 * (`gap`, how far along the track the player is, is asked only before the start) and stops once
 * it has landed. `drop` is the frame's move along its local y, straight down (a block is never
 * turned).
 */
export function dropStep(at: DropState, speed: number, y: number, gap: () => number): DropState & { readonly drop: number } {
  if (!at.open || (!at.run && gap() > TRIGGER_DISTANCE)) return { open: at.open, run: at.run, drop: 0 };
  return { open: y - speed > FLOOR, run: true, drop: -speed };
}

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
  private readonly gap = (): number => (this.block ? playerGapZ(this.block) : Infinity);

  override onAwake(): void {
    const node = this.owner as Object3D;
    this.block = findChild(node, 'barrierCollider');
    this.shade = findChild(node, 'shade');
    if (this.shade) setActive(this.shade, false);
  }

  override onUpdate(): void {
    if (!this.open || !this.block) return;
    const next = dropStep(this, this.speed, this.block.position.y, this.gap);
    if (next.run && !this.run) engine.timer.once(SHADOW_DELAY_MS, this, this.showShade);
    this.open = next.open;
    this.run = next.run;
    if (next.drop) this.block.translateY(next.drop);
  }

  override onDestroy(): void {
    engine.timer.clear(this, this.showShade);
  }

  private showShade(): void {
    if (this.shade) setActive(this.shade, true);
  }
}
