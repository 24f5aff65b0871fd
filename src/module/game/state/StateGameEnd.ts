import { StateBase } from '../../../core/state/StateBase';
import { runCore } from './hub';

/** The run is over: the core plays the win or loss presentation. */
export class StateGameEnd extends StateBase {
  override enter(param?: unknown): boolean {
    runCore()?.gameOver();
    return true;
  }
}
