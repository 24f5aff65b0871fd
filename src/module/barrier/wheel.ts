import { MathUtils, type Object3D } from 'three';
import { engine } from '../../engine/Engine';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused, playerGapZ, trailingNumber } from './obstacleKit';

/** Distance along the track at which a wheel's group wakes. */
const START_DISTANCE = 50;

/** Where a wheel is in its wait: when the player first came near (null before), and whether it rolls. */
export interface RollState {
  readonly startTime: number | null;
  readonly released: boolean;
}

/** A wheel's place in its group and its timing, as a `wheel` keeps them. */
export interface RollRule {
  readonly intervalTime: number;
  readonly number: number;
  readonly moveSpeed: number;
}

/**
 * One frame of a wheel at wall-clock `now`. It starts waiting when the player is near (`gap`, how
 * far along the track the player is, is asked only then), leaves after its turn in the group and
 * rolls for good: `shift` along its local z each frame from then on, 0 before.
 */
export function rollStep(at: RollState, rule: RollRule, now: number, gap: () => number): RollState & { readonly shift: number } {
  let { startTime, released } = at;
  if (!released) {
    if (startTime === null) {
      if (gap() > START_DISTANCE) return { startTime, released, shift: 0 };
      startTime = now;
    }
    released = now - startTime >= rule.intervalTime * (rule.number - 1);
  }
  return { startTime, released, shift: released ? -0.01 * rule.moveSpeed : 0 };
}

/**
 * A wheel that waits for the player, then after its turn in the group rolls down the track towards
 * the player for good. Its waits are wall-clock time, so a pause delays only the rolling.
 */
export class wheel extends Script {
  /** Degrees per frame of the spin. */
  rotateSpeed = 3;
  /** Hundredths of a local unit per frame: 18 gives 0.18. */
  moveSpeed = 18;
  /** Milliseconds between the starts of consecutive wheels of a group. */
  intervalTime = 300;
  /** The wheel's place in its group, from 1. */
  number = 1;
  startTime: number | null = null;
  released = false;
  private wcenter: Object3D | undefined;
  private mesh: Object3D | undefined;
  private readonly gap = (): number => (this.wcenter ? playerGapZ(this.wcenter) : Infinity);

  override onAwake(): void {
    // Level building tells the number too; reading the name keeps a wheel placed by hand in order.
    this.setNumber(trailingNumber(this.owner.name));
    this.wcenter = findChild(this.owner as Object3D, 'wcenter');
    this.mesh = this.wcenter && findChild(this.wcenter, 'mesh');
  }

  /** A missing, unreadable or non-positive number counts as 1. */
  setNumber(value: number): void {
    this.number = Number.isInteger(value) && value > 0 ? value : 1;
  }

  override onUpdate(): void {
    if (isPaused() || !this.wcenter || !this.mesh) return;
    const next = rollStep(this, this, engine.clock.now(), this.gap);
    this.startTime = next.startTime;
    this.released = next.released;
    if (!next.released) return;
    this.mesh.rotateZ(MathUtils.degToRad(this.rotateSpeed));
    this.wcenter.translateZ(next.shift);
  }
}
