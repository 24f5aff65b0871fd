/*
 * Tests the Game script from launch to saved record: timed saving, run statistics, currency,
 * skins, tasks, daily sign-in and the offline reward. Before each test the fixture world is set to
 * a fixed launch time and a Game is launched into it. The tests call that game or set its counters
 * directly, move time with w.at, and then check the game's fields, the stored record, the log of
 * window calls or the reported ad positions. Launching again on the same store plays the part of a
 * restart, which shows what really survives in the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../../src/core/App';
import { engine } from '../../../../src/engine/Engine';
import { addRoot, addScript, destroyNode, type TreeNode } from '../../../../src/engine/Node';
import { enViewType } from '../../../../src/const/GameConst';
import { Game } from '../../../../src/module/game/game';
import { GameCore } from '../../../../src/module/game/GameCore';
import { SAVE_KEY } from '../../../../src/module/game/save/saveRecord';
import { HOUR, MINUTE, hostCalls, setUpWorld, tearDownWorld, type World } from './gameFixture';

/** 2024-06-10 12:00 local time in the fixture's UTC+8 zone. */
const LAUNCH = Date.UTC(2024, 5, 10, 4, 0);
let w: World;
let game: Game;

beforeEach(() => {
  w = setUpWorld(LAUNCH);
  game = w.launch();
});
afterEach(tearDownWorld);

/**
 * Counts exact matches rather than looking for one, so a position reported twice fails a test that
 * expects 1.
 */
const reported = (position: string) => hostCalls.filter((c) => c === `demo.SdkCenter.onAdPosition["${position}"]`).length;

describe('Game in the scene', () => {
  it('makes its own game core when it wakes, not a class-wide instance', () => {
    // With init stubbed, waking creates and publishes a core without running the core's own setup.
    vi.spyOn(GameCore.prototype, 'init').mockImplementation(() => undefined);
    const cores = ['scene', 'another scene'].map((name) => {
      const root: TreeNode = { name, parent: null, children: [] };
      addRoot(root);
      addScript(root, Game);
      return App.GameCore;
    });
    expect(cores[0]).toBeInstanceOf(GameCore);
    expect(cores[1]).not.toBe(cores[0]);
  });

  it('wakes into the hub with the record loaded, then saves every 60 s and opens home and coin bar', () => {
    const loadedAtInit: unknown[] = [];
    // The stub notes firstGame at the moment init is called. The expected [true] therefore means
    // that init ran exactly once and that App.GameData was already filled by then; with no game
    // data the entry would be undefined.
    vi.spyOn(GameCore.prototype, 'init').mockImplementation(() => loadedAtInit.push(App.GameData?.firstGame));
    const root: TreeNode = { name: 'scene', parent: null, children: [] };
    addRoot(root);
    const script = addScript(root, Game);
    expect(App.GameData).toBe(script);
    expect(App.GameCore).toBeInstanceOf(GameCore);
    expect(loadedAtInit).toEqual([true]);
    expect(script.curPhoneType).toBe(1);

    w.at(LAUNCH + 16); // first frame: onStart
    expect(reported('show_hall')).toBe(1);
    expect(w.windows.log).toEqual([['show', enViewType.HomeUI], ['show', enViewType.CoinUI]]);

    // Taken after the first frame, so writes made while starting up do not count towards the timed
    // ones.
    const writes = w.store.writes;
    // The 60 s run from the first frame at LAUNCH + 16, not from the moment the script was added:
    // one millisecond short of them nothing has been written.
    w.at(LAUNCH + 16 + 59_999);
    expect(w.store.writes).toBe(writes);
    w.at(LAUNCH + 16 + 60_000);
    expect(w.store.writes).toBe(writes + 1);
    expect(w.store.record().offlineTime).toBe(LAUNCH + 16 + 60_000);
    w.at(LAUNCH + 16 + 120_000);
    expect(w.store.writes).toBe(writes + 2);

    // Destroying the node must end the repeating save as well, so the third minute adds no write.
    destroyNode(root);
    w.at(LAUNCH + 16 + 180_000);
    expect(w.store.writes).toBe(writes + 2);
  });
});

