import { enState } from './GameConst';
import type { StateClass } from '../core/state/StateBase';
import { StateNode } from '../module/game/state/StateNode';
import { StateStartGame } from '../module/game/state/StateStartGame';
import { StateGame } from '../module/game/state/StateGame';
import { StatePause } from '../module/game/state/StatePause';
import { StateRevive } from '../module/game/state/StateRevive';
import { StateGameEnd } from '../module/game/state/StateGameEnd';

/**
 * Which class serves each state id: the table the in-game HUD hands to the state machine, which
 * itself knows no game state.
 */
export const StateConfig = {
  require(id: string): StateClass | undefined {
    switch (id) {
      case enState.State_None:
        return StateNode;
      case enState.State_StartGame:
        return StateStartGame;
      case enState.State_Game:
        return StateGame;
      case enState.State_Pause:
        return StatePause;
      case enState.State_Revive:
        return StateRevive;
      case enState.State_GameEnd:
        return StateGameEnd;
      default:
        return undefined;
    }
  },
};
