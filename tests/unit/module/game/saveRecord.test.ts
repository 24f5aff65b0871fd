/*
 * Tests the save record from stored text to running game and back, using a fake store whose writes
 * can be made to fail. Each test sets the store's text, launches a game on it and compares what
 * the game holds or what the next save writes. A damaged member falls back to its own default
 * while the others stay, and a text that can't be read as a record at all is moved to a second
 * key. The clock stands at LAUNCH, so time stamps can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CORRUPT_KEY, SAVE_KEY } from '../../../../src/module/game/saveRecord';
import { setUpWorld, tearDownWorld, type World } from './gameFixture';

/**
 * Given in UTC, so the expected stamps are the same in any time zone.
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
    // One write for the launch itself, before anything is played.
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
    // The last save is set to the present moment of the clock; any other time would be replaced by
    // the save below and the texts would differ.
    w.store.items.set(SAVE_KEY, storedRecord(LAUNCH));
    const game = w.launch();
    // Loading a sound record leaves the store alone.
    expect(w.store.writes).toBe(0);
    expect(game.topCoin.getString()).toBe('12345678901234567890');
    game.saveGameData();
    expect(w.store.items.get(SAVE_KEY)).toBe(storedRecord(LAUNCH));
  });

  it('starts the fields that are not stored from their start values at every launch', () => {
    const game = w.launch();
    Object.assign(game, { curCoin: 30, freeSkin: 9, curAmountWidget1: 12, curOfflineTime: 5 });
    game.saveGameData();
    const again = w.launch();
    // None of the four changed values comes back, although a save ran in between; freeSkin starts
    // at −1, the others at 0.
    expect([again.curCoin, again.freeSkin, again.curAmountWidget1, again.curOfflineTime]).toEqual([0, -1, 0, 0]);
  });
});

describe('save record: bad members take their defaults, valid ones stay', () => {
  // Each case replaces one member of a valid record; the raw text goes into the JSON as written.
  it.each([
    ['curLevel', '0', 1],
    ['curLevel', '-3', 1],
    ['curLevel', '1e400', 1],
    ['curLevel', '"abc"', 1],
    ['curLevel', '2.5', 2],
    ['curLevel', 'null', 1],
    ['topCoin', '"12a"', '0'],
    ['topCoin', '500', '0'],
    ['topCoin', '"-5"', '0'],
    ['topCoin', '"1.5K"', '0'],
    ['topCoin', '""', '0'],
    ['topCoin', '"000120"', '120'],
    ['playCount', '-1', 0],
    ['playCount', 'true', 0],
    ['signTime', '"yesterday"', 0],
    ['offlineTime', '-5', LAUNCH],
    ['createTime', '0', LAUNCH],
    ['firstGame', '"yes"', true],
    ['curSkin', '13', 1],
    ['skinVideo', '[4]', {}],
    ['skinVideo', '{"7":2,"x":1,"8":-1,"9":1.5}', { 7: 2 }],
    ['skinAry', '"all"', [{ id: 1, active: true }]],
    ['skinAry', '[]', [{ id: 1, active: true }]],
    ['skinAry', '[{"id":9,"active":false},{"id":"3","active":false},{"id":4},null,7,{"id":9,"active":true}]',
      [{ id: 1, active: true }, { id: 9, active: false }]],
    ['taskList', '[{"id":2,"level":-1},{"id":3,"level":5},{"id":3,"level":6},"t"]',
      [{ id: 3, level: 5 }, { id: 1, level: 0 }, { id: 2, level: 0 }]],
  ])('%s stored as %s reads back as %j', (member, raw, expected) => {
    // Swaps a single value in the text by matching its form: array, object, quoted string or bare
    // value. Working on text and not on a parsed object lets a case hold what JSON.stringify would
    // not write, such as 1e400.
    const record = storedRecord(LAUNCH).replace(new RegExp(`"${member}":(\\[.*?\\](?=,")|\\{.*?\\}|"[^"]*"|[^,}]+)`), `"${member}":${raw}`);
    // Guards against a pattern that matches nothing, which would leave the record whole and the
    // case without effect.
    expect(record).toContain(`"${member}":${raw}`);
    w.store.items.set(SAVE_KEY, record);

    const game = w.launch();
    game.saveGameData();

    const saved = w.store.record();
    // 1e400 parses to Infinity and gives level 1, while 2.5 is cut to 2. A balance must be a
    // string of digits: the number 500 gives "0", and "000120" loses its zeros. In the skin list,
    // the text id "3" and the entry without `active` are dropped, the first 9 wins, and skin 1 is
    // added in front. Tasks without a valid entry are appended at level 0.
    expect(saved[member]).toEqual(expected);
    // The rest of the record survives the repair.
    expect(saved.topCoin === '12345678901234567890' || member === 'topCoin').toBe(true);
    expect(saved.loserCount).toBe(17);
    expect(saved.signCount).toBe(23);
    // Whatever was damaged, the game must end up with a whole level of at least 1.
    expect(typeof game.curLevel === 'number' && Number.isInteger(game.curLevel) && game.curLevel >= 1).toBe(true);
  });

  // Both broken JSON and valid JSON that isn't an object belong here, and so does a text of
  // blanks.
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
    w.store.items.set(SAVE_KEY, '');
    w.launch();
    // Unlike the blanks above, an empty text leaves no copy behind.
    expect(w.store.items.has(CORRUPT_KEY)).toBe(false);
    expect(w.store.record().curLevel).toBe(1);
  });
});

describe('save record: a store that refuses writes', () => {
  it('keeps the progress in memory, goes on, and writes it all with the next save that succeeds', () => {
    // Failing from the start, so the launch's own first save is refused too.
    w.store.failing = true;
    const game = w.launch();
    // A failed save must stay inside the game, because the calls that trigger it are ordinary
    // play.
    expect(() => {
      game.onCoinPlus(250);
      game.gameEnd(4000);
    }).not.toThrow();
    expect(w.store.items.has(SAVE_KEY)).toBe(false);
    // Within the session the refused record can still be read back.
    expect(w.launch().curLevel).toBe(2);

    w.store.failing = false;
    // A single save is enough to catch up: it writes the whole record, with the 250 coins and
    // level 2 from the refused ones.
    game.saveGameData();
    expect(w.store.record()).toMatchObject({ topCoin: '250', curLevel: 2, firstGame: true });
  });
});