describe('run statistics', () => {
  // A score of 4000 wins and 0 loses, and only a win raises the level from 1 to 2. A revive books
  // a play and a loss of its own, so a revive followed by a win gives 2 plays, 1 loss and level 2.
  it.each([
    { runs: 'a won run', book: (g: Game) => g.gameEnd(4000), level: 2, play: 1, loser: 0 },
    { runs: 'a lost run', book: (g: Game) => g.gameEnd(0), level: 1, play: 1, loser: 1 },
    { runs: 'a revive, then a win', book: (g: Game) => (g.gameReset(), g.gameEnd(4000)), level: 2, play: 2, loser: 1 },
    { runs: 'a revive, then a loss', book: (g: Game) => (g.gameReset(), g.gameEnd(0)), level: 1, play: 2, loser: 2 },
  ])('$runs is booked and saved', ({ book, level, play, loser }) => {
    // The total stays 7 in the revive rows too, where both gameReset and gameEnd run: the pieces
    // of a run are added once, not once per booking.
    game.curAmountWidget1 = 7;
    book(game);
    expect(w.store.record()).toMatchObject({ curLevel: level, playCount: play, loserCount: loser, amountWidget1: 7 });
  });

  it('gameStart clears the per-run counters and the knocked pieces add up over runs', () => {
    game.curCoin = 12;
    game.curAmountWidget1 = 5;
    // A lost run adds its pieces as well: these 5 and the 3 of the won run below make the 8.
    game.gameEnd(0);
    game.gameStart();
    expect([game.curCoin, game.curAmountWidget1]).toEqual([0, 0]);
    game.curAmountWidget1 = 3;
    game.gameEnd(4000);
    expect(game.amountWidget1).toBe(8);
  });
});

describe('coins and diamonds', () => {
  it.each([
    [1000, 999, true],
    [1000, 1000, true],
    [1000, 1001, false],
    [0, 0, true],
  ])('with %i coins a price of %i is affordable: %s', (balance, price, expected) => {
    // The balance starts at zero, so this sets it exactly. A price equal to the balance is still
    // affordable, which includes a price of 0 with no coins.
    game.onCoinPlus(balance);
    expect(game.onCheckCoin(price)).toBe(expected);
  });

  it('adds and spends with saves, never below zero, exactly at any length', () => {
    // Twenty nines lie far beyond the integers a JavaScript number holds exactly (about 9e15), so
    // any detour through a plain number would lose the last digits. Adding 1 carries through every
    // digit, and taking 50 from the result has to leave 99999999999999999950.
    game.topCoin.setByShortString('99999999999999999999');
    game.onCoinPlus(1);
    expect(w.store.record().topCoin).toBe('100000000000000000000');
    game.onCoinMinus(50);
    expect(w.store.record().topCoin).toBe('99999999999999999950');
    // More than the balance of about 1e20, so the result stops at 0 instead of going negative.
    // 1e21 is also where JavaScript starts to print numbers in exponent form.
    game.onCoinMinus(1e21);
    expect(w.store.record().topCoin).toBe('0');
  });

  it('announces diamond changes after saving them', () => {
    let storedAtEmit = '';
    // The stub reads the stored record during the emit call itself. If the event went out before
    // the save, it would see the old diamond count.
    App.UIManager = { showWindow() {}, emit: () => (storedAtEmit = w.store.record().topDiamond) } as never;
    game.onDiamondPlus(30);
    expect(storedAtEmit).toBe('30');
    // Spending 40 out of 30 stops at 0, as it does with coins.
    game.onDiamondMinus(40);
    expect(storedAtEmit).toBe('0');
    expect(game.onCheckDiamond(1)).toBe(false);
  });
});

describe('skins', () => {
  it('adds a skin once: a second add neither duplicates nor saves', () => {
    game.addSkin(9);
    const writes = w.store.writes;
    game.addSkin(9);
    // Skin 1 is owned and active from the start; an added skin is owned but not put on.
    expect(game.getOwnSkin()).toEqual([{ id: 1, active: true }, { id: 9, active: false }]);
    expect(w.store.writes).toBe(writes);
  });

  it('selects only owned skins', () => {
    // Asking for a skin that is not owned is ignored without an error, and the current one stays.
    game.setCurSkin(9);
    expect(game.curSkin).toBe(1);
    game.addSkin(9);
    game.setCurSkin(9);
    expect(w.store.record().curSkin).toBe(9);
  });

  it('unlocks a video skin needing 6 on the sixth video, with the counts surviving a restart', () => {
    const answers = [1, 2, 3].map(() => game.addSkinVideo(9, 6));
    // The relaunch reads the count of 3 back from the store. The remaining three videos still go
    // to the first game, which carries on from its own count.
    expect(w.launch().getSkinVideo(9)).toBe(3);
    answers.push(...[4, 5, 6].map(() => game.addSkinVideo(9, 6)));

    // Only the call that reaches the needed number answers true; it also adds the skin and reports
    // the unlock once.
    expect(answers).toEqual([false, false, false, false, false, true]);
    expect(game.checkOwnSkin(9)).toBe(true);
    expect(w.store.record().skinAry).toContainEqual({ id: 9, active: false });
    expect(reported('unlock_skin_video')).toBe(1);
    expect(game.getSkinVideo(11)).toBe(0);
  });

  it.each([
    [5, 5],
    [0, -1],
    [undefined, -1],
  ])('lends skin %s as %i', (id, expected) => {
    // -1 stands for no lent skin, so both 0 and a missing id turn into it.
    game.setFreeSkin(id);
    expect(game.freeSkin).toBe(expected);
  });
});

