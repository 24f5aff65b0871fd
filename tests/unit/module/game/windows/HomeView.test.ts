// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { UIWindow } from '../../../../../src/core/ui/UIWindow';
import { addScript } from '../../../../../src/engine/Node';
import { Box } from '../../../../../src/engine/ui/index';
import { enViewType } from '../../../../../src/const/GameConst';
import { GameConfig } from '../../../../../src/GameConfig';
import type { Game } from '../../../../../src/module/game/game';
import type { GameView } from '../../../../../src/module/game/windows/GameView';
import type { HomeView } from '../../../../../src/module/game/windows/HomeView';
import type { freeSkinView } from '../../../../../src/module/game/windows/freeSkinView';
import { MINUTE } from '../gameFixture';
import { setUpScreens, settle, soundsPlayed, START_MS, tap, tearDownScreens, type Screens } from './screensFixture';

/**
 * Drives the real home screen against a fake set of screens: each test prepares the saved game in
 * setUpScreens, opens home, then taps, emits events or advances frames and reads labels, logs and
 * window state. The pop-up tests also register two small windows that append their id to shownLog,
 * a shared list that has to be emptied before each use. The order is fixed: game state first, then
 * those windows, then home, because home acts on them in its first frame.
 */
const shownLog: string[] = [];

/** A registered window with the real base behaviour, standing in for a screen built elsewhere. */
class StandIn extends UIWindow {
  /**
   * The base class does the real showing first; an id is logged after that call has returned, so
   * the log holds the windows in the order they were shown.
   */
  override showWindow(): void {
    super.showWindow();
    shownLog.push(this.windowID);
  }
}
class SignStandIn extends StandIn {
  override windowID = enViewType.SignUI;
}
class OfflineStandIn extends StandIn {
  override windowID = enViewType.OfflineUI;
}

/**
 * Runs after setUpScreens and before openHome, so both windows exist when home's first frame looks
 * for something to pop up. Setting the length to 0 empties the constant array in place and drops
 * ids left by the previous test.
 */
function registerStandIns(): void {
  shownLog.length = 0;
  addScript(new Box(), SignStandIn).onInit();
  addScript(new Box(), OfflineStandIn).onInit();
}

/**
 * Opening alone is not enough for the pop-up tests: the single step runs home's first frame, in
 * which due windows are shown.
 */
async function openHome(w: Screens): Promise<HomeView> {
  const home = await w.open<HomeView>(enViewType.HomeUI);
  w.step();
  return home;
}

let w: Screens;
afterEach(tearDownScreens);

describe('HomeView first frame', () => {
  // A signTime of 0 means never signed in, so a sign-in is due; START_MS means signed in at the
  // current moment. For the offline award, 11 minutes away counts and 1 minute does not.
  const dueSign = (g: Game) => (g.signTime = 0);
  const notDueSign = (g: Game) => (g.signTime = START_MS);
  const awayLong = (g: Game) => (g.offlineTime = START_MS - 11 * MINUTE);
  const awayShort = (g: Game) => (g.offlineTime = START_MS - MINUTE);

  const SIGN = enViewType.SignUI;
  const OFFLINE = enViewType.OfflineUI;
  // Each row gives the log after the first frame and again after the sign-in window is hidden.
  // With both due, the log starts as sign-in alone and offline joins it on closing. With only
  // offline due it shows at once, and hiding a sign-in window that was not open adds nothing.
  it.each([
    ['sign-in and offline due', [dueSign, awayLong], [SIGN], [SIGN, OFFLINE]],
    ['only offline due', [notDueSign, awayLong], [OFFLINE], [OFFLINE]],
    ['only sign-in due', [dueSign, awayShort], [SIGN], [SIGN]],
    ['nothing due', [notDueSign, awayShort], [], []],
  ])('%s', async (_, prepare, atStart, afterSignClosed) => {
    w = setUpScreens((g) => prepare.forEach((p) => p(g)));
    registerStandIns();
    await openHome(w);
    expect(shownLog).toEqual(atStart);
    w.ui.hideWindow(SIGN);
    expect(shownLog).toEqual(afterSignClosed);
  });

  it('the character, shadow and all, steps out while a pop-up covers the lobby and comes back after', async () => {
    w = setUpScreens((g) => {
      g.signTime = 0;
      g.offlineTime = START_MS - 11 * MINUTE;
    });
    registerStandIns();
    await openHome(w);
    expect(w.core.playerModel.visible).toBe(false);
    w.ui.hideWindow(enViewType.SignUI);
    // Closing sign-in opens the offline window, so the lobby is still covered and the model has to
    // stay hidden. It returns only once the second window is closed too.
    expect([shownLog.at(-1), w.core.playerModel.visible]).toEqual([enViewType.OfflineUI, false]);
    w.ui.hideWindow(enViewType.OfflineUI);
    expect(w.core.playerModel.visible).toBe(true);
  });

  it('takes the offline reference before anything saves, and shows the start caption', async () => {
    w = setUpScreens((g) => (g.offlineTime = START_MS - 30 * MINUTE));
    const home = await openHome(w);
    // The value must still be the saved time of 30 minutes ago. Had it been taken after a save
    // renewed that time, the absence would shrink to nothing.
    expect(w.game.curOfflineTime).toBe(START_MS - 30 * MINUTE);
    expect(home.startGame!.label).toBe('TAP TO START');
  });
});

