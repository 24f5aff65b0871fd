import type { StateManager } from './StateManager';

/**
 * Base of the game states. Every hook answers true by default, so a state overrides only what it
 * does; `canTransition` is the place a state could refuse to be left.
 */
export class StateBase {
  /** The object that ticks the machine (the in-game HUD window). */
  protected host: unknown = null;
  protected machine: StateManager | null = null;

  /** Called once, right after the state object is made. */
  init(host: unknown, machine: StateManager): void {
    this.host = host;
    this.machine = machine;
  }

  enter(param?: unknown): boolean {
    return true;
  }

  /** @param dt seconds of wall-clock time since the previous tick */
  update(dt: number): boolean {
    return true;
  }

  exit(): boolean {
    return true;
  }

  canTransition(target: string): boolean {
    return true;
  }
}

export type StateClass = new () => StateBase;

/** Which class serves a state id; undefined for an id the game does not know. */
export type StateTable = (id: string) => StateClass | undefined;
