// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enViewType } from '../../../../../src/const/GameConst';
import type { CoinView } from '../../../../../src/module/game/windows/CoinView';
import type { HomeView } from '../../../../../src/module/game/windows/HomeView';
import { setUpScreens, tearDownScreens, type Screens } from './screensFixture';

let w: Screens;
afterEach(tearDownScreens);

/**
 * The balance is set before the bar opens, so its label starts out with this amount.
 */
async function openBar(coins = '500'): Promise<CoinView> {
  w = setUpScreens((g) => g.topCoin.setByShortString(coins));
  return w.open<CoinView>(enViewType.CoinUI);
}

/** Changes the balance the way every sender does: first the record, then the event. */
function pay(change: number): void {
  // `onCoinMinus` takes a positive amount, so the sign is turned round here, while the event
  // carries the signed change. Zero goes the plus way.
  if (change >= 0) w.game.onCoinPlus(change);
  else w.game.onCoinMinus(-change);
  w.ui.emit('onPlayCoinInfoAni', change);
}

describe('CoinView change text', () => {
  // A gain gets a plus and a space, and zero counts as a gain; a loss shows the number's own minus
  // with no space.
  it.each([
    [300, '+ 300'],
    [0, '+ 0'],
    [-1000, '-1000'],
  ])('a change of %i reads "%s"', async (change, text) => {
    const bar = await openBar('2000');
    pay(change);
    expect(bar.coinInfo!.visible).toBe(true);
    expect(bar.coinInfo!.text).toBe(text);
    expect([bar.coinInfo!.y, bar.coinInfo!.alpha]).toEqual([80, 1]);
  });

  it('keeps the old balance while the text floats and refreshes every window when it has faded', async () => {
    const bar = await openBar('500');
    const home = await w.open<HomeView>(enViewType.HomeUI);
    pay(300);
    w.run(880);
    // The record already holds 800 here, but both labels wait for the text to fade. The checks at
    // 880 ms and 920 ms enclose the 900 ms mark.
    expect([bar.coinLabel!.text, home.coinLabel!.text]).toEqual(['500', '500']);
    expect(bar.coinInfo!.y).toBeLessThan(80);
    w.run(40);
    expect([bar.coinLabel!.text, home.coinLabel!.text]).toEqual(['800', '800']);
    expect(bar.coinInfo!.visible).toBe(false);
    expect(bar.coinInfo!.y).toBe(40);
    expect(bar.coinInfo!.alpha).toBeCloseTo(0.1);
  });

  it('restarts on a second change within 900 ms and refreshes once, after the second', async () => {
    const bar = await openBar('500');
    let refreshes = 0;
    bar.node.on('onUpdateCoin', null, () => refreshes++);
    pay(300);
    w.run(600);
    pay(-100);
    expect(bar.coinInfo!.text).toBe('-100');
    expect(bar.coinInfo!.alpha).toBe(1);
    // This is 1480 ms after the first change, well past its 900 ms, so a count of 0 shows that the
    // second change cancelled the first refresh. The one refresh that follows covers both changes:
    // 500 + 300 - 100 = 700.
    w.run(880);
    expect(refreshes).toBe(0);
    w.run(40);
    expect(refreshes).toBe(1);
    expect(bar.coinLabel!.text).toBe('700');
  });
});

describe('CoinView draw order', () => {
  it('stays above pop-ups shown after it', async () => {
    const bar = await openBar();
    expect(bar.node.zOrder).toBe(1000);
    await w.open(enViewType.ReviveUI);
    expect(bar.node.zOrder).toBe(1000);
    w.ui.showWindow(enViewType.CoinUI);
    const revive = w.ui.getWindow(enViewType.ReviveUI)!;
    expect(bar.node.zOrder).toBeGreaterThan(revive.node.zOrder);
    // The two orders can only be compared because both windows hang below the same parent.
    expect(bar.node.parent).toBe(revive.node.parent);
  });
});
