import { BaseClass } from '../base/BaseClass';
import type { StateBase, StateTable } from './StateBase';

/**
 * The game's state machine. It knows no state of its own: the game hands it the table of its state
 * classes, so that core never imports game code. State objects are made on first use and kept, so a
 * state that needs fresh values per run must set them in its `enter`. Other parts read `getCurState`
 * from their own frame updates and contact callbacks, which is why the current id changes inside
 * `setCurState`.
 */
export class StateManager extends BaseClass {
  curState = '';
  /** The id last asked for, also when the switch was refused. */
  nextState = '';
  pause = false;
  private host: unknown = null;
  private table: StateTable = () => undefined;
  private readonly states = new Map<string, StateBase>();

  /** `host` is handed to every state; `table` names the class of each state id. */
  init(host: unknown, table: StateTable): void {
    this.host = host;
    this.table = table;
  }

  /** The frame tick; dt in seconds. Nothing happens while paused or before a state was set. */
  update(dt: number): void {
    if (this.pause) return;
    this.states.get(this.curState)?.update(dt);
  }

  getCurState(): string {
    return this.curState;
  }

  /**
   * Leaves the current state and enters `id`; re-setting the current state runs its exit and enter
   * again. An enter may itself switch state, and that inner switch is what stays current. An id
   * without a state class is refused before anything is left, so a bad request cannot strand the
   * game between states. True when the new state's enter succeeded.
   */
  setCurState(id: string, param?: unknown, force = false): boolean {
    this.nextState = id;
    if (!this.table(id)) {
      console.log(`unknown state id: ${id}`);
      return false;
    }
    const current = this.states.get(this.curState);
    if (current) {
      if (!force && !current.canTransition(id)) return false;
      current.exit();
    }
    const next = this.addState(id)!;
    this.curState = id;
    if (next.enter(param)) return true;
    next.exit();
    return false;
  }

  /** The state object for `id`, made and initialised on first request; undefined for an unknown id. */
  addState(id: string): StateBase | undefined {
    const existing = this.states.get(id);
    if (existing) return existing;
    const StateClass = this.table(id);
    if (!StateClass) return undefined;
    const state = new StateClass();
    state.init(this.host, this);
    this.states.set(id, state);
    return state;
  }

  setPause(flag: boolean): void {
    this.pause = flag;
  }

  getPause(): boolean {
    return this.pause;
  }
}
