import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserAvailable, phonePage, SHOT_DIR, startHarness, type Harness } from './harness';

const MINUTE = 60_000;
const win = (id: string) => `[data-window="prefabs/${id}.prefab"]`;

/** A returning player: consent given, level 2 reached, 400 coins, last seen 3 h 5 min ago. */
function savedRecord(now: number): string {
  const away = now - (3 * 60 + 5) * MINUTE;
  return JSON.stringify({ createTime: away, offlineTime: away, firstGame: true, curLevel: 2, topCoin: '400' });
}

async function coins(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('MirvadelData') ?? '{}').topCoin as string);
}

/** Watches the stand-in host's rewarded video to the end. */
async function watchVideo(page: Page): Promise<void> {
  await page.locator('[data-name="devAdWatch"]').tap();
  await page.waitForSelector('[data-name="devAdDialog"]', { state: 'detached' });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(SHOT_DIR, `meta-${name}.png`) });
}

/** A finger dragged across a node by `dx` CSS pixels. */
async function drag(page: Page, node: Locator, dx: number): Promise<void> {
  const box = (await node.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

describe.runIf(browserAvailable())('the meta screens in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('walks the sign-in, offline reward, shop, tasks and settings with the stand-in host', async () => {
    const { page, errors } = await phonePage(h, 360, 640);
    await page.addInitScript((record) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('privacy', '1');
      localStorage.setItem('MirvadelData', record);
    }, savedRecord(Date.now()));
    await page.goto(`${h.url}?native=dev`);
    await page.evaluate(() => document.fonts.ready);

    // Sign-in first, then its award, doubled by the video.
    const sign = page.locator(win('SignView'));
    await sign.waitFor({ state: 'visible', timeout: 40_000 });
    await shot(page, 'sign');
    await sign.locator('[data-name="receiveBtn"]').tap();
    const award = page.locator(win('AwardView'));
    await award.waitFor({ state: 'visible' });
    await expect.poll(() => award.locator('[data-name="valueLabel"]').textContent()).toBe('X500');
    await shot(page, 'award-coins');
    await award.locator('[data-name="videoBtn"]').tap({ force: true }); // it pulses, so it never stands still
    await watchVideo(page);
    await award.waitFor({ state: 'hidden' });
    await expect.poll(() => coins(page)).toBe('1400');
    expect(await sign.locator('[data-name="receiveBtn"]').isDisabled()).toBe(true);
    await shot(page, 'sign-collected');

    // Closing the sign-in brings the offline reward.
    await sign.locator('[data-name="closeBtn"]').tap();
    const offline = page.locator(win('OfflineView'));
    await offline.waitFor({ state: 'visible' });
    expect(await offline.locator('[data-name="tipsLabel"]').textContent()).toBe('Offline time: 3 hr 5 min');
    expect(await offline.locator('[data-name="coinLabel"]').textContent()).toBe('X185');
    await shot(page, 'offline');
    await offline.locator('[data-name="videoBtn"]').tap({ force: true });
    await watchVideo(page);
    await offline.waitFor({ state: 'hidden' });
    await expect.poll(() => coins(page)).toBe('1770');

    // The shop: a random purchase, a swipe to the video skins, one video toward skin 9.
    await page.locator('[data-name="skinBtn"]').tap();
    const shop = page.locator(win('SkinView'));
    await shop.waitFor({ state: 'visible' });
    await shot(page, 'shop');
    await shop.locator('[data-name="buyBtn"]').tap();
    await award.waitFor({ state: 'visible' });
    await expect.poll(() => coins(page)).toBe('770');
    await shot(page, 'award-skin');
    await award.locator('[data-name="closeBtn"]').tap();
    await award.waitFor({ state: 'hidden' });
    await drag(page, shop.locator('[data-name="skinList"]'), -120);
    await page.waitForTimeout(400);
    const videoCell = shop.locator('[data-name="skinList"] [data-name="videoBtn"]:visible').first();
    await expect.poll(() => videoCell.locator('[data-name="videoLabel"]').textContent()).toBe('x6');
    await videoCell.tap();
    await watchVideo(page);
    await expect.poll(() => videoCell.locator('[data-name="videoLabel"]').textContent()).toBe('x5');
    await shot(page, 'shop-video-page');
    await shop.locator('[data-name="closeBtn"]').tap();
    await shop.waitFor({ state: 'hidden' });

    // A task reward and its doubling video.
    await page.locator('[data-name="taskBtn"]').tap();
    const tasks = page.locator(win('TaskView'));
    await tasks.waitFor({ state: 'visible' });
    await shot(page, 'tasks');
    await tasks.locator('[data-name="receiveBtn"]:visible').first().tap();
    await award.waitFor({ state: 'visible' });
    await expect.poll(() => award.locator('[data-name="valueLabel"]').textContent()).toBe('X20');
    await award.locator('[data-name="videoBtn"]').tap({ force: true }); // it pulses, so it never stands still
    await watchVideo(page);
    await award.waitFor({ state: 'hidden' });
    await expect.poll(() => coins(page)).toBe('810');
    await shot(page, 'tasks-after');
    await tasks.locator('[data-name="closeBtn"]').tap();

    // Settings: the switches store 0 or 0.5 at once.
    await page.locator('[data-name="settingBtn"]').tap();
    const settings = page.locator(win('SettingView'));
    await settings.waitFor({ state: 'visible' });
    await settings.locator('[data-name="musicToggle"]').tap();
    await settings.locator('[data-name="shakeToggle"]').tap();
    expect(await page.evaluate(() => [localStorage.getItem('_musicVolume_'), localStorage.getItem('_shakeCfg_')])).toEqual(['0', '0']);
    await shot(page, 'settings');
    await settings.locator('[data-name="musicToggle"]').tap();
    expect(await page.evaluate(() => localStorage.getItem('_musicVolume_'))).toBe('0.5');
    await settings.locator('[data-name="closeBtn"]').tap();
    await settings.waitFor({ state: 'hidden' });

    expect(errors).toEqual([]);
  });
});
