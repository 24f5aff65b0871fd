/*
 * Tests how the game's save record is read at launch, repaired, and written back, against a fake
 * store that can refuse writes, fail reads or run out of room. A test puts raw text in the store,
 * launches a game on it, plays or saves, and compares the stored text or the game's fields. Two
 * rules run through the cases: one bad member costs only that member, and stored text that was not
 * read or could not be copied aside is never overwritten. The clock stands at LAUNCH unless a test
 * moves it, which makes the time stamps exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CORRUPT_KEY, SAVE_KEY } from '../../../../../src/module/game/save/saveRecord';
import { HOUR, MINUTE, setUpWorld, tearDownWorld, type World } from '../gameFixture';

/**
 * A fixed UTC instant, so the stamps in the expected texts don't depend on the machine or its time
 * zone.
 */
const LAUNCH = Date.UTC(2024, 5, 10, 4, 0);
let w: World;

beforeEach(() => {
  w = setUpWorld(LAUNCH);
});
afterEach(tearDownWorld);

/** A complete record as a previous launch wrote it; its last save was at `saved`. */
function storedRecord(saved: number): string {
  return (
    `{"createTime":1700000000000,"offlineTime":${saved},"firstGame":true,"playCount":41,"loserCount":17,` +
    `"topCoin":"12345678901234567890","topDiamond":"7","curLevel":25,` +
    `"skinAry":[{"id":1,"active":true},{"id":9,"active":false},{"id":3,"active":false}],"curSkin":9,` +
    `"skinVideo":{"7":3,"10":1},"actionAry":[{"id":1,"active":true}],"curAction":1,` +
    `"taskList":[{"id":2,"level":1},{"id":1,"level":4},{"id":3,"level":0}],` +
    `"amountWidget1":1234,"amountWidget2":0,"amountWidget3":0,"amountBomb1":0,"amountBomb2":0,"amountBomb3":0,` +
    `"signCount":23,"signTime":1717900000000}`
  );
}

describe('save record: first launch and round trip', () => {
  it('writes one compact record at the first launch, stamped with the launch time, everything at its default', () => {
    const game = w.launch();
    // The launch itself saves, and does so once.
    expect(w.store.writes).toBe(1);
    expect(w.store.items.get(SAVE_KEY)).toBe(
      `{"createTime":${LAUNCH},"offlineTime":${LAUNCH},"firstGame":true,"playCount":0,"loserCount":0,` +
        `"topCoin":"0","topDiamond":"0","curLevel":1,"skinAry":[{"id":1,"active":true}],"curSkin":1,` +
        `"skinVideo":{},"actionAry":[{"id":1,"active":true}],"curAction":1,` +
        `"taskList":[{"id":1,"level":0},{"id":2,"level":0},{"id":3,"level":0}],` +
        `"amountWidget1":0,"amountWidget2":0,"amountWidget3":0,"amountBomb1":0,"amountBomb2":0,"amountBomb3":0,` +
        `"signCount":0,"signTime":0}`,
    );
    expect(game.topCoin.getString()).toBe('0');
  });

  it('loads a full record and writes back exactly the same text, a 20-digit balance included', () => {
    // Last saved at LAUNCH with the clock standing still, so the save below stamps the same
    // offlineTime and the texts can match exactly.
    w.store.items.set(SAVE_KEY, storedRecord(LAUNCH));
    const game = w.launch();
    // A sound record needs no repair, so loading it writes nothing.
    expect(w.store.writes).toBe(0);
    expect(game.topCoin.getString()).toBe('12345678901234567890');
    game.saveGameData();
    expect(w.store.items.get(SAVE_KEY)).toBe(storedRecord(LAUNCH));
  });

  it('starts the fields that are not stored from their start values at every launch', () => {
    const game = w.launch();
    // These values differ from the start values; any of them found in the second launch would mean
    // it had leaked into the record.
    Object.assign(game, { curCoin: 30, freeSkin: 9, curAmountWidget1: 12, curOfflineTime: 5 });
    game.saveGameData();
    const again = w.launch();
    expect([again.curCoin, again.freeSkin, again.curAmountWidget1, again.curOfflineTime]).toEqual([0, -1, 0, 0]);
  });
});

