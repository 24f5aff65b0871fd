import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { browserAvailable, canvasInkRatio, phonePage, SHOT_DIR, startHarness, type Harness } from './harness';

describe.runIf(browserAvailable())('the built game in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('reaches the home screen over a drawn 3D world without console errors', async () => {
    const { page, errors } = await phonePage(h, 360, 640);
    // A returning player: consent was given on an earlier visit.
    await page.addInitScript(() => localStorage.setItem('privacy', '1'));
    await page.goto(h.url);
    await page.waitForSelector('[data-window="prefabs/HomeView.prefab"]:not([hidden])', { timeout: 30_000 });
    await page.waitForTimeout(500);
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    await page.screenshot({ path: join(SHOT_DIR, 'home-360x640.png') });
    expect(errors).toEqual([]);
  });

  it('keeps the 3D view inside the centred portrait column on a wide desktop window', async () => {
    const { page, errors } = await phonePage(h, 1280, 720);
    await page.addInitScript(() => localStorage.setItem('privacy', '1'));
    await page.goto(h.url);
    await page.waitForSelector('[data-window="prefabs/HomeView.prefab"]:not([hidden])', { timeout: 30_000 });
    const canvas = await page.locator('canvas[data-name="game3d"]').boundingBox();
    const column = (720 * 9) / 16;
    expect(canvas?.width).toBeCloseTo(column, 0);
    expect(canvas?.x).toBeCloseTo((1280 - column) / 2, 0);
    expect(canvas?.height).toBeCloseTo(720, 0);
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    expect(errors).toEqual([]);
  });
});
