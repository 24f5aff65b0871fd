// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { enViewType } from '../../../../../src/const/GameConst';
import type { ReviveView } from '../../../../../src/module/game/windows/ReviveView';
import { setUpScreens, soundsPlayed, tap, tearDownScreens, type Screens } from './screensFixture';

/**
 * Follows the revive window from its show to one of two endings: onGameEnd for a lost run or
 * onGameReset for a revival. openRevive builds the screens, opens the window and then listens on
 * its node, so events holds just what happens afterwards. Time moves only through w.run, in small
 * steps, and a video result arrives only through w.answer.
 */
let w: Screens;
let events: string[];
afterEach(tearDownScreens);

async function openRevive(): Promise<ReviveView> {
  w = setUpScreens();
  const revive = await w.open<ReviveView>(enViewType.ReviveUI);
  // Emptied for each window opened, because the listeners push into this shared variable.
  events = [];
  for (const name of ['onGameEnd', 'onGameReset']) revive.node.on(name, null, () => events.push(name));
  return revive;
}

/** The countdown label after each of `seconds`, sampled at whole seconds. */
function labelsOver(revive: ReviveView, seconds: number): string[] {
  // The label before any time passes comes first, so 5 seconds give six entries, 5 down to 0.
  const seen = [revive.tipsLabel!.text];
  for (let s = 0; s < seconds; s++) {
    w.run(1000, 20);
    seen.push(revive.tipsLabel!.text);
  }
  return seen;
}

describe('ReviveView countdown', () => {
  it('counts 5 to 0 and then closes and ends the run as a loss', async () => {
    const revive = await openRevive();
    expect(w.positions.at(-1)).toBe('show_revive');
    expect(labelsOver(revive, 5)).toEqual(['5', '4', '3', '2', '1', '0']);
    expect(revive.getWindowShowStatus()).toBe(false);
    expect(events).toEqual(['onGameEnd']);
    // Three seconds past the end, a countdown still running would have added a second event.
    w.run(3000);
    expect(events).toEqual(['onGameEnd']);
  });

  it('hides the give-up button for the first 2 seconds', async () => {
    const revive = await openRevive();
    // In steps of 20 ms this stops at 1.98 s, just before the limit; the next 40 ms cross it to
    // 2.02 s.
    w.run(1980, 20);
    expect(revive.closeBtn!.visible).toBe(false);
    w.run(40, 20);
    expect(revive.closeBtn!.visible).toBe(true);
  });

  it('turns the ring with the window', async () => {
    const revive = await openRevive();
    const ring = revive.circleImg!;
    expect([ring.bIsRun, ring.cdTime]).toEqual([true, 5]);
    const from = ring.angle;
    w.run(2500, 20);
    // Half of the 5 seconds is half a turn, 180 degrees. A precision of 0 allows a deviation below
    // 0.5.
    expect(ring.angle - from).toBeCloseTo(180, 0);
  });
});

describe('ReviveView endings', () => {
  it('gives up: cancel sound, closes, ends the run, and the countdown never ticks again', async () => {
    const revive = await openRevive();
    w.run(2500, 20);
    tap(revive.closeBtn);
    expect(soundsPlayed(w.sound).at(-1)).toBe('ui_cancel');
    expect(revive.getWindowShowStatus()).toBe(false);
    expect(events).toEqual(['onGameEnd']);
    // Half the countdown was left when the window closed, so 6 seconds would have been ample for a
    // second onGameEnd.
    w.run(6000, 50);
    expect(events).toEqual(['onGameEnd']);
  });

  it('stops at the count shown while the video plays and revives on success', async () => {
    const revive = await openRevive();
    w.run(1000, 20);
    tap(revive.videoBtn);
    expect(w.positions.at(-1)).toBe('ad_click_revive');
    // One second had passed at the tap, hence 4. Four more would bring a running countdown to 0
    // and end the run.
    w.run(4000, 20);
    expect(revive.tipsLabel!.text).toBe('4');
    expect(events).toEqual([]);
    w.answer(true);
    expect(events).toEqual(['onGameReset']);
    expect([w.game.playCount, w.game.loserCount]).toEqual([1, 1]);
    expect(revive.getWindowShowStatus()).toBe(false);
  });

  it('a failed video leaves the window open, the give-up reachable and revive pressable again', async () => {
    const revive = await openRevive();
    w.run(500, 20);
    tap(revive.videoBtn);
    w.answer(false);
    w.run(3000, 20);
    expect(revive.getWindowShowStatus()).toBe(true);
    // The failure does not restart the countdown: it was stopped after 0.5 s and still reads 5
    // three seconds later. The give-up button has its own timing and does appear.
    expect(revive.tipsLabel!.text).toBe('5');
    expect(revive.closeBtn!.visible).toBe(true);
    expect(events).toEqual([]);
    tap(revive.videoBtn);
    w.answer(true);
    expect(events).toEqual(['onGameReset']);
  });

  it('a late success after giving up revives nothing', async () => {
    const revive = await openRevive();
    tap(revive.videoBtn);
    // The pending video stops the countdown but not the appearance of the give-up button, so the
    // player can leave before the answer. The run has then ended, and the success that follows
    // must not count as a play.
    w.run(2500, 20);
    tap(revive.closeBtn);
    w.answer(true);
    expect(events).toEqual(['onGameEnd']);
    expect(w.game.playCount).toBe(0);
  });

  it('starts afresh at its next show', async () => {
    const revive = await openRevive();
    w.run(3000, 20);
    tap(revive.closeBtn);
    w.ui.showWindow(enViewType.ReviveUI);
    // The previous show had reached 2 and revealed the button; both must be reset at once, before
    // any time runs.
    expect([revive.tipsLabel!.text, revive.closeBtn!.visible]).toEqual(['5', false]);
    expect(labelsOver(revive, 2)).toEqual(['5', '4', '3']);
  });
});
