/*
 * Plays one returning player through the meta screens in a single long browser session, stepping
 * the game's clock frame by frame. The saved record fixes the starting coins and the time away, so
 * each later sum can be stated exactly. Every step builds on the one before: the stored coins go
 * 400, 1400, 1770, 770, 810, so moving or dropping a step changes the amounts expected after it.
 * Coins are read from the stored record, while award amounts and captions are read from the
 * windows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { STEPPED_EPOCH_MS } from '../../src/module/game/devtools/FrameStepper';
import {
  browserAvailable, drag, node, openStepped, shot as screenshot, startHarness, step, stepUntil, win, type Harness,
} from './harness';

const MINUTE = 60_000;
/** Frames in a second of the stepped clock. */
const SECOND = 60;

/** A returning player: consent given, level 2 reached, 400 coins, last seen 3 h 5 min before the clock's start. */
function savedRecord(): string {
  // The time away counts back from the stepped clock's start, not from the real time, so it is the
  // same on every run: 3 * 60 + 5 = 185 minutes, which the offline window must later show as 3 hr
  // 5 min.
  const away = STEPPED_EPOCH_MS - (3 * 60 + 5) * MINUTE;
  return JSON.stringify({ createTime: away, offlineTime: away, firstGame: true, curLevel: 2, topCoin: '400' });
}

async function coins(page: Page): Promise<string> {
  // topCoin is stored as text, so callers compare with strings such as '1400'. Without a record
  // the result is undefined, which fails such a comparison instead of passing as zero.
  return page.evaluate(() => JSON.parse(localStorage.getItem('MirvadelData') ?? '{}').topCoin as string);
}

/** Watches the stand-in host's rewarded video to the end; its answer arrives at once. */
async function watchVideo(page: Page): Promise<void> {
  await page.locator(node('devAdWatch')).tap();
  // No frame is stepped between the tap and this check, so the dialog has to be gone by the time
  // the tap returns.
  expect(await page.locator(node('devAdDialog')).count()).toBe(0);
}

/** Lets opening animations finish, then shoots. */
async function shot(page: Page, name: string): Promise<void> {
  // Thirty frames are half a second of the stepped clock.
  await step(page, 30);
  await screenshot(page, `meta-${name}`);
}

async function textOf(locator: Locator): Promise<string> {
  return (await locator.textContent()) ?? '';
}

