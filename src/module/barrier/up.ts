import type { Object3D } from 'three';
import { engine } from '../../engine/Engine';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused, playerGapZ } from './obstacleKit';

const TRIGGER_DISTANCE = 150;
/** Local y at which a rising piece turns to sink. */
const TOP = 3;

/** Where a rising piece is in its wave, as an `up` keeps it. */
export interface RiseState {
  /** Wall-clock start of the current wait; null until the player has come near. */
  readonly recordTime: number | null;
  readonly fristRun: boolean;
  readonly moving: boolean;
  /** 1 rising, −1 sinking. */
  readonly dir: number;
}

/** A rising piece's group, its place in the wave and its pace, as an `up` keeps them. */
export interface RiseRule {
  readonly number: number;
  readonly count: number;
  readonly _count: number;
  readonly time: number;
  readonly moveSpeed: number;
}

/**
 * One frame of a rising piece at local `y` and wall-clock `now`. Its waits begin when the player
 * is near (`gap`, how far along the track the player is, is asked only until then); it rises to
 * the top, sinks below the track and waits again. `shift` is the frame's move along its local y.
 * A piece that was never told its group stays still.
 */
export function riseStep(at: RiseState, rule: RiseRule, now: number, y: number, gap: () => number): RiseState & { readonly shift: number } {
  let { recordTime, fristRun, moving, dir } = at;
  const still = (): RiseState & { readonly shift: number } => ({ recordTime, fristRun, moving, dir, shift: 0 });
  if (!(Number.isInteger(rule.number) && rule.number > 0)) return still();
  if (recordTime === null) {
    if (gap() > TRIGGER_DISTANCE) return still();
    recordTime = now;
  }
  if (!moving) {
    const wait = fristRun ? rule.time * rule._count : rule.time * (rule.count - 1);
    if (now - recordTime <= wait) return still();
    moving = true;
    fristRun = false;
  }
  if (y > TOP) {
    dir = -1;
  } else if (y < 0) {
    recordTime = now;
    moving = false;
    dir = 1;
  }
  return { recordTime, fristRun, moving, dir, shift: dir * rule.moveSpeed };
}

/**
 * A piece of a numbered group that rises out of the track and sinks back, in a wave that runs
 * through the groups of its container: first from the group `startNumber`, wrapping round after
 * `count`, one group every `time` ms; afterwards each group rests `time` × (`count` − 1) ms between
 * cycles, so the wave keeps its order.
 */
export class up extends Script {
  /** Local units per frame, up or down. */
  moveSpeed = 0.08;
  /** Spacing of the wave in ms: the time to rise and sink 3 units at 60 frames per second, plus 600. */
  time = (6 / 0.08 / 60) * 1000 + 600;
  /** The group's number; NaN until level building tells it. */
  number = NaN;
  count = 1;
  startNumber = 1;
  /** The group's place in the first wave, from 1. */
  _count = 1;
  /** 1 rising, −1 sinking. */
  dir = 1;
  /** Wall-clock start of the current wait; null until the player has come near. */
  recordTime: number | null = null;
  fristRun = true;
  moving = false;
  private ready = false;
  private readonly gap = (): number => playerGapZ(this.owner as Object3D);

  override onAwake(): void {
    const center = findChild(this.owner as Object3D, 'center');
    this.ready = !!center && !!findChild(center, 'mesh');
  }

  setNumber(value: number): void {
    this.number = value;
  }

  setCount(value: number): void {
    this.count = value;
  }

  /** Also fixes the group's place in the first wave, so call it after setNumber and setCount. */
  setStartNumber(value: number): void {
    this.startNumber = value;
    const offset = this.number - value + 1;
    this._count = this.number >= value ? offset : offset + this.count;
  }

  override onUpdate(): void {
    if (isPaused() || !this.ready) return;
    const node = this.owner as Object3D;
    const next = riseStep(this, this, engine.clock.now(), node.position.y, this.gap);
    this.recordTime = next.recordTime;
    this.fristRun = next.fristRun;
    this.moving = next.moving;
    this.dir = next.dir;
    if (next.shift) node.translateY(next.shift);
  }
}
