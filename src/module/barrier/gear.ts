import type { Object3D } from 'three';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused } from './obstacleKit';

/** How a gear slides: its margin at the ends and its step, as a `gear` keeps them. */
export interface SlideRule {
  readonly value: number;
  readonly moveSpeed: number;
}

/**
 * One frame of the slide of a gear at local `x` between the ends `left` (the larger x) and
 * `right`: within the margin of an end it turns back, then it steps on by `shift` along its local x.
 */
export function slideStep(dir: number, rule: SlideRule, x: number, left: number, right: number): { readonly dir: number; readonly shift: number } {
  const next = x >= left - rule.value ? -1 : x <= right + rule.value ? 1 : dir;
  return { dir: next, shift: 0.0001 * rule.moveSpeed * next };
}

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
    const next = slideStep(this.dir, this, this.gear.position.x, this.left.position.x, this.right.position.x);
    this.dir = next.dir;
    this.gear.translateX(next.shift);
  }
}
