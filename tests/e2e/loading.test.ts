import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, phonePage, SHOT_DIR, startHarness, type Harness } from './harness';

const node = (name: string) => `[data-name="${name}"]`;

async function shown(page: Page, name: string): Promise<boolean> {
  return page.locator(node(name)).first().isVisible();
}

/** The fill's visible share: the bar reveals its fill picture from the left by a clip inset. */
async function barFill(page: Page): Promise<number> {
  return page.evaluate((sel) => {
    const layers = document.querySelector(sel)?.children;
    const clip = (layers?.[1] as HTMLElement | undefined)?.style.clipPath ?? '';
    const right = /inset\(0px ([\d.]+)%/.exec(clip);
    return right ? 1 - Number(right[1]) / 100 : 0;
  }, node('progress'));
}

describe.runIf(browserAvailable())('the loading scene in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('asks for consent once, then loads with one bar that takes at least a second', async () => {
    const { page, errors } = await phonePage(h, 360, 640);
    await page.goto(h.url);
    await page.waitForSelector(node('privacyNode'), { state: 'visible' });
    await page.evaluate(() => document.fonts.ready);
    expect(await shown(page, 'loadNode')).toBe(false);
    expect(await shown(page, 'duihao')).toBe(true);
    const play = page.locator(node('startBtn'));
    expect(await play.isEnabled()).toBe(true);
    await page.waitForTimeout(300);
    expect(await barFill(page)).toBe(0);
    await page.screenshot({ path: join(SHOT_DIR, 'loading-privacy-360x640.png') });

    await page.locator(node('selectBtn')).tap();
    await page.waitForSelector(`${node('duihao')}[hidden]`, { state: 'attached' });
    expect(await play.isDisabled()).toBe(true);
    await page.locator(node('selectBtn')).tap();
    await page.waitForSelector(`${node('startBtn')}:not([disabled])`);
    expect(await shown(page, 'duihao')).toBe(true);

    await play.tap();
    const pressed = Date.now();
    await page.waitForSelector(node('loadNode'), { state: 'visible' });
    expect(await shown(page, 'privacyNode')).toBe(false);
    await page.waitForFunction((sel) => {
      const fill = (document.querySelector(sel)?.children[1] as HTMLElement | undefined)?.style.clipPath ?? '';
      const m = /inset\(0px ([\d.]+)%/.exec(fill);
      return m !== null && Number(m[1]) < 75 && Number(m[1]) > 10;
    }, node('progress'), { polling: 16 });
    await page.screenshot({ path: join(SHOT_DIR, 'loading-progress-360x640.png') });

    await page.waitForSelector(node('GameScene'), { state: 'attached', timeout: 30_000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(1000);
    expect(await page.locator(node('loadingView')).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('privacy'))).toBe('1');

    await page.reload();
    await page.waitForSelector(node('loadNode'), { state: 'visible' });
    expect(await shown(page, 'privacyNode')).toBe(false);
    await page.waitForSelector(node('GameScene'), { state: 'attached', timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  it('fits a tall phone: panels anchored to the bottom edge, the background covering the screen', async () => {
    const { page, errors } = await phonePage(h, 414, 896);
    await page.goto(h.url);
    await page.waitForSelector(node('privacyNode'), { state: 'visible' });
    await page.waitForTimeout(300);
    const row = await page.locator(node('privacyBtn')).boundingBox();
    const bg = await page.locator(node('bg')).boundingBox();
    expect(row!.y + row!.height).toBeLessThan(896);
    expect(row!.y + row!.height).toBeGreaterThan(896 * 0.8);
    // Covered without distortion: the picture keeps its 9:16 shape and overflows one side.
    expect(bg!.height).toBeCloseTo(896, 0);
    expect(bg!.width / bg!.height).toBeCloseTo(720 / 1280, 2);
    await page.screenshot({ path: join(SHOT_DIR, 'loading-privacy-414x896.png') });
    expect(errors).toEqual([]);
  });
});
