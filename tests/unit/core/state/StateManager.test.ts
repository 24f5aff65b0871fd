/*
 * Exercises the state machine with the game's own StateConfig table and real state classes, while
 * a recording core notes the calls those states make. setCurState finds or builds the state, may
 * be refused, then exits the old state and enters the new one; update passes ticks on to the
 * current state. The tests spy on prototypes because the machine builds its state objects itself.
 * Core and machine are made anew before each test, and the App slots are cleared afterwards
 * because App outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../../src/core/App';
import { StateManager } from '../../../../src/core/state/StateManager';
import { enState, enViewType } from '../../../../src/const/GameConst';
import { StateConfig } from '../../../../src/const/StateConfig';
import { StateStartGame } from '../../../../src/module/game/state/StateStartGame';
import { StateGame } from '../../../../src/module/game/state/StateGame';
import { StateNode } from '../../../../src/module/game/state/StateNode';
import { RecordingCore } from '../../module/game/state/recordingCore';

let core: RecordingCore;
let machine: StateManager;

beforeEach(() => {
  core = new RecordingCore().install();
  machine = new StateManager();
  machine.init({ host: 'hud' }, StateConfig.require);
});

afterEach(() => {
  // The spies sit on shared prototypes, so one left in place would change the states of later
  // tests.
  vi.restoreAllMocks();
  (App as { GameCore: unknown }).GameCore = null;
  (App as { UIManager: unknown }).UIManager = null;
});

describe('StateManager', () => {
  it('does nothing on a tick before any state was set', () => {
    machine.update(1);
    expect(machine.getCurState()).toBe('');
    expect(core.calls).toEqual([]);
  });

  it('passes from StartGame to Game within one call: StartGame exits once, Game enters once', () => {
    const startExit = vi.spyOn(StateStartGame.prototype, 'exit');
    const gameEnter = vi.spyOn(StateGame.prototype, 'enter');
    machine.setCurState(enState.State_None);

    expect(machine.setCurState(enState.State_StartGame)).toBe(true);

    expect(machine.getCurState()).toBe(enState.State_Game);
    expect(startExit).toHaveBeenCalledTimes(1);
    expect(gameEnter).toHaveBeenCalledTimes(1);
    // The single onPlayerControl comes from entering Game; StartGame asks nothing of the core on
    // its way through.
    expect(core.names()).toEqual(['onPlayerControl']);
  });

  it('re-setting the current state runs its exit and enter again, so Game starts with fresh accumulators', () => {
    const exit = vi.spyOn(StateGame.prototype, 'exit');
    machine.setCurState(enState.State_Game);
    machine.update(0.006);
    machine.setCurState(enState.State_Game);
    machine.update(0.006);

    // The first set had no Game state to leave, so the one exit belongs to the re-set.
    expect(exit).toHaveBeenCalledTimes(1);
    expect(core.framesOf('onPlayerControl')).toHaveLength(2);
    // 0.006 + 0.006 would have made a step had the second enter not reset the move time.
    expect(core.framesOf('playerMove')).toEqual([]);
  });

  it('keeps one state object per id across runs', () => {
    machine.setCurState(enState.State_Game);
    // For an id that was already built, addState returns the stored object, which lets the test
    // use it as a lookup.
    const first = machine.addState(enState.State_Game);
    machine.setCurState(enState.State_None);
    machine.setCurState(enState.State_Game);
    expect(machine.addState(enState.State_Game)).toBe(first);
  });

  it('skips ticks while paused and resumes after', () => {
    machine.setCurState(enState.State_Game);
    machine.setPause(true);
    machine.update(1);
    expect(machine.getPause()).toBe(true);
    // This one call dates from entering the state; the paused tick of 1 added nothing.
    expect(core.names()).toEqual(['onPlayerControl']);

    machine.setPause(false);
    machine.update(1);
    expect(core.names()).toEqual(['onPlayerControl', 'playerMove', 'fireAGun', 'groundMove', 'updateGame']);
  });

  it('refuses an unknown id before leaving the current state', () => {
    const exit = vi.spyOn(StateGame.prototype, 'exit');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    machine.setCurState(enState.State_Game);

    expect(machine.setCurState('StateDance')).toBe(false);

    expect(machine.getCurState()).toBe(enState.State_Game);
    // nextState keeps the rejected id, so it tells what was last asked for, not what is running.
    expect(machine.nextState).toBe('StateDance');
    expect(exit).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('StateDance'));
    expect(StateConfig.require('StateDance')).toBeUndefined();
  });

  it('honours a refusal unless forced, and runs exit after a failed enter while keeping the id', () => {
    machine.setCurState(enState.State_None);
    // Stubbing the base class is enough, since StateGame takes its canTransition from there.
    vi.spyOn(StateNode.prototype, 'canTransition').mockReturnValue(false);
    expect(machine.setCurState(enState.State_Game)).toBe(false);
    expect(machine.getCurState()).toBe(enState.State_None);

    // The third argument forces the change through the same refusal that stopped the previous
    // call.
    expect(machine.setCurState(enState.State_Game, undefined, true)).toBe(true);
    expect(machine.getCurState()).toBe(enState.State_Game);

    const exit = vi.spyOn(StateNode.prototype, 'exit');
    vi.spyOn(StateNode.prototype, 'enter').mockReturnValue(false);
    // A failed enter returns false like a refusal, but the id has already moved to State_None.
    // Callers therefore can't read false as "still in the old state" without asking getCurState.
    expect(machine.setCurState(enState.State_None)).toBe(false);
    expect(machine.getCurState()).toBe(enState.State_None);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('knows no state until the game hands it its table', () => {
    const bare = new StateManager();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without init the machine has no function to look ids up with, so even a valid id is treated
    // as unknown.
    expect(bare.setCurState(enState.State_Game)).toBe(false);
    expect(bare.addState(enState.State_Game)).toBeUndefined();
  });

  it('hands each new state the host and the machine', () => {
    const state = machine.addState(enState.State_Pause)!;
    expect((state as unknown as { host: unknown; machine: unknown }).host).toEqual({ host: 'hud' });
    expect((state as unknown as { machine: unknown }).machine).toBe(machine);
  });

  it('is reachable from the hub as one instance', () => {
    expect(App.StateManager).toBe(StateManager.getInstance());
  });
});

describe('game states', () => {
  it.each([
    [enState.State_Pause, ['onPausePlayerControl']],
    [enState.State_GameEnd, ['gameOver']],
    [enState.State_Revive, ['showWindow', 'gameOver']],
    [enState.State_None, []],
  ])('entering %s asks the core for %j', (id, expected) => {
    machine.setCurState(id);
    // The expected lists cover entry plus one full tick, which shows that these states ask for
    // nothing more while they run.
    machine.update(1);
    expect(core.names()).toEqual(expected);
  });

  it('the revive state opens the revive window before stopping the player', () => {
    machine.setCurState(enState.State_Revive);
    expect(core.calls[0]).toEqual({ name: 'showWindow', frame: 0, arg: enViewType.ReviveUI });
  });

  it('goes Revive → GameEnd with a second, harmless gameOver', () => {
    machine.setCurState(enState.State_Game);
    machine.setCurState(enState.State_Revive);
    machine.setCurState(enState.State_GameEnd);
    // One gameOver comes from Revive and one from GameEnd, so the core has to tolerate being told
    // twice.
    expect(core.framesOf('gameOver')).toHaveLength(2);
    expect(machine.getCurState()).toBe(enState.State_GameEnd);
  });

  it('runs without a game core or window manager in the hub', () => {
    (App as { GameCore: unknown }).GameCore = null;
    (App as { UIManager: unknown }).UIManager = null;
    // Walking through the whole enum enters and leaves states in turn with both hub slots null.
    for (const id of Object.values(enState)) expect(machine.setCurState(id)).toBe(true);
    machine.setCurState(enState.State_Game);
    expect(() => machine.update(1)).not.toThrow();
  });
});