describe.runIf(browserAvailable())('the meta screens in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    // The harness is undefined if its start failed; the optional call keeps that first error from
    // being followed by a second one here.
    await h?.close();
  });

  it('walks the sign-in, offline reward, shop, tasks and settings with the stand-in host', async () => {
    const { page, errors } = await openStepped(h, { query: 'native=dev', storage: { privacy: '1', MirvadelData: savedRecord() } });

    // Sign-in first, then its award, doubled by the video.
    await stepUntil(page, { shown: win('SignView') }, 20 * SECOND);
    const sign = page.locator(win('SignView'));
    await shot(page, 'sign');
    await sign.locator(node('receiveBtn')).tap();
    // A locator looks its element up anew at each use, so this one serves the sign-in, shop and
    // task awards alike. Waiting for the window to hide between them keeps a later step from
    // finding the previous award.
    const award = page.locator(win('AwardView'));
    await stepUntil(page, { shown: win('AwardView') });
    expect(await textOf(award.locator(node('valueLabel')))).toBe('X500');
    await shot(page, 'award-coins');
    await award.locator(node('videoBtn')).tap();
    await watchVideo(page);
    await stepUntil(page, { hidden: win('AwardView') });
    // The label shows the amount before doubling: 400 + 2 * 500 = 1400.
    expect(await coins(page)).toBe('1400');
    expect(await sign.locator(node('receiveBtn')).isDisabled()).toBe(true);
    await shot(page, 'sign-collected');

    // Closing the sign-in brings the offline reward.
    await sign.locator(node('closeBtn')).tap();
    const offline = page.locator(win('OfflineView'));
    await stepUntil(page, { shown: win('OfflineView') });
    expect(await textOf(offline.locator(node('tipsLabel')))).toBe('Offline time: 3 hr 5 min');
    expect(await textOf(offline.locator(node('coinLabel')))).toBe('X185');
    await shot(page, 'offline');
    await offline.locator(node('videoBtn')).tap();
    await watchVideo(page);
    await stepUntil(page, { hidden: win('OfflineView') });
    // 1400 + 2 * 185 = 1770.
    expect(await coins(page)).toBe('1770');

    // The shop: a random purchase, a swipe to the video skins, one video toward skin 9.
    await page.locator(node('skinBtn')).tap();
    const shop = page.locator(win('SkinView'));
    await stepUntil(page, { shown: win('SkinView') });
    await shot(page, 'shop');
    await shop.locator(node('buyBtn')).tap();
    await stepUntil(page, { shown: win('AwardView') });
    // The price of 1000 is already taken while the award window is still open: 1770 - 1000 = 770.
    expect(await coins(page)).toBe('770');
    await shot(page, 'award-skin');
    await award.locator(node('closeBtn')).tap();
    await stepUntil(page, { hidden: win('AwardView') });
    await drag(page, shop.locator(node('skinList')), -120);
    // A second of frames lets the list come to rest, so that the cell picked next is one that
    // stays in view.
    await step(page, SECOND);
    // The :visible filter skips cells whose video button is hidden. It is applied again at each
    // use, so the x5 check below relies on the same cell still being the first visible one.
    const videoCell = shop.locator(`${node('skinList')} ${node('videoBtn')}:visible`).first();
    expect(await textOf(videoCell.locator(node('videoLabel')))).toBe('x6');
    await videoCell.tap();
    await watchVideo(page);
    await step(page, 1);
    expect(await textOf(videoCell.locator(node('videoLabel')))).toBe('x5');
    await shot(page, 'shop-video-page');
    await shop.locator(node('closeBtn')).tap();
    await stepUntil(page, { hidden: win('SkinView') });

    // A task reward and its doubling video.
    await page.locator(node('taskBtn')).tap();
    const tasks = page.locator(win('TaskView'));
    await stepUntil(page, { shown: win('TaskView') });
    await shot(page, 'tasks');
    await tasks.locator(`${node('receiveBtn')}:visible`).first().tap();
    await stepUntil(page, { shown: win('AwardView') });
    expect(await textOf(award.locator(node('valueLabel')))).toBe('X20');
    await award.locator(node('videoBtn')).tap();
    await watchVideo(page);
    await stepUntil(page, { hidden: win('AwardView') });
    // 770 + 2 * 20 = 810.
    expect(await coins(page)).toBe('810');
    await shot(page, 'tasks-after');
    await tasks.locator(node('closeBtn')).tap();
    await stepUntil(page, { hidden: win('TaskView') });

    // Settings: the switches store 0 or 0.5 at once.
    await page.locator(node('settingBtn')).tap();
    const settings = page.locator(win('SettingView'));
    await stepUntil(page, { shown: win('SettingView') });
    await settings.locator(node('musicToggle')).tap();
    await settings.locator(node('shakeToggle')).tap();
    expect(await page.evaluate(() => [localStorage.getItem('_musicVolume_'), localStorage.getItem('_shakeCfg_')])).toEqual(['0', '0']);
    await shot(page, 'settings');
    await settings.locator(node('musicToggle')).tap();
    // Only the music is switched back on, which shows that a second tap restores 0.5 after the
    // stored 0.
    expect(await page.evaluate(() => localStorage.getItem('_musicVolume_'))).toBe('0.5');
    await settings.locator(node('closeBtn')).tap();
    await stepUntil(page, { hidden: win('SettingView') });

    expect(errors).toEqual([]);
  });
});