describe('tasks', () => {
  it('keeps saved entries in order, unknown ladders too, and appends the missing ones', () => {
    // The known ladders are 1, 2 and 3. Ladder 2 is saved already, so only 1 and 3 are appended,
    // each at level 0.
    expect(game.initTaskList([{ id: 9, level: 3 }, { id: 2, level: 4 }])).toEqual([
      { id: 9, level: 3 }, { id: 2, level: 4 }, { id: 1, level: 0 }, { id: 3, level: 0 },
    ]);
  });

  it('pays task 1 after the first win: 20 coins, the next step, the award window', () => {
    expect(game.checkTaskAward()).toBe(false);
    expect(game.receiveTaskAward(1)).toBe(false);
    // Task 1 counts levels won, which is curLevel less one: 0 on a fresh record, and 1 once this
    // win has raised curLevel to 2.
    game.gameEnd(4000);
    expect(game.checkTaskAward()).toBe(true);

    expect(game.receiveTaskAward(1)).toBe(true);

    expect(w.store.record()).toMatchObject({ topCoin: '20', taskList: [{ id: 1, level: 1 }, { id: 2, level: 0 }, { id: 3, level: 0 }] });
    expect(w.windows.log).toEqual([
      ['emit', 'onPlayCoinInfoAni', 20],
      ['show', enViewType.AwardUI],
      ['onUpdateView', 1, 20, 'task'],
    ]);
    // The task now stands at its second step, which a single win does not reach.
    expect(game.checkTaskAward()).toBe(false);
  });

  it.each([
    // task, its level, the record's counters, reward of the first call, whether a second call pays
    { task: 1, level: 2, set: { curLevel: 12 }, first: 20, second: false },
    { task: 1, level: 3, set: { curLevel: 30 }, first: 20, second: true },
    { task: 1, level: 4, set: { curLevel: 21 }, first: 50, second: false },
    { task: 2, level: 0, set: { loserCount: 5 }, first: 20, second: false },
    { task: 2, level: 6, set: { loserCount: 300 }, first: 200, second: false },
    { task: 3, level: 4, set: { amountWidget1: 10000 }, first: 100, second: false },
  ])('task $task at level $level pays $first, one step per call', ({ task, level, set, first, second }) => {
    Object.assign(game, set);
    // The level is the step to be paid next, and each payment moves it up by one. In the second
    // row 29 wins are enough for steps 3 and 4, yet the first call pays only the 20 of step 3 and
    // a second call is needed for step 4.
    game.getTaskData(task)!.level = level;
    expect(game.receiveTaskAward(task)).toBe(true);
    expect(game.topCoin.getString()).toBe(String(first));
    expect(game.getTaskData(task)!.level).toBe(level + 1);
    expect(game.receiveTaskAward(task)).toBe(second);
  });

  it('offers nothing on a finished ladder or an unknown task', () => {
    game.curLevel = 500;
    game.loserCount = 500;
    game.amountWidget1 = 1e6;
    // Levels 19, 7 and 17 lie past the last step of their ladders (task 2 still paid at level 6
    // above), so even huge counters earn nothing. No ladder has the id 8, which must give false
    // rather than throw.
    game.taskList = [{ id: 1, level: 19 }, { id: 2, level: 7 }, { id: 3, level: 17 }, { id: 8, level: 0 }];
    expect(game.receiveTaskAward(1)).toBe(false);
    expect(game.receiveTaskAward(8)).toBe(false);
    expect(game.checkTaskAward()).toBe(false);
    expect(game.topCoin.getString()).toBe('0');
  });

  it.each([
    [1, 1, 'curLevel', 12, 11],
    [1, 2, 'loserCount', 4, 4],
    [1, 3, 'amountWidget1', 50, 50],
    [1, 4, 'amountBomb1', 2, 2],
    [2, 3, 'amountWidget2', 6, 6],
    [2, 4, 'amountBomb2', 9, 9],
    [2, 1, 'curLevel', 12, 0],
    [3, 3, 'amountWidget3', 6, 0],
  ])('counter (%i, %i) reads %s', (title, doc, field, value, expected) => {
    // The field is set in the rows that expect 0 too, so the 0 comes from the pair having no
    // counter and not from an empty field. Only curLevel is read less one: 12 gives 11.
    Object.assign(game, { [field]: value });
    expect(game.getTaskValue(title, doc)).toBe(expected);
  });
});

