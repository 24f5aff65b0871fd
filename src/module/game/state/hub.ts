import { App } from '../../../core/App';
import type { WindowHub } from '../../../core/ui/WindowHub';
import type { RunPort } from '../gameCore/ports';

/**
 * The game core and the window manager as this folder sees them. Both hub slots are empty until the
 * game scene wakes; callers then simply do nothing.
 */
export function runCore(): RunPort | null {
  return App.GameCore;
}

export function windowHub(): WindowHub | null {
  return App.UIManager;
}
