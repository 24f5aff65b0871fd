import { StateBase } from '../../../core/state/StateBase';
import { enViewType } from '../../../const/GameConst';
import { runCore, windowHub } from './hub';

/** The player was hit with revives left: the revive offer opens and the player's run is stopped. */
export class StateRevive extends StateBase {
  override enter(param?: unknown): boolean {
    windowHub()?.showWindow(enViewType.ReviveUI);
    runCore()?.gameOver();
    return true;
  }
}