describe('daily sign-in', () => {
  const DAY = 24 * HOUR;

  it.each([
    // sign-ins already done → the day taken and its coins
    { done: 0, day: 1, coins: 500 },
    { done: 2, day: 3, coins: 800 },
    { done: 20, day: 21, coins: 2000 },
    { done: 21, day: 15, coins: 500 },
    { done: 22, day: 16, coins: 800 },
    { done: 27, day: 21, coins: 2000 },
    { done: 28, day: 15, coins: 500 },
    { done: 100, day: 17, coins: 1000 },
  ])('sign-in number $done + 1 takes day $day and pays $coins', ({ done, day, coins }) => {
    // The first 21 sign-ins take days 1 to 21 in order; after that days 15 to 21 repeat. With 100
    // done, (100 - 21) % 7 is 2, so the day is 15 + 2 = 17.
    game.signCount = done;
    expect(game.getSignDay()).toBe(day);
    game.onSignAward();
    expect(w.store.record()).toMatchObject({ topCoin: String(coins), signCount: done + 1, signTime: LAUNCH });
    expect(w.windows.log).toEqual([
      ['emit', 'onPlayCoinInfoAni', coins],
      ['show', enViewType.AwardUI],
      ['onUpdateView', 1, coins, 'sign'],
    ]);
  });

  it('grants a skin day once; a repeat of the skin adds nothing and saves nothing, yet shows the award', () => {
    game.signCount = 6; // day 7: skin 3
    game.onSignAward();
    expect(w.store.record().skinAry).toContainEqual({ id: 3, active: false });

    // Moves on to another local date; on the same one the second sign-in would be refused.
    w.at(LAUNCH + 2 * DAY);
    game.signCount = 8; // day 9: skin 3 again
    const writes = w.store.writes;
    game.onSignAward();
    expect(w.store.writes).toBe(writes);
    expect(game.getOwnSkin().filter((s) => s.id === 3)).toHaveLength(1);
    // The first number tells the kind of award: 2 goes with a skin id, here 3, while coins come as
    // 1 with the amount.
    expect(w.windows.log.slice(-2)).toEqual([['show', enViewType.AwardUI], ['onUpdateView', 2, 3, 'sign']]);
    // The check-in position is reported for the repeated skin too, so two sign-ins give two
    // reports.
    expect(reported('unlock_skin_checkin')).toBe(2);
    expect(game.signCount).toBe(9);
    expect(game.topCoin.getString()).toBe('0');
  });

  it('allows one sign-in per local date: not again before local midnight, again after it', () => {
    // 23:30 local (UTC+8) on 10 June.
    w.at(Date.UTC(2024, 5, 10, 15, 30));
    game.onSignAward();
    expect(game.signCount).toBe(1);
    w.at(Date.UTC(2024, 5, 10, 15, 59));
    expect(game.checkSignDay()).toBe(false);
    // The award call checks the date itself, so calling it without asking checkSignDay first
    // cannot pay twice.
    game.onSignAward();
    expect(game.signCount).toBe(1);
    w.at(Date.UTC(2024, 5, 10, 16, 0)); // 00:00 local, 11 June
    expect(game.checkSignDay()).toBe(true);
    game.signTime = Date.UTC(2024, 5, 10, 12, 0);
    w.at(Date.UTC(2024, 6, 10, 12, 0)); // 10 July: same day of the month, another month
    expect(game.checkSignDay()).toBe(true);
    w.at(Date.UTC(2025, 5, 10, 12, 0)); // 10 June a year later: the year is not compared
    expect(game.checkSignDay()).toBe(false);
  });

  it.each([
    // a fresh record (signTime 0) may sign in at once, except on the local date of time 0
    { zone: 0, now: Date.UTC(2025, 0, 1, 12), allowed: false },
    { zone: 0, now: Date.UTC(2025, 0, 2, 12), allowed: true },
    { zone: -300, now: Date.UTC(2025, 0, 1, 3), allowed: false }, // 31 December, 22:00 local
    { zone: -300, now: Date.UTC(2025, 0, 1, 12), allowed: true },
    { zone: 480, now: Date.UTC(2024, 11, 31, 20), allowed: false }, // 1 January, 04:00 local
  ])('fresh record in zone $zone min: sign-in allowed $allowed', ({ zone, now, allowed }) => {
    // Time 0 falls on 1 January in zones 0 and +480, but on 31 December, 19:00, in zone -300. That
    // is why noon UTC on 1 January is refused in zone 0 and allowed in zone -300, where the
    // evening of 31 December is refused instead.
    engine.calendar.setZoneOffsetMinutes(zone);
    w.at(now);
    expect(w.launch().checkSignDay()).toBe(allowed);
  });
});

