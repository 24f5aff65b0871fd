// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { App } from '../../src/core/App';
import { enViewType } from '../../src/const/GameConst';
import { readRecord, writeRecord } from '../../src/module/game/save/saveRecord';
import type { HomeView } from '../../src/module/game/windows/HomeView';
import { HeadlessGame } from '../../tools/sim/headless';

describe('a launch of the real game', () => {
  it('reads and parses the stored record once, from the loading scene to the lobby', async () => {
    const { record } = readRecord(null, 0);
    // The balance has 20 digits, more than a JavaScript number can hold exactly, so a launch that
    // turned it into a number on the way would fail the string comparison at the end.
    Object.assign(record, { firstGame: true, curLevel: 3, topCoin: '12345678901234567890', skinAry: [{ id: 1, active: true }, { id: 4, active: false }], curSkin: 4 });
    const text = writeRecord(record);
    // The spy goes in after the record is written, so it sees only the launch itself.
    const parse = vi.spyOn(JSON, 'parse');

    const game = await HeadlessGame.start({ seed: 5, savedText: text });
    expect(await game.until(() => game.homeReady(), 1200)).toBe(true);

    // Other texts may be parsed during a launch, so only calls given this exact string are
    // counted.
    expect(parse.mock.calls.filter(([arg]) => arg === text)).toHaveLength(1);
    parse.mockRestore();
    const home = game.shown(enViewType.HomeUI) as HomeView;
    expect([home.level!.text, App.GameData!.topCoin.getString(), App.GameData!.curSkin]).toEqual(['3', '12345678901234567890', 4]);
  }, 60_000);
});
