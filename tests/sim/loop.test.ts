// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Vector3, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { App } from '../../src/core/App';
import { levelPieces } from '../../src/core/data/LevelRows';
import { enState, enViewType } from '../../src/const/GameConst';
import { addChild, destroyNode, findDeep } from '../../src/engine/Node';
import { storage } from '../../src/engine/storage/Storage';
import { SAVE_KEY } from '../../src/module/game/save/saveRecord';
import { instantiate } from '../../src/engine/prefab/instantiate';
import type { GameEndView } from '../../src/module/game/windows/EndView';
import type { freeSkinView } from '../../src/module/game/windows/freeSkinView';
import type { GameView } from '../../src/module/game/windows/GameView';
import type { HomeView } from '../../src/module/game/windows/HomeView';
import { page } from '../../tools/sim/dom';
import { HeadlessGame } from '../../tools/sim/headless';

// Whole runs played frame by frame: the work is fixed, only the machine's speed varies.
vi.setConfig({ testTimeout: 120_000 });

// One game for the whole file: the runs follow one another as a player would play them.
let game: HeadlessGame;
/**
 * State ids in the order they were requested. The spy below reads this variable on each call, so
 * swapping in a new array after a test gives the next one an empty list.
 */
let states: string[] = [];
const DAY_MS = 24 * 3_600_000;

beforeAll(async () => {
  // Must come before the start: it waits for the first write of the save record, which happens
  // during the launch.
  savedLongAgo();
  game = await HeadlessGame.start({ level: 1, seed: 7, revive: true });
  // A day passes before the game scene reads the record.
  game.clock.advance(DAY_MS);
  const machine = App.StateManager;
  // The real method is bound before the spy replaces it; calling it through the machine inside the
  // mock would call the mock again without end.
  const setCurState = machine.setCurState.bind(machine);
  vi.spyOn(machine, 'setCurState').mockImplementation((id, param, force) => {
    states.push(id);
    return setCurState(id, param, force);
  });
  await game.until(() => game.homeReady(), 1200);
}, 60_000);

/**
 * The save record the game starts from is the one an earlier launch left at the clock's start: a
 * day later both the sign-in and the offline reward are due.
 */
function savedLongAgo(): void {
  const write = storage.setItem.bind(storage);
  const spy = vi.spyOn(storage, 'setItem').mockImplementation((key, text) => {
    if (key !== SAVE_KEY) return write(key, text);
    // The spy removes itself on the first save, so just that one record is altered and later saves
    // go through untouched. Writes under other keys before it pass straight on.
    spy.mockRestore();
    const record = JSON.parse(text);
    Object.assign(record, { firstGame: true, offlineTime: 1 });
    return write(key, JSON.stringify(record));
  });
}

afterEach(() => {
  states = [];
});

/**
 * These are functions, not constants, because the game exists only once the setup has run and
 * windows come and go between calls.
 */
const core = () => game.core!;
const data = () => App.GameData!;
const coins = () => Number(data().topCoin.getString());
const home = () => game.shown(enViewType.HomeUI) as HomeView | null;
const hud = () => App.UIManager!.getWindow(enViewType.GameUI) as GameView;
const end = () => game.shown(enViewType.EndUI) as GameEndView | null;
/**
 * Reads the texture address from the body mesh, so the tests check what the character is drawn
 * with and not merely the skin number in the data.
 */
const wearing = () => ((findDeep(core().playerModel!, 'body_mod_0') as Mesh).material as MeshStandardMaterial).map?.userData.url;

/** The development host's video dialog, answered as a player would. */
async function answerVideo(watched: boolean): Promise<void> {
  const name = watched ? 'devAdWatch' : 'devAdClose';
  // The dialog may take some frames to appear, so the button is awaited for up to 60. The frame
  // after the click gives the game a turn before the caller looks at the result.
  const found = await game.until(() => !!page.document.querySelector(`[data-name="${name}"]`), 60);
  expect(found).toBe(true);
  (page.document.querySelector(`[data-name="${name}"]`) as unknown as HTMLElement).click();
  await game.frame();
}

/** Start pressed; the run begins once the trial window is answered by `choose`. */
async function pressStart(choose: (trial: freeSkinView) => Promise<void>): Promise<void> {
  // The previous test may have left the end screen a moment ago, so the press waits until the
  // lobby is up and the current level is built.
  expect(await game.until(homeReady, 1200)).toBe(true);
  game.click(enViewType.HomeUI, 'startGame');
  expect(await game.until(() => !!game.shown(enViewType.FreeSkinUI), 120)).toBe(true);
  await choose(game.shown(enViewType.FreeSkinUI) as freeSkinView);
  expect(await game.until(() => game.state === enState.State_Game, 240)).toBe(true);
}