describe('offline reward', () => {
  /** The previous launch's last save was `away` ms before this launch. */
  function launchAfter(away: number): Game {
    const record = w.store.record();
    // Changes the stored record rather than a field of a running game, so the time reaches the
    // next launch through loading. setCurOfflineTime then takes it as the reference.
    record.offlineTime = LAUNCH - away;
    w.store.items.set(SAVE_KEY, JSON.stringify(record));
    const next = w.launch();
    next.setCurOfflineTime();
    return next;
  }

  // An offer needs more than ten minutes away; ten exactly is not enough. Each whole minute is
  // worth one coin up to 360, so 3 h 5 min 59.999 s pays 3 * 60 + 5 = 185 and 6 h 1 min pays 360
  // instead of 361. The time shown has its own limit of 24 h, and a negative absence counts as
  // zero.
  it.each([
    { away: 9 * MINUTE, offered: false, hour: 0, minute: 9, coins: 9 },
    { away: 10 * MINUTE, offered: false, hour: 0, minute: 10, coins: 10 },
    { away: 10 * MINUTE + 1, offered: true, hour: 0, minute: 10, coins: 10 },
    { away: 3 * HOUR + 5 * MINUTE + 59_999, offered: true, hour: 3, minute: 5, coins: 185 },
    { away: 6 * HOUR + 1 * MINUTE, offered: true, hour: 6, minute: 1, coins: 360 },
    { away: 23 * HOUR + 59 * MINUTE, offered: true, hour: 23, minute: 59, coins: 360 },
    { away: 30 * HOUR, offered: true, hour: 24, minute: 0, coins: 360 },
    { away: -2 * HOUR, offered: false, hour: 0, minute: 0, coins: 0 }, // the device clock was set back
  ])('away $away ms: offered $offered, shows $hour h $minute min and $coins coins', ({ away, offered, hour, minute, coins }) => {
    const next = launchAfter(away);
    expect(next.curOfflineTime).toBe(LAUNCH - away);
    expect(next.checkOfflineAward()).toBe(offered);
    expect(next.getOfflineTime()).toEqual({ hour, minute });
    expect(next.getOfflineAward()).toBe(coins);
  });

  it('keeps the reference of the launch while later saves move the last-save time', () => {
    const next = launchAfter(3 * HOUR);
    w.at(LAUNCH + 2 * MINUTE);
    // The save sets the last-save time to now. The award still counts from the launch's reference,
    // 180 + 2 = 182 minutes; counted from the last save it would be 0.
    next.saveGameData();
    expect(next.getOfflineAward()).toBe(182);
  });

  it('offers nothing on a first launch, whose reference is the launch time', () => {
    // Without a stored record the next launch is a first one, so the time away is zero.
    w.store.items.delete(SAVE_KEY);
    const first = w.launch();
    first.setCurOfflineTime();
    expect(first.curOfflineTime).toBe(LAUNCH);
    expect(first.checkOfflineAward()).toBe(false);
  });

  it('takes now as the reference when no save time is known', () => {
    w.at(LAUNCH + HOUR);
    // A last-save time of 0 means unknown. Taken literally, it would make the absence last since
    // 1970 and pay the full reward.
    game.offlineTime = 0;
    game.setCurOfflineTime();
    expect(game.curOfflineTime).toBe(LAUNCH + HOUR);
  });
});
