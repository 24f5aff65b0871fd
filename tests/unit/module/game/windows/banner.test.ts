// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enViewType } from '../../../../../src/const/GameConst';
import { platformMgr } from '../../../../../src/platform/platformMgr';
import type { ReviveView } from '../../../../../src/module/game/windows/ReviveView';
import { closeMeta, LAUNCH, launchMeta, tap, type MetaWorld } from './metaWorld';

/**
 * Checks which windows ask the platform for its banner and when they take it away. Each test
 * launches a world, starts watchBanner just before the step of interest, and compares the full
 * list of requests, so an extra or missing one fails.
 */
let w: MetaWorld;
afterEach(closeMeta);

/** Watches the banner requests from now on; the result lists them, true to show it, false to hide it. */
function watchBanner(): () => boolean[] {
  // The spy still calls the real method. Requests made before this point are not counted, and
  // closeMeta restores the method.
  const spy = vi.spyOn(platformMgr, 'onBannerAd');
  // Reads the calls each time it is invoked, so one watcher serves several checks. A request
  // without an argument counts as show.
  return () => spy.mock.calls.map(([show]) => show ?? true);
}

describe('the platform banner', () => {
  it.each([
    enViewType.EndUI, enViewType.ReviveUI, enViewType.FreeSkinUI, enViewType.AwardUI, enViewType.OfflineUI,
    enViewType.SignUI, enViewType.TaskUI, enViewType.SettingUI,
  ])('%s shows it while it is open and hides it when it closes', async (id) => {
    w = await launchMeta({ firstGame: true, offlineTime: LAUNCH });
    const calls = watchBanner();
    await w.open(id);
    expect(calls()).toEqual([true]);
    w.ui.hideWindow(id);
    expect(calls()).toEqual([true, false]);
  });

  it('the home screen hides it every time it shows', async () => {
    // Signed in today and just back: nothing pops up over the home screen.
    w = await launchMeta({ firstGame: true, offlineTime: LAUNCH, signTime: LAUNCH });
    const calls = watchBanner();
    await w.open(enViewType.HomeUI);
    w.ui.hideWindow(enViewType.HomeUI);
    await w.open(enViewType.HomeUI);
    // One false per show; closing the home screen in between adds no request.
    expect(calls()).toEqual([false, false]);
  });

  it('the revive button hides it at once, before the video answers', async () => {
    w = await launchMeta({ firstGame: true, offlineTime: LAUNCH });
    const revive = await w.open<ReviveView>(enViewType.ReviveUI);
    // Watching starts after the window has opened, so its own show request is left out. The video
    // is never answered here, which leaves the window open.
    const calls = watchBanner();
    tap(revive.videoBtn);
    expect(calls()).toEqual([false]);
    expect(revive.getWindowShowStatus()).toBe(true);
  });
});
