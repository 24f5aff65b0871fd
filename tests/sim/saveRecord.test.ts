// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { App } from '../../src/core/App';
import { enState, enViewType } from '../../src/const/GameConst';
import { storage, type TextStore } from '../../src/engine/storage/Storage';
import type { GameView } from '../../src/module/game/windows/GameView';
import { SAVE_KEY } from '../../src/module/game/save/saveRecord';
import { HeadlessGame } from '../../tools/sim/headless';

// Both tests step a booted game through many frames, including a whole run, so the time limit is
// raised to two minutes for each.
vi.setConfig({ testTimeout: 120_000 });

/** A record an earlier launch left: level 12, a 20-digit balance, three skins, skin 9 worn. */
const STORED =
  '{"createTime":1700000000000,"offlineTime":1700000500000,"firstGame":true,"playCount":41,"loserCount":17,' +
  '"topCoin":"12345678901234567890","topDiamond":"7","curLevel":12,' +
  '"skinAry":[{"id":1,"active":true},{"id":9,"active":false},{"id":3,"active":false}],"curSkin":9,' +
  '"skinVideo":{"7":3},"actionAry":[{"id":1,"active":true}],"curAction":1,' +
  '"taskList":[{"id":1,"level":4},{"id":2,"level":1},{"id":3,"level":0}],' +
  '"amountWidget1":1234,"amountWidget2":0,"amountWidget3":0,"amountBomb1":0,"amountBomb2":0,"amountBomb3":0,' +
  '"signCount":23,"signTime":1700000400000}';

/** The page's storage, whose reads of the save record throw while `failing` (a WebView's storage not yet up). */
class UnreadableSave implements TextStore {
  /**
   * The stored text by key. The tests read it directly, which shows the record even while
   * `getItem` throws.
   */
  readonly items = new Map<string, string>();
  /** Keys written since the game booted. */
  readonly written: string[] = [];
  /**
   * True from the start, so reads made while the game boots already fail; the second test turns it
   * off.
   */
  failing = true;

  getItem(key: string): string | null {
    // Keys other than the save record still read normally, so one unreadable entry is simulated
    // and not a dead store.
    if (this.failing && key === SAVE_KEY) throw new Error('SecurityError');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // The key is noted even when the value is the same as before, which a comparison of the stored
    // text alone would miss.
    this.written.push(key);
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const store = new UnreadableSave();
let game: HeadlessGame;
/**
 * A function, because this line runs before `beforeAll` has started the game; each call reads the
 * current record.
 */
const data = () => App.GameData!;

beforeAll(async () => {
  // The store goes in before the game starts, so the first read of the save already meets the
  // failure.
  storage.setStore(store);
  game = await HeadlessGame.start({ seed: 11, savedText: STORED });
  // Emptied once the game has started, so writes made while setting up, such as placing STORED, do
  // not count.
  store.written.length = 0;
  await game.until(() => game.homeReady(), 1200);
}, 60_000);

// The tests share one game and one store and must run in this order: the second needs the level
// won and the coins earned by the first.
describe('the real game on a store whose save record cannot be read', () => {
  it('plays on from a fresh record in memory, offers no sign-in or offline reward, and writes nothing over the record', async () => {
    expect(data().curLevel).toBe(1);
    // The condition never holds, so this uses up its whole limit of 60 and gives a window that
    // opens late the time to appear.
    await game.until(() => false, 60);
    expect(game.shown(enViewType.SignUI)).toBeNull();
    expect(game.shown(enViewType.OfflineUI)).toBeNull();

    await game.startRun();
    const finish = game.core!.endPosNode!.getWorldPosition(new Vector3());
    // Puts the player 6 units short of the finish, so the run ends within the limit below.
    game.core!.player!.position.z = finish.z - 6;
    expect(await game.until(() => game.state === enState.State_GameEnd, 120)).toBe(true);
    await game.backHome();
    // The same minute and frame lead to a save in the next test, so the absence of a write here
    // means it was held back.
    game.clock.advance(60_000);
    await game.frame();

    expect(data().curLevel).toBe(2);
    expect(Number(data().topCoin.getString())).toBeGreaterThan(0);
    expect(store.written).not.toContain(SAVE_KEY);
    expect(store.items.get(SAVE_KEY)).toBe(STORED);
  });

  it('once the record can be read, the next save keeps it and adds what the session earned', async () => {
    // Taken while the record is still unreadable, when the balance holds the session's coins
    // alone.
    const earned = BigInt(data().topCoin.getString());
    store.failing = false;
    game.clock.advance(60_000);
    await game.frame();

    const saved = JSON.parse(store.items.get(SAVE_KEY)!);
    // The counts add up, 41 stored plays and one run giving 42, while the higher level wins, 12
    // over 2. The balance is summed as BigInt because 20 digits exceed what a number holds
    // exactly.
    expect(saved).toMatchObject({
      createTime: 1700000000000, firstGame: true, playCount: 42, loserCount: 17, curLevel: 12, curSkin: 9,
      topCoin: String(12345678901234567890n + earned), signCount: 23, signTime: 1700000400000,
    });
    expect(saved.skinAry.map((s: { id: number }) => s.id)).toEqual([1, 9, 3]);
    expect(saved.amountWidget1).toBeGreaterThanOrEqual(1234);
    // The record in memory must take on the merged values too, not just the stored text.
    expect([data().curLevel, data().curSkin, data().topCoin.getString()]).toEqual([12, 9, saved.topCoin]);
    // The lobby still holds the session's level 2; a start finds it stale and builds level 12 first.
    game.click(enViewType.HomeUI, 'startGame');
    // The click is itself the condition: it is tried again until the window is open and its button
    // takes it.
    expect(await game.until(() => game.click(enViewType.FreeSkinUI, 'closeBtn'), 120)).toBe(true);
    await game.startRun();
    expect(game.core!.barrierArray.length).toBe(game.core!.totalLoadBarNum);
    expect((App.UIManager!.getWindow(enViewType.GameUI) as GameView).curLabel!.text).toBe('12');
  });
});
