import type { Object3D } from 'three';
import { engine } from '../../engine/Engine';
import { findChild } from '../../engine/Node';
import { Script } from '../../engine/Script';
import { isPaused, playerWithinZ } from './obstacleKit';

const TRIGGER_DISTANCE = 150;
/** Local y at which a rising piece turns to sink. */
const TOP = 3;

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
  private moving = false;
  private ready = false;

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
    if (isPaused() || !this.ready || !(Number.isInteger(this.number) && this.number > 0)) return;
    const node = this.owner as Object3D;
    const now = engine.clock.now();
    if (this.recordTime === null) {
      if (!playerWithinZ(node, TRIGGER_DISTANCE)) return;
      this.recordTime = now;
    }
    if (!this.moving) {
      const wait = this.fristRun ? this.time * this._count : this.time * (this.count - 1);
      if (now - this.recordTime <= wait) return;
      this.moving = true;
      this.fristRun = false;
    }
    if (node.position.y > TOP) {
      this.dir = -1;
    } else if (node.position.y < 0) {
      this.recordTime = now;
      this.moving = false;
      this.dir = 1;
    }
    node.translateY(this.dir * this.moveSpeed);
  }
}