describe('save record: bad members take their defaults, valid ones stay', () => {
  // Each case replaces one member of a valid record; the raw text goes into the JSON as written.
  it.each([
    ['curLevel', '0', 1],
    ['curLevel', '-3', 1],
    ['curLevel', '"abc"', 1],
    ['curLevel', '2.5', 2],
    ['curLevel', 'null', 1],
    // What the record plainly meant is read, not the default.
    ['curLevel', '"30"', 30],
    ['curLevel', '123456789012345678901', Number.MAX_SAFE_INTEGER],
    ['curLevel', '1e400', Number.MAX_SAFE_INTEGER],
    ['curLevel', '"123456789012345678901"', Number.MAX_SAFE_INTEGER],
    ['curLevel', '" 30"', 1],
    ['curLevel', '"3.5"', 1],
    ['topCoin', '"12a"', '0'],
    ['topCoin', '"-5"', '0'],
    ['topCoin', '"1.25K"', '0'],
    ['topCoin', '"K"', '0'],
    ['topCoin', '""', '0'],
    ['topCoin', '-500', '0'],
    ['topCoin', '"000120"', '120'],
    ['topCoin', '500', '500'],
    ['topCoin', '7.9', '7'],
    ['topCoin', '1e21', '1000000000000000000000'],
    ['topCoin', '"1.5K"', '1500'],
    ['topCoin', '"15k"', '15000'],
    ['topCoin', '"2.5M"', '2500000'],
    ['topCoin', '"12.5"', '12'],
    ['topDiamond', '40', '40'],
    ['playCount', '-1', 0],
    ['playCount', 'true', 0],
    ['playCount', '"3"', 3],
    ['amountWidget1', '"0012"', 12],
    ['signTime', '"yesterday"', 0],
    ['signTime', '1e300', 8.64e15],
    ['offlineTime', '-5', LAUNCH],
    ['createTime', '0', LAUNCH],
    ['firstGame', '"yes"', true],
    ['curSkin', '13', 1],
    ['curSkin', '"9"', 9],
    ['skinVideo', '[4]', {}],
    ['skinVideo', '{"7":2,"x":1,"8":-1,"9":1.5}', { 7: 2, 9: 1 }],
    ['skinVideo', '{"7":"2","8":"two"}', { 7: 2 }],
    ['skinAry', '"all"', [{ id: 1, active: true }]],
    ['skinAry', '[]', [{ id: 1, active: true }]],
    // `active` is never read: an entry without a usable one is still owned.
    ['skinAry', '[{"id":9,"active":false},{"id":"3","active":false},{"id":4},null,7,{"id":9,"active":true},{"id":5,"active":"yes"},{"id":0}]',
      [{ id: 1, active: true }, { id: 9, active: false }, { id: 3, active: false }, { id: 4, active: false }, { id: 5, active: false }]],
    ['actionAry', '[{"id":1},{"id":2,"active":1}]', [{ id: 1, active: false }, { id: 2, active: false }]],
    ['taskList', '[{"id":2,"level":-1},{"id":3,"level":5},{"id":3,"level":6},"t",{"id":"1","level":"2"}]',
      [{ id: 3, level: 5 }, { id: 1, level: 2 }, { id: 2, level: 0 }]],
  ])('%s stored as %s reads back as %j', (member, raw, expected) => {
    // The pattern finds the member's old value by its form: an array up to the bracket that is
    // followed by the next key, an object up to its first closing brace, a quoted string, or a
    // bare value up to a comma or brace. For curLevel with 0, `"curLevel":25` becomes
    // `"curLevel":0`.
    const record = storedRecord(LAUNCH).replace(new RegExp(`"${member}":(\\[.*?\\](?=,")|\\{.*?\\}|"[^"]*"|[^,}]+)`), `"${member}":${raw}`);
    // If the pattern missed, replace would return the record unchanged and the case would test
    // nothing.
    expect(record).toContain(`"${member}":${raw}`);
    w.store.items.set(SAVE_KEY, record);

    const game = w.launch();
    // Repair happens in memory at launch; this save puts the result into the store, where it can
    // be compared.
    game.saveGameData();

    const saved = w.store.record();
    // Numbers lose their fraction (2.5 gives 2) and are capped, times at 8.64e15, the last
    // millisecond a Date can hold. Balances may carry a suffix: "1.5K" gives 1500, but "1.25K"
    // falls back to 0. Skin 13 isn't owned, so skin 1 is worn. In lists the first entry of an id
    // wins, skin 1 is put in front when absent, and missing tasks are appended at level 0.
    expect(saved[member]).toEqual(expected);
    // The rest of the record survives the repair.
    expect(saved.topCoin === '12345678901234567890' || member === 'topCoin').toBe(true);
    expect(saved.loserCount).toBe(17);
    expect(saved.signCount).toBe(23);
    // Holds in every case, whichever member was damaged: the level is a whole number from 1 up.
    expect(typeof game.curLevel === 'number' && Number.isInteger(game.curLevel) && game.curLevel >= 1).toBe(true);
  });

  // Some of these don't parse; others are valid JSON but not an object, which counts as unreadable
  // too. Blanks alone are kept aside as well, unlike the empty text in the next test.
  it.each(['{"curLevel":', 'not json at all', '[1,2,3]', '42', 'null', '"text"', '   '])(
    'keeps an unreadable text %j aside and starts a fresh record',
    (text) => {
      w.store.items.set(SAVE_KEY, text);
      const game = w.launch();
      expect(w.store.items.get(CORRUPT_KEY)).toBe(text);
      expect(w.store.record()).toMatchObject({ firstGame: true, curLevel: 1, createTime: LAUNCH, topCoin: '0' });
      expect(game.checkOwnSkin(1)).toBe(true);
    },
  );

  it('treats a missing or empty text as a fresh record without keeping anything aside', () => {
    // An empty text holds nothing worth keeping, so it is handled like a first launch.
    w.store.items.set(SAVE_KEY, '');
    w.launch();
    expect(w.store.items.has(CORRUPT_KEY)).toBe(false);
    expect(w.store.record().curLevel).toBe(1);
  });
});

