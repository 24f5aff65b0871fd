import { StateBase } from '../../../core/state/StateBase';
import { runCore } from './hub';

/** Seconds that must gather before the player, the balls and the scenery take their next step. */
const MOVE_STEP = 0.01;
const FIRE_STEP = 0.12;
const SCENERY_STEP = 0.01;
/** Sums of frame times drift below the exact total (twelve frames of 0.01 s add up to 0.11999…). */
const TOLERANCE = 1e-6;

function due(gathered: number, step: number): boolean {
  return gathered >= step - TOLERANCE;
}

/**
 * The running state: the heartbeat of a run. Each accumulator is reset, not reduced, when its step
 * fires, so one frame does at most one step of each kind: the run's speed follows the frame rate
 * and a long stall is never caught up in a burst.
 */
export class StateGame extends StateBase {
  private moveTime = 0;
  private fireTime = 0;
  private sceneryTime = 0;

  override enter(param?: unknown): boolean {
    runCore()?.onPlayerControl();
    this.moveTime = 0;
    this.fireTime = 0;
    this.sceneryTime = 0;
    return true;
  }

  override update(dt: number): boolean {
    const core = runCore();
    this.moveTime += dt;
    this.fireTime += dt;
    this.sceneryTime += dt;
    if (due(this.moveTime, MOVE_STEP)) {
      this.moveTime = 0;
      core?.playerMove();
    }
    if (due(this.fireTime, FIRE_STEP)) {
      this.fireTime = 0;
      core?.fireAGun();
    }
    if (due(this.sceneryTime, SCENERY_STEP)) {
      this.sceneryTime = 0;
      core?.groundMove();
    }
    core?.updateGame();
    return true;
  }
}
