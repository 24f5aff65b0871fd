// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enViewType } from '../../../../../src/const/GameConst';
import { findChild } from '../../../../../src/engine/Node';
import type { Image } from '../../../../../src/engine/ui/Image';
import type { Label } from '../../../../../src/engine/ui/Label';
import type { UINode } from '../../../../../src/engine/ui/UINode';
import type { AwardView } from '../../../../../src/module/game/windows/AwardView';
import type { SignView } from '../../../../../src/module/game/windows/SignView';
import { closeMeta, HOUR, LAUNCH, launchMeta, tap, type MetaWorld } from './metaWorld';

/**
 * Covers the daily sign-in window: which week it shows, what collecting pays and saves, and what
 * runs when it closes. openSign launches a game with a given number of past sign-ins, and week
 * turns the seven cells into short strings that can be compared in one go. Collecting leads on to
 * the award window, so those tests settle before they look for it.
 */
let w: MetaWorld;
afterEach(closeMeta);

/** A launch whose last sign-in was `signCount` sign-ins ago, yesterday. */
async function openSign(signCount: number, extra: Record<string, unknown> = {}): Promise<SignView> {
  // No past sign-ins means no last time either, hence 0. Otherwise it lies 24 hours back, so a new
  // one is due today. Fields in extra are spread last and win over these.
  const yesterday = signCount ? LAUNCH - 24 * HOUR : 0;
  w = await launchMeta({ firstGame: true, offlineTime: LAUNCH, signCount, signTime: yesterday, ...extra });
  return w.open<SignView>(enViewType.SignUI);
}

const part = <T extends UINode>(cell: UINode | null, name: string) => findChild(cell!, name) as T;

/** Each cell as "value|marked|glowing", value the amount text or the skin picture. */
function week(view: SignView): string[] {
  return view.signAry.map((cell) => {
    const value = part<Label>(cell, 'value');
    // A cell shows either an amount or a skin picture; a hidden amount label means the picture is
    // the one to read.
    const shown = value.visible ? value.text : part<Image>(cell, 'icon').skin;
    return `${shown}|${part(cell, 'sign').visible ? 'marked' : ''}|${cell!.glow ? 'glow' : ''}`;
  });
}

describe('SignView week', () => {
  // With 7 done, the second week begins at its first cell. With 24 done, 24 − 21 = 3 cells are
  // marked and the fourth glows. No cell glows in addition to the next one due.
  it.each([
    { done: 0, week: ['x500||glow', 'skin/shangcheng_renwu8.png||', 'x800||', 'x1000||', 'x1200||', 'x1500||', 'skin/shangcheng_renwu3.png||'] },
    { done: 7, week: ['x500||glow', 'skin/shangcheng_renwu3.png||', 'x800||', 'x1000||', 'x1200||', 'x1500||', 'skin/shangcheng_renwu14.png||'] },
    { done: 21, week: ['x500||glow', 'x800||', 'x1000||', 'x1200||', 'x1500||', 'x1800||', 'x2000||'] },
    { done: 24, week: ['x500|marked|', 'x800|marked|', 'x1000|marked|', 'x1200||glow', 'x1500||', 'x1800||', 'x2000||'] },
  ])('after $done sign-ins shows the week of the next one', async ({ done, week: expected }) => {
    const view = await openSign(done);
    expect(week(view)).toEqual(expected);
    expect(view.receiveBtn!.disabled).toBe(false);
    expect(w.positions()).toContain('show_check_in');
  });
});

describe('SignView "Collect"', () => {
  it('signs in once: pays, saves, marks the day, stops the glow and opens the award', async () => {
    const view = await openSign(0);
    const heard: string[] = [];
    view.node.on('onUpdateSign', null, () => heard.push('onUpdateSign'));
    tap(view.receiveBtn);
    await w.settle();
    expect(w.game.topCoin.getString()).toBe('500');
    expect(w.store.record()).toMatchObject({ topCoin: '500', signCount: 1, signTime: LAUNCH });
    // The first cell is now marked and dark, and the second does not glow yet, although it is
    // next.
    expect(week(view).slice(0, 2)).toEqual(['x500|marked|', 'skin/shangcheng_renwu8.png||']);
    expect(view.receiveBtn!.disabled).toBe(true);
    expect(heard).toEqual(['onUpdateSign']);
    const award = await w.shown<AwardView>(enViewType.AwardUI);
    expect([award.getWindowShowStatus(), award.valueLabel!.text, award.viewType]).toEqual([true, 'X500', 'sign']);
    // A second tap on the same day must leave the balance at 500.
    tap(view.receiveBtn);
    expect(w.game.topCoin.getString()).toBe('500');
  });

  // After 21 sign-ins the third week repeats. Number 22 lands on day 15, number 28 on 15 + (28 −
  // 15) mod 7 = 21, and number 29 is back on day 15. The launch has no coins, so the balance
  // equals the payment.
  it.each([
    { number: 22, day: 15, coins: '500' },
    { number: 28, day: 21, coins: '2000' },
    { number: 29, day: 15, coins: '500' },
  ])('sign-in number $number pays day $day', async ({ number, coins }) => {
    const view = await openSign(number - 1);
    tap(view.receiveBtn);
    expect(w.game.topCoin.getString()).toBe(coins);
  });

  it("adds nothing for day 9's skin when day 7 granted it, yet shows it on the award screen", async () => {
    // Days 7 and 9 show the same skin, number 3, which is already in this list. Collecting must
    // raise the count to 9 without adding a duplicate entry or changing which skin is active.
    const owned = [{ id: 1, active: true }, { id: 8, active: false }, { id: 3, active: false }];
    const view = await openSign(8, { skinAry: owned });
    tap(view.receiveBtn);
    await w.settle();
    expect(w.game.skinAry).toEqual(owned);
    expect(w.game.signCount).toBe(9);
    const award = await w.shown<AwardView>(enViewType.AwardUI);
    expect(award.getWindowShowStatus()).toBe(true);
    // A skin award has no amount to show and none to double by video, so both parts are hidden.
    expect([award.videoBtn!.visible, award.valueLabel!.visible]).toEqual([false, false]);
    expect(w.positions()).toContain('unlock_skin_checkin');
  });
});

describe('SignView close continuation', () => {
  it('runs the opener’s continuation once, and a later opening without one runs none', async () => {
    w = await launchMeta();
    let runs = 0;
    // The continuation is handed over through the show call, since the window does not exist until
    // it has loaded.
    w.ui.showWindow(enViewType.SignUI, (v: SignView) => v.setCallBackFun(() => runs++));
    await w.settle();
    const view = w.ui.getWindow(enViewType.SignUI) as SignView;
    tap(view.closeBtn);
    // Hiding the window again after it closed must not run the continuation a second time.
    w.ui.hideWindow(enViewType.SignUI);
    expect(runs).toBe(1);
    // Opened without a continuation; one left over from the first opening would raise the count to
    // 2.
    await w.open(enViewType.SignUI);
    tap(view.closeBtn);
    expect(runs).toBe(1);
  });
});
