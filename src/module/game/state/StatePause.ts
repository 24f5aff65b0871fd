import { StateBase } from '../../../core/state/StateBase';
import { runCore } from './hub';

/** Stops the player's control and animation; the world's own timers keep running. */
export class StatePause extends StateBase {
  override enter(param?: unknown): boolean {
    runCore()?.onPausePlayerControl();
    return true;
  }
}
