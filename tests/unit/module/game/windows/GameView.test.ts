// @vitest-environment happy-dom
import { Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../../../../../src/core/App';
import { enState, enViewType } from '../../../../../src/const/GameConst';
import { Pool } from '../../../../../src/engine/Pool';
import type { GameEndView } from '../../../../../src/module/game/windows/EndView';
import type { GameView } from '../../../../../src/module/game/windows/GameView';
import { setUpScreens, settle, tearDownScreens, type Screens } from './screensFixture';

let w: Screens;
afterEach(tearDownScreens);

/**
 * The level is set before the windows are built, and the coin bar opens first so that the run has
 * a bar to step aside. `onGameStart` then puts the view into the state of a starting run.
 */
async function openHud(level = 1): Promise<GameView> {
  w = setUpScreens((g) => (g.curLevel = level));
  await w.open(enViewType.CoinUI);
  const hud = await w.open<GameView>(enViewType.GameUI);
  w.ui.emit('onGameStart');
  return hud;
}

const state = () => App.StateManager.getCurState();
/**
 * Undefined until the end window has been opened for the first time, hence the optional calls in
 * the checks before that.
 */
const endWindow = () => w.ui.getWindow(enViewType.EndUI) as GameEndView | undefined;

describe('GameView as the clock of the game', () => {
  it('sets None when created and ticks the state machine every frame, shown or hidden', async () => {
    const hud = await openHud();
    expect(state()).toBe(enState.State_None);
    App.StateManager.setCurState(enState.State_StartGame);
    w.run(160);
    // 160 ms makes 10 moves, one per 16 ms frame. Hiding the window must not stop the clock, so
    // the same time adds 10 more.
    expect(w.core.moves).toBe(10);
    w.ui.hideWindow(hud.windowID);
    w.run(160);
    expect(w.core.moves).toBe(20);
  });

  it('shows the run progress from 0 at the start', async () => {
    const hud = await openHud();
    w.core.progress = 0.4;
    w.ui.emit('onGameStart');
    // The core already reports 0.4, yet the start shows 0; the real value is picked up on the next
    // frame.
    expect(hud.progress!.value).toBe(0);
    w.step();
    expect(hud.progress!.value).toBeCloseTo(0.4);
  });

  it('steps the coin bar aside during a run', async () => {
    const hud = await openHud();
    const bar = w.ui.getWindow(enViewType.CoinUI)!;
    expect(bar.getWindowShowStatus()).toBe(false);
    w.ui.hideWindow(hud.windowID);
    expect(bar.getWindowShowStatus()).toBe(true);
  });
});

describe('GameView level badges', () => {
  // The coin level swaps its number for the icon and also shows the coin counter; the badge for
  // the next level follows the same rule, but has no counter. The label's text is set even while
  // the label is hidden.
  it.each([
    ['a normal level before a coin level', 4, { cur: '4', curIcon: false, counter: false, next: '5', nextIcon: true }],
    ['a coin level', 5, { cur: '5', curIcon: true, counter: true, next: '6', nextIcon: false }],
    ['two normal levels', 1, { cur: '1', curIcon: false, counter: false, next: '2', nextIcon: false }],
  ])('%s', async (_, level, want) => {
    const hud = await openHud(level);
    expect({
      cur: hud.curLabel!.text,
      curIcon: hud.curIcon!.visible,
      counter: hud.curCoin!.visible,
      next: hud.nextLabel!.text,
      nextIcon: hud.nextIcon!.visible,
    }).toEqual(want);
    expect(hud.curLabel!.visible).toBe(!want.curIcon);
    expect(hud.nextLabel!.visible).toBe(!want.nextIcon);
    if (want.counter) expect(hud.curCoinCount!.text).toBe('0');
  });
});

describe('GameView end of a run', () => {
  it('books a win once, clears the track and opens the end window 4000 ms later', async () => {
    await openHud(3);
    App.StateManager.setCurState(enState.State_StartGame);
    w.core.isWin = true;
    w.ui.emit('onGameEnd');
    // The repeated event must change nothing: the level goes from 3 to 4 and not 5, with one play
    // counted and one clearing of the track.
    w.ui.emit('onGameEnd');
    expect(state()).toBe(enState.State_GameEnd);
    expect(w.game.curLevel).toBe(4);
    expect(w.game.playCount).toBe(1);
    expect(w.core.count('clearBarrier')).toBe(1);
    // 3980 ms stops just short of the 4000 ms delay and the next 40 ms pass it. Settling on both
    // sides lets an asynchronous opening finish, so a window that came too early would be noticed.
    w.run(3980);
    await settle();
    expect(endWindow()?.getWindowShowStatus() ?? false).toBe(false);
    w.run(40);
    await settle();
    expect(endWindow()!.getWindowShowStatus()).toBe(true);
    expect(endWindow()!.type).toBe(4000);
    expect(state()).toBe(enState.State_None);
  });

  it('books a loss and opens the end window on the next timer turn', async () => {
    await openHud(3);
    App.StateManager.setCurState(enState.State_StartGame);
    w.ui.emit('onGameEnd');
    expect([w.game.curLevel, w.game.loserCount]).toEqual([3, 1]);
    // The delay after a loss is 0, but it still goes through the timer, so one frame has to pass
    // before the window opens.
    w.step();
    await settle();
    expect(endWindow()!.getWindowShowStatus()).toBe(true);
    expect(endWindow()!.type).toBe(0);
  });

  it('revives only a run that waits on the revive offer', async () => {
    await openHud();
    // No offer is open at this moment, so the event is ignored; in State_Revive the same event
    // revives the player and resumes the run.
    w.ui.emit('onGameReset');
    expect(w.core.count('playerRevive')).toBe(0);
    App.StateManager.setCurState(enState.State_Revive);
    w.ui.emit('onGameReset');
    expect(w.core.count('playerRevive')).toBe(1);
    expect(state()).toBe(enState.State_Game);
  });
});

describe('GameView coin flight', () => {
  it('counts each eaten coin when its flight lands, 500 ms later, bumping the counter, and pools the sprites', async () => {
    const hud = await openHud(5);
    const ahead = new Vector3(0, 0, 10);
    w.ui.emit('onChiCoin', ahead);
    w.run(200);
    w.ui.emit('onChiCoin', ahead);
    w.ui.emit('onChiCoin', ahead);
    // The flying sprites are picked out as the Images without a name among the window's children.
    const flying = hud.node.children.filter((c) => c.name === '' && c.constructor.name === 'Image');
    expect(flying).toHaveLength(3);
    expect(flying[0].scaleX).toBe(0.5);
    expect(hud.curCoin!.scaleX).toBe(1);
    // At 520 ms the first coin has landed, while the two sent at 200 ms are only 320 ms into their
    // flight. They land at 700 ms, which the next 200 ms pass.
    w.run(320);
    expect([w.game.curCoin, hud.curCoinCount!.text]).toEqual([1, '1']);
    expect(hud.curCoin!.scaleX).toBeGreaterThan(1);
    w.run(200);
    expect([w.game.curCoin, hud.curCoinCount!.text]).toEqual([3, '3']);
    expect(Pool.count('coinImg')).toBe(3);
    expect(hud.node.children.filter((c) => flying.includes(c))).toHaveLength(0);
    const landed = flying[0];
    // A flight ends 60 to the left of the counter's position. The sprite is already back in the
    // pool here but keeps its last coordinates.
    expect([landed.x, landed.y]).toEqual([hud.curCoin!.x - 60, hud.curCoin!.y]);
    // Time enough for the bump of the last landing to run out; the counter must return to exactly
    // its normal size, or repeated bumps would add up.
    w.run(200);
    expect([hud.curCoin!.scaleX, hud.curCoin!.scaleY]).toEqual([1, 1]);
  });
});
