// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enViewType } from '../../../../../src/const/GameConst';
import type { OfflineView } from '../../../../../src/module/game/windows/OfflineView';
import { answerVideo, closeMeta, HOUR, LAUNCH, launchMeta, MINUTE, tap, type MetaWorld } from './metaWorld';

/**
 * Checks the award for time spent away, from a saved game to the paid balance. Each test launches
 * with a chosen absence and 100 coins, opens the offline screen, asks for a video and answers it
 * by hand, then reads coins and window state. The game and its clock live in the shared w, which
 * openAfter replaces and closeMeta tears down.
 */
let w: MetaWorld;
afterEach(closeMeta);

/** A launch `away` ms after the previous launch's last save, with the offline screen open. */
async function openAfter(away: number): Promise<OfflineView> {
  w = await launchMeta({ firstGame: true, createTime: LAUNCH - away, offlineTime: LAUNCH - away, topCoin: '100' });
  // Fixes the time the absence is measured from, and must come before the screen opens and reads
  // it.
  w.game.setCurOfflineTime();
  return w.open<OfflineView>(enViewType.OfflineUI);
}

const coins = () => w.game.topCoin.getString();

describe('OfflineView', () => {
  // The award is 1 coin per minute: 185 minutes give 185, and 100 + 2 × 185 = 470. Both figures
  // have a ceiling: 30 hours show as 24, and the award stops at 360, so 100 + 2 × 360 = 820.
  it.each([
    { away: 3 * HOUR + 5 * MINUTE, time: 'Offline time: 3 hr 5 min', award: 'X185', paid: '470' },
    { away: 30 * HOUR, time: 'Offline time: 24 hr 0 min', award: 'X360', paid: '820' },
  ])('shows "$time", "$award" and the video pays twice the award', async ({ away, time, award, paid }) => {
    const view = await openAfter(away);
    expect([view.tipsLabel!.text, view.coinLabel!.text]).toEqual([time, award]);
    expect(w.positions()).toContain('show_offline');
    tap(view.videoBtn);
    expect(w.positions().at(-1)).toBe('ad_click_offline2');
    answerVideo(true);
    expect(coins()).toBe(paid);
    expect(w.store.record().topCoin).toBe(paid);
    expect(view.getWindowShowStatus()).toBe(false);
  });

  it('pays twice the award as it stands when the answer comes', async () => {
    const view = await openAfter(3 * HOUR + 5 * MINUTE);
    tap(view.videoBtn);
    // Ten more minutes pass while the video is pending, so the award grows from 185 to 195 and the
    // balance ends at 490.
    w.advance(10 * MINUTE);
    answerVideo(true);
    expect(coins()).toBe(String(100 + 2 * 195));
  });

  // In both cases the button must remain enabled, so the player can ask again.
  it.each([
    { case: 'a failed video', answer: () => answerVideo(false) },
    { case: 'no answer', answer: () => {} },
  ])('$case pays nothing and leaves the screen usable', async ({ answer }) => {
    const view = await openAfter(2 * HOUR);
    tap(view.videoBtn);
    answer();
    expect(coins()).toBe('100');
    expect(view.getWindowShowStatus()).toBe(true);
    expect(view.videoBtn!.disabled).toBe(false);
  });

  it('pays once for a repeated answer, and nothing for an answer that another request overtook', async () => {
    const view = await openAfter(2 * HOUR);
    tap(view.videoBtn);
    answerVideo(true);
    answerVideo(true);
    // Two hours are 120 coins, doubled and added to 100: 340. The second answer finds no request
    // waiting and pays nothing.
    expect(coins()).toBe('340');
    await w.open(enViewType.OfflineUI);
    tap(view.videoBtn);
    await w.open(enViewType.OfflineUI); // its "show_offline" report takes the pending slot
    answerVideo(true);
    expect(coins()).toBe('340');
    expect(view.getWindowShowStatus()).toBe(true);
  });

  it('"No thanks" closes and pays nothing', async () => {
    const view = await openAfter(2 * HOUR);
    tap(view.closeBtn);
    expect(view.getWindowShowStatus()).toBe(false);
    expect(coins()).toBe('100');
  });
});
