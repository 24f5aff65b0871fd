import { StateBase } from '../../../core/state/StateBase';
import { putAwayCoins } from '../../barrier/coin';
import { runCore } from './hub';

/** The run is over: coins still out go back, and the core plays the win or loss presentation. */
export class StateGameEnd extends StateBase {
  override enter(param?: unknown): boolean {
    putAwayCoins();
    runCore()?.gameOver();
    return true;
  }
}
