import { App } from '../../../core/App';

/** The run operations of the game core that the game states and the progress record call. */
export interface RunCore {
  onPlayerControl(): void;
  playerMove(): void;
  fireAGun(): void;
  groundMove(): void;
  updateGame(): void;
  onPausePlayerControl(): void;
  gameOver(): void;
  init(): void;
}

/** The part of the window manager the game states and the progress record use. */
export interface WindowHub {
  showWindow(id: string, callback?: (window: any) => void): void;
  emit(event: string, param?: unknown): void;
}

/**
 * The game core and the window manager as this folder sees them. Both hub slots are empty until the
 * game scene wakes; callers then simply do nothing.
 */
export function runCore(): RunCore | null {
  return App.GameCore as RunCore | null;
}

export function windowHub(): WindowHub | null {
  return App.UIManager as WindowHub | null;
}