describe('HomeView on every show', () => {
  it('refreshes balances, level and badges, puts the player home and ends a lent skin', async () => {
    w = setUpScreens((g) => {
      // Twenty digits exceed what a JavaScript number holds exactly, so a label that matches digit
      // for digit shows the balance was not converted to a number on the way.
      g.topCoin.setByShortString('12345678901234567890');
      g.curLevel = 7;
      g.signTime = 0;
      g.freeSkin = 5;
    });
    const home = await openHome(w);
    expect(home.coinLabel!.text).toBe('12345678901234567890');
    expect(home.diamondLabel!.text).toBe('0');
    expect(home.level!.text).toBe('7');
    expect(w.game.freeSkin).toBe(-1);
    expect(w.core.calls).toContain('initPlayer');
    expect(w.core.calls).toContain('updateSkin:-1');
    expect(w.sound.music?.url).toMatch(/^music\/bg[1-7]\.mp3$/);
  });

  // The badge array has the task door at index 1 and the sign-in door at index 2. Level 1 leaves
  // no task reward ready and level 2 does; the second row uses START_MS so that the sign-in badge
  // stays off.
  it.each([
    ['a sign-in due', 1, 0, [false, false, true, false]],
    ['a task reward ready', 2, START_MS, [false, true, false, false]],
  ])('badges only the task and sign-in doors: %s', async (_, level, signTime, badges) => {
    w = setUpScreens((g) => {
      g.curLevel = level;
      g.signTime = signTime;
    });
    const home = await openHome(w);
    expect(home.signAry.map((b) => b.visible)).toEqual(badges);
    // Changing the game alone does not refresh the screen; the event does. The second row proves
    // it, since its sign-in badge was off until here.
    w.game.signTime = 0;
    w.ui.emit('onUpdateSign');
    expect(home.signAry[2].visible).toBe(true);
  });

  it('keeps the owned skin alone when nothing was lent', async () => {
    w = setUpScreens();
    await openHome(w);
    expect(w.core.calls.filter((c) => c.startsWith('updateSkin'))).toEqual([]);
  });

  it('draws every background track over many shows, and no other', async () => {
    w = setUpScreens();
    await openHome(w);
    const tracks = new Set<string>();
    // The track is drawn at random, so many shows are needed. If the seven are equally likely, the
    // chance of missing one in 200 draws is about 7 × (6/7)^200, far below one in a billion.
    for (let i = 0; i < 200; i++) {
      w.ui.showWindow(enViewType.HomeUI);
      tracks.add(w.sound.music!.url);
    }
    expect([...tracks].sort()).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `music/bg${n}.mp3`));
  });
});

