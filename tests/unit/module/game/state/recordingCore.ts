import { App } from '../../../../../src/core/App';
import type { WindowHub } from '../../../../../src/core/ui/WindowHub';
import type { RunPort } from '../../../../../src/module/game/gameCore/ports';

/** One call made by the states on the game core or the window manager, with the frame it came in. */
export interface Call {
  name: string;
  frame: number;
  arg?: unknown;
}

/**
 * Stands in for the game core and the window manager (other modules' classes) and records every call,
 * so the tests can read back what each state asked for and when.
 */
export class RecordingCore implements RunPort, WindowHub {
  readonly calls: Call[] = [];
  frame = 0;

  onPlayerControl(): void { this.record('onPlayerControl'); }
  playerMove(): void { this.record('playerMove'); }
  fireAGun(): void { this.record('fireAGun'); }
  groundMove(): void { this.record('groundMove'); }
  updateGame(): void { this.record('updateGame'); }
  onPausePlayerControl(): void { this.record('onPausePlayerControl'); }
  gameOver(): void { this.record('gameOver'); }
  init(): void { this.record('init'); }
  showWindow(id: string): void { this.record('showWindow', id); }
  hideWindow(id: string): void { this.record('hideWindow', id); }
  emit(event: string, param?: unknown): void { this.record('emit', event); }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** Frames in which `name` was called. */
  framesOf(name: string): number[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.frame);
  }

  /** Puts this recorder into the hub's core slot and, when asked, its window-manager slot. */
  install(asWindows = true): this {
    (App as { GameCore: unknown }).GameCore = this;
    (App as { UIManager: unknown }).UIManager = asWindows ? this : null;
    return this;
  }

  private record(name: string, arg?: unknown): void {
    this.calls.push(arg === undefined ? { name, frame: this.frame } : { name, frame: this.frame, arg });
  }
}
