import { StateBase } from '../../../core/state/StateBase';
import { enState } from '../../../const/GameConst';

/** A run (re)starts: hands over to the running state inside its own enter. */
export class StateStartGame extends StateBase {
  override enter(param?: unknown): boolean {
    this.machine?.setCurState(enState.State_Game);
    return true;
  }
}
