import type { Object3D } from 'three';
import { App } from '../../../core/App';
import { enState } from '../../../const/GameConst';
import { Script } from '../../../engine/Script';
import type { RunFlags } from '../gameCore/ports';
import { windowHub } from '../state/hub';

const PLAYER_ANCHOR = 'player';

/** The finish trigger: the character model (the child of the running anchor) crossing it wins. */
export class collisionWin extends Script {
  override onTriggerEnter(other: Object3D): void {
    if (other.parent?.name !== PLAYER_ANCHOR) return;
    if (App.StateManager.getCurState() !== enState.State_Game) return;
    const core: RunFlags | null = App.GameCore;
    if (core) core.isWin = true;
    windowHub()?.emit('onGameEnd');
  }
}