/**
 * Only presses the button; pressStart then runs the frames that take the game into the running
 * state.
 */
const decline = async (): Promise<void> => {
  game.click(enViewType.FreeSkinUI, 'closeBtn');
};

/** Carries the character to just before the finish, so the run ends in a win within a few frames. */
async function reachFinish(): Promise<void> {
  const finish = core().endPosNode!.getWorldPosition(new Vector3());
  // The run goes towards larger z, so a finish at z = 200 would put the player at 194, leaving the
  // last 6 units to be run normally.
  core().player!.position.z = finish.z - 6;
  expect(await game.until(() => game.state === enState.State_GameEnd, 120)).toBe(true);
}

/** A hammer head dropped onto the character. */
function hazardOnCharacter(): Object3D {
  const node = instantiate({ name: 'hammer_l', children: [{ name: 'Cube', collider: { shape: 'box', size: [2, 2, 2] } }] });
  node.position.copy(core().playerModel!.getWorldPosition(new Vector3()));
  return addChild(core().scene!, node);
}

/**
 * Leaves the outcome to the caller: the state afterwards is the revive offer or the end of the
 * game, depending on the revives left. The hazard is destroyed so that it cannot strike again once
 * the run goes on.
 */
async function hit(): Promise<void> {
  const hazard = hazardOnCharacter();
  await game.until(() => game.state !== enState.State_Game, 10);
  destroyNode(hazard);
}

async function endWindowUp(): Promise<GameEndView> {
  expect(await game.until(() => !!end(), 400)).toBe(true);
  return end()!;
}

/** The home window is up and the current level (whatever it is now) is built. */
function homeReady(): boolean {
  // The built array holds one entry more than the level's list of pieces: a level of 5 pieces is
  // ready at 6 entries. The level is read on each call, so after a win this waits for the next
  // one.
  const pieces = levelPieces((name) => App.GlobalTable.getTable(name), data().curLevel);
  return !!game.shown(enViewType.HomeUI) && core().barrierArray.length === pieces.length + 1;
}

/**
 * The label reads like "+ 6"; without the prefix the rest converts to 6.
 */
const amountShown = (e: GameEndView) => Number(e.coinCount!.text.replace('+ ', ''));