describe('save record: a store that refuses writes', () => {
  it('keeps the progress in memory, goes on, and writes it all with the next save that succeeds', () => {
    // Set before the launch, so even the first record of the game is refused.
    w.store.failing = true;
    const game = w.launch();
    // A refused write must not reach the caller as an exception, or it would break off the run
    // that triggered the save.
    expect(() => {
      game.onCoinPlus(250);
      game.gameEnd(4000);
    }).not.toThrow();
    expect(w.store.items.has(SAVE_KEY)).toBe(false);
    // Within the session the refused record can still be read back.
    expect(w.launch().curLevel).toBe(2);

    w.store.failing = false;
    game.saveGameData();
    expect(w.store.record()).toMatchObject({ topCoin: '250', curLevel: 2, firstGame: true });
  });
});

describe('save record: a store that cannot be read', () => {
  const STORED_COINS = '12345678901234567890';

  it('a read that fails once at launch overwrites nothing: the game goes on from the stored record', () => {
    w.store.items.set(SAVE_KEY, storedRecord(LAUNCH - HOUR));
    // Just the first read fails; the launch has to try again to see the record.
    w.store.failingReads = 1;
    const game = w.launch();
    expect([game.curLevel, game.topCoin.getString(), game.curSkin]).toEqual([25, STORED_COINS, 9]);
    game.onCoinPlus(10);
    // 10 is added to the stored balance, ending 7890 and now 7900. Had the launch fallen back to
    // defaults, the balance would be 10 and the level 1.
    expect(w.store.record()).toMatchObject({
      createTime: 1700000000000, playCount: 41, topCoin: '12345678901234567900', curLevel: 25, curSkin: 9, signCount: 23,
    });
    expect(w.store.record().skinAry).toHaveLength(3);
  });

  it('reads that always fail never write: the session plays on in memory, at every launch', () => {
    w.store.items.set(SAVE_KEY, storedRecord(LAUNCH - HOUR));
    w.store.failingReads = Infinity;
    // The second launch gives 250 coins and level 2 again, not 500 and 3, so nothing carries over
    // from a session that could not read the store. The launch number is in the compared array to
    // show in a failure which round it was.
    for (const launch of [0, 1]) {
      const game = w.launch();
      game.onCoinPlus(250);
      game.gameEnd(4000);
      game.saveGameData();
      expect([launch, game.topCoin.getString(), game.curLevel]).toEqual([launch, '250', 2]);
      // Nothing is offered that only the unread record could justify.
      game.setCurOfflineTime();
      expect([game.checkSignDay(), game.checkOfflineAward()]).toEqual([false, false]);
    }
    // Even the explicit save writes nothing, since it would replace a record nobody has seen.
    expect(w.store.writes).toBe(0);
    expect(w.store.items.get(SAVE_KEY)).toBe(storedRecord(LAUNCH - HOUR));
  });

  it('once reads work again, the next save keeps the stored record and adds what the session earned', () => {
    w.store.items.set(SAVE_KEY, storedRecord(LAUNCH - HOUR));
    w.store.failingReads = Infinity;
    const game = w.launch();
    game.onCoinPlus(250);
    // Both gameEnd calls below add this amount, so 1234 grows by 20 to 1254.
    game.curAmountWidget1 = 10;
    game.gameEnd(4000);
    // A second finished run, this one counted as lost: playCount rises by 2 in all and loserCount
    // by 1.
    game.gameEnd(0);
    game.addSkin(5);
    game.setCurSkin(5);
    game.addSkinVideo(7, 99);
    game.addSkinVideo(12, 99);
    expect(w.store.writes).toBe(0);

    w.store.failingReads = 0;
    w.at(LAUNCH + MINUTE);
    game.saveGameData();

    // Earnings are added and the rest is kept: 250 coins on top of the stored balance, skin 5
    // after the three owned ones, one more video for skin 7 (3 to 4) and a first one for skin 12.
    // The level stays at the stored 25, as the session got only to 2, while the skin chosen in the
    // session replaces the stored one.
    expect(w.store.items.get(SAVE_KEY)).toBe(
      `{"createTime":1700000000000,"offlineTime":${LAUNCH + MINUTE},"firstGame":true,"playCount":43,"loserCount":18,` +
        `"topCoin":"12345678901234568140","topDiamond":"7","curLevel":25,` +
        `"skinAry":[{"id":1,"active":true},{"id":9,"active":false},{"id":3,"active":false},{"id":5,"active":false}],"curSkin":5,` +
        `"skinVideo":{"7":4,"10":1,"12":1},"actionAry":[{"id":1,"active":true}],"curAction":1,` +
        `"taskList":[{"id":2,"level":1},{"id":1,"level":4},{"id":3,"level":0}],` +
        `"amountWidget1":1254,"amountWidget2":0,"amountWidget3":0,"amountBomb1":0,"amountBomb2":0,"amountBomb3":0,` +
        `"signCount":23,"signTime":1717900000000}`,
    );
    // The game holds the joined record from now on, and later saves are plain writes.
    expect([game.curLevel, game.topCoin.getString(), game.checkOwnSkin(9)]).toEqual([25, '12345678901234568140', true]);
    // Joining happens once: the coin is added, but playCount stays 43 and doesn't take the
    // session's two runs again.
    game.onCoinPlus(1);
    expect(w.store.record()).toMatchObject({ topCoin: '12345678901234568141', playCount: 43 });
  });

  it('finds a first launch after all when the stored text, read at last, is absent', () => {
    // Two failures outlast the launch's retry, so the game starts without knowing whether a record
    // exists and must not write yet.
    w.store.failingReads = 2;
    const game = w.launch();
    expect(w.store.writes).toBe(0);
    // This save reads the store first, finds nothing there, and may then write a fresh record that
    // includes the 30 coins.
    game.onCoinPlus(30);
    expect(w.store.record()).toMatchObject({ firstGame: true, topCoin: '30', curLevel: 1, createTime: LAUNCH });
  });
});