describe('HomeView controls', () => {
  it('switches mode panels and tabs without moving the level number', async () => {
    w = setUpScreens((g) => (g.curLevel = 3));
    const home = await openHome(w);
    // Reads visibility afresh at each call. The two lists are opposites: the chosen mode shows its
    // panel and hides its own tab, so mode 0 gives panels on, off, off and tabs off, on, on.
    const state = () => ({ panels: home.modeAry.map((p) => p.visible), tabs: home.modeClick.map((t) => t.visible) });
    expect(state()).toEqual({ panels: [true, false, false], tabs: [false, true, true] });
    tap(home.modeClick[1]);
    expect(state()).toEqual({ panels: [false, true, false], tabs: [true, false, true] });
    tap(home.modeClick[2]);
    expect(state()).toEqual({ panels: [false, false, true], tabs: [true, true, false] });
    expect(home.level!.parent).toBe(home.modeAry[0]);
  });

  it('the action button clicks and opens nothing; the skin button reports after asking for the shop', async () => {
    w = setUpScreens();
    const home = await openHome(w);
    // Counts the sounds played so far, so that slicing from here leaves just those caused by the
    // tap.
    const before = w.sound.sounds.length;
    tap(home.actionBtn);
    expect(soundsPlayed(w.sound).slice(before)).toEqual(['ui_click']);
    expect([...w.ui._loadYesNo]).not.toContain(enViewType.ActionUI);
    tap(home.skinBtn);
    // The shop may still be loading or may already exist, and either state proves that it was
    // asked for.
    expect(w.ui._loadYesNo.has(enViewType.SkinUI) || !!w.ui.getWindow(enViewType.SkinUI)).toBe(true);
    expect(w.positions.at(-1)).toBe('show_skin');
  });

  // The const assertion keeps each door as a literal name, which lets home[door] be type-checked
  // as a button.
  it.each([
    { door: 'settingBtn', opens: enViewType.SettingUI },
    { door: 'taskBtn', opens: enViewType.TaskUI },
    { door: 'signBtn', opens: enViewType.SignUI },
  ] as const)('$door clicks and opens $opens over the home screen', async ({ door, opens }) => {
    GameConfig.init();
    // Signed in today and just back: nothing else pops up.
    w = setUpScreens((g) => (g.signTime = START_MS));
    const home = await openHome(w);
    const before = w.sound.sounds.length;
    tap(home[door]);
    await settle();
    expect(soundsPlayed(w.sound).slice(before)).toEqual(['ui_click']);
    expect(w.ui.getWindow(opens)?.getWindowShowStatus()).toBe(true);
    expect(home.getWindowShowStatus()).toBe(true);
  });

  it('spins the wait spinner while the overlay is up and stops with it', async () => {
    w = setUpScreens();
    const home = await openHome(w);
    expect([home.await!.visible, home.awaitBtn!.visible]).toEqual([false, false]);
    w.ui.emit('onShowAwait');
    expect([home.await!.visible, home.awaitBtn!.visible]).toEqual([true, true]);
    w.run(160);
    const turned = home.await!.rotation;
    // At least nine turns of 6 in 160 ms makes 54. A lower bound keeps the test independent of the
    // exact number of frames run.
    expect(turned).toBeGreaterThanOrEqual(6 * 9);
    w.ui.emit('onHideAwait');
    w.run(160);
    // Another 160 ms must add no rotation; a spinner that was merely hidden would have turned on.
    expect(home.await!.rotation).toBe(turned);
    expect(home.await!.visible).toBe(false);
  });
});

describe('HomeView start sequence', () => {
  it('goes through the HUD and the trial, and starts one run however often start is tapped', async () => {
    w = setUpScreens((g) => (g.curLevel = 4));
    const home = await openHome(w);
    w.game.curCoin = 9;
    tap(home.startGame);
    // The second tap comes before anything has loaded, which is when a double start could slip
    // through; the report count below must remain 1.
    tap(home.startGame);
    expect(home.getWindowShowStatus()).toBe(false);
    expect(w.positions.filter((p) => p === 'start_game')).toHaveLength(1);
    await settle();
    await settle();
    const hud = w.ui.getWindow(enViewType.GameUI) as GameView;
    const trial = w.ui.getWindow(enViewType.FreeSkinUI) as freeSkinView;
    expect(hud.getWindowShowStatus()).toBe(true);
    expect(hud.curLabel!.text).toBe('4');
    expect(w.game.curCoin).toBe(0);
    expect(trial.getWindowShowStatus()).toBe(true);
    // By now the HUD is up and the coins of the run are back to 0 from 9, yet the run waits for
    // the trial window. Closing that window starts it, and a second tap on close must not start
    // another.
    expect(w.core.count('onStartGame')).toBe(0);
    tap(trial.closeBtn);
    tap(trial.closeBtn);
    expect(w.core.count('onStartGame')).toBe(1);
    expect(trial.getWindowShowStatus()).toBe(false);
  });

  it('the layout placed in the game scene is the home window layout', () => {
    // Paths are resolved from the working directory, so the tests have to be run from the project
    // root. The scene holds its own copy of the home layout, and editing one file without the
    // other fails here.
    const read = (p: string) => JSON.parse(readFileSync(join(process.cwd(), 'public', p), 'utf8'));
    const scene = read('game.scene');
    const homeNode = scene.children.find((c: { name: string }) => c.name === 'HomeView');
    expect(homeNode).toEqual(read('prefabs/HomeView.prefab'));
  });
});