// The tests share one game and depend on their order. The level goes from 1 to 2 with the first
// win, stays at 2 through two losses, becomes 3 with the next win, and the last test starts from
// there.
describe('the whole loop, headless, through the real game and screens', () => {
  // Both windows are due because the setup moved the clock on a day. Closing them here also clears
  // the way for the start button in the next test.
  it('opens the sign-in window at start, and the offline reward only once it has closed', async () => {
    expect(await game.until(() => !!game.shown(enViewType.SignUI), 60)).toBe(true);
    expect(game.shown(enViewType.OfflineUI)).toBeNull();
    game.click(enViewType.SignUI, 'closeBtn');
    expect(await game.until(() => !!game.shown(enViewType.OfflineUI), 60)).toBe(true);
    expect(game.shown(enViewType.SignUI)).toBeNull();
    game.click(enViewType.OfflineUI, 'closeBtn');
    expect(await game.until(() => !game.shown(enViewType.OfflineUI), 10)).toBe(true);
    expect(home()!.level!.text).toBe('1');
  });

  it('a won run: None, StartGame, Game, GameEnd, None; the level rises and continue pays once', async () => {
    await pressStart(decline);
    await reachFinish();
    // The level has already risen when the finish is reached, before the end window is up.
    expect(data().curLevel).toBe(2);
    const e = await endWindowUp();
    expect(states).toEqual([enState.State_None, enState.State_StartGame, enState.State_Game, enState.State_GameEnd, enState.State_None]);
    const amount = amountShown(e);
    expect(amount).toBeGreaterThanOrEqual(5);
    expect(amount).toBeLessThanOrEqual(8);
    game.click(enViewType.EndUI, 'continueBtn');
    // A second press in the same frame must add nothing. The balance was 0 before this run, so it
    // has to equal the amount shown exactly.
    game.click(enViewType.EndUI, 'continueBtn');
    expect(coins()).toBe(amount);
    // The condition is never met, so this simply plays 60 frames, time for the lobby to return and
    // its labels to update.
    await game.until(() => false, 60);
    expect(home()!.coinLabel!.text).toBe(String(amount));
    expect(home()!.level!.text).toBe('2');
  });

  it('a lent skin is worn for one run; a loss shows the level and its video pays it once', async () => {
    let lent = 0;
    await pressStart(async (trial) => {
      // The offered skin is noted before the video is taken, since the data and the texture are
      // both compared with it once the run has begun.
      lent = trial.offers[0].id;
      game.click(enViewType.FreeSkinUI, 'item1VideoBtn');
      await answerVideo(true);
    });
    expect(data().freeSkin).toBe(lent);
    expect(wearing()).toBe(`skin/player/tongyong_skip${lent}.jpg`);
    const before = coins();
    await hit();
    expect(game.state).toBe(enState.State_Revive);
    // The click is itself the condition: it is tried again each frame until the button can be
    // pressed, for up to 200 frames.
    expect(await game.until(() => game.click(enViewType.ReviveUI, 'closeBtn'), 200)).toBe(true);
    const e = await endWindowUp();
    expect(e.coinCount!.text).toBe('+ 2');
    expect(data().curLevel).toBe(2);
    game.click(enViewType.EndUI, 'videoBtn');
    await answerVideo(true);
    // The video after a loss pays the 2 shown on the label once, unlike the threefold payment
    // after a win.
    expect(coins()).toBe(before + 2);
    expect(await game.until(homeReady, 600)).toBe(true);
    expect(data().freeSkin).toBe(-1);
    // The result of the wait is ignored on purpose: if the texture never changes back, the
    // comparison after it fails and shows which one is still worn.
    await game.until(() => wearing() === 'skin/player/tongyong_skip1.jpg', 60);
    expect(wearing()).toBe('skin/player/tongyong_skip1.jpg');
  });

  it('two revives, then the third hit goes straight to the end screen', async () => {
    await pressStart(decline);
    // Read once the run is under way, so the rise of 3 checked below matches the three hits and
    // leaves out the start.
    const plays = data().playCount;
    for (let revive = 0; revive < 2; revive++) {
      await hit();
      expect(game.state).toBe(enState.State_Revive);
      expect(await game.until(() => game.click(enViewType.ReviveUI, 'videoBtn'), 10)).toBe(true);
      await answerVideo(true);
      expect(game.state).toBe(enState.State_Game);
      // A hit during the shield after a revive has no effect, so the next one has to wait until it
      // has worn off.
      expect(await game.until(() => !core().isInvincible, 300)).toBe(true);
    }
    await hit();
    expect(game.state).toBe(enState.State_GameEnd);
    expect(game.shown(enViewType.ReviveUI)).toBeNull();
    expect(data().playCount).toBe(plays + 3);
    await endWindowUp();
    const before = coins();
    game.click(enViewType.EndUI, 'continueBtn');
    // Continue after a loss leaves the balance alone; in the earlier lost run it was the video
    // that paid.
    expect(coins()).toBe(before);
  });

  it('a won run paid three times by the video', async () => {
    await pressStart(decline);
    await reachFinish();
    const e = await endWindowUp();
    const amount = amountShown(e);
    const before = coins();
    game.click(enViewType.EndUI, 'videoBtn');
    await answerVideo(true);
    // With 6 on the label the balance rises by 18 in all, not by 18 on top of the 6.
    expect(coins()).toBe(before + 3 * amount);
    expect(await game.until(homeReady, 600)).toBe(true);
    expect(home()!.level!.text).toBe('3');
  });

  it('the HUD shows a coin for the next level before a coin level, and for the current one in it', async () => {
    // A hidden level label is reported as a coin and a hidden counter as null, so each run gives
    // one small object that can be compared whole.
    const badges = () => ({
      cur: hud().curLabel!.visible ? hud().curLabel!.text : 'coin',
      next: hud().nextLabel!.visible ? hud().nextLabel!.text : 'coin',
      counter: hud().curCoin!.visible ? hud().curCoinCount!.text : null,
    });
    const seen = [];
    // The three runs play levels 3, 4 and 5. Level 5 is the coin level, so the coin stands in the
    // next badge during level 4 and in the current one during level 5.
    for (let run = 0; run < 3; run++) {
      await pressStart(decline);
      seen.push(badges());
      await reachFinish();
      await endWindowUp();
      game.click(enViewType.EndUI, 'continueBtn');
    }
    expect(seen).toEqual([
      { cur: '3', next: '4', counter: null },
      { cur: '4', next: 'coin', counter: null },
      { cur: 'coin', next: '6', counter: '0' },
    ]);
  });
});
