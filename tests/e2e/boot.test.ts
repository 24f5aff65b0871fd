import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { browserAvailable, canvasInkRatio, phonePage, SHOT_DIR, startHarness, type Harness } from './harness';

describe.runIf(browserAvailable())('the built page in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('draws the 3D canvas at phone size without console errors', async () => {
    const { page, errors } = await phonePage(h, 360, 640);
    await page.goto(h.url);
    await page.waitForSelector('canvas[data-name="game3d"]');
    await page.waitForTimeout(800);
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    await page.screenshot({ path: join(SHOT_DIR, 'boot-360x640.png') });
    expect(errors).toEqual([]);
  });
});