describe('save record: an unreadable text and a full store', () => {
  // The closing brace is missing, so the text can't be parsed. With 900 digits it is 927
  // characters long, much larger than a fresh record.
  const BROKEN = `{"curLevel":25,"topCoin":"${'9'.repeat(900)}"`;

  it('keeps the original where it is while its copy cannot be written, and replaces it once the copy is made', () => {
    w.store.items.set(SAVE_KEY, BROKEN);
    // Room for a small fresh record in place of the original, but not for a second copy of it.
    w.store.quota = BROKEN.length + 200;
    const game = w.launch();
    game.onCoinPlus(40);
    // A fresh record would fit here, so the original survives because its copy must succeed first,
    // not because the store is full.
    expect(w.store.items.get(SAVE_KEY)).toBe(BROKEN);
    expect(w.store.items.has(CORRUPT_KEY)).toBe(false);
    expect(game.topCoin.getString()).toBe('40');

    w.store.quota = Infinity;
    // The next save tries the copy again, and once it is made the record with 40 + 2 coins takes
    // the original's place.
    game.onCoinPlus(2);
    expect(w.store.items.get(CORRUPT_KEY)).toBe(BROKEN);
    expect(w.store.record()).toMatchObject({ firstGame: true, topCoin: '42', curLevel: 1 });
  });
});

describe('save record: size', () => {
  // Read with a quadratic duplicate check, this record takes minutes, far beyond the test's time limit.
  it('loads 200,000 owned skins, actions and tasks (duplicates among them) and saves them back', () => {
    const N = 200_000;
    // Ids run from 1 to 100,000 and then once more, so half of the entries are duplicates. The
    // task ids below are all different.
    const owned = Array.from({ length: N }, (_, i) => ({ id: (i % (N / 2)) + 1, active: false }));
    const tasks = Array.from({ length: N }, (_, i) => ({ id: i + 1, level: 1 }));
    const record = JSON.parse(storedRecord(LAUNCH));
    Object.assign(record, { skinAry: owned, actionAry: owned, taskList: tasks });
    w.store.items.set(SAVE_KEY, JSON.stringify(record));

    const game = w.launch();
    game.saveGameData();

    const saved = w.store.record();
    expect([saved.skinAry.length, saved.actionAry.length, saved.taskList.length]).toEqual([N / 2, N / 2, N]);
    // Removing duplicates keeps the order, so the highest id comes last; skin 9 is among the owned
    // ones and stays worn.
    expect(saved.skinAry.at(-1)).toEqual({ id: N / 2, active: false });
    expect(saved.curSkin).toBe(9);
  });
});
