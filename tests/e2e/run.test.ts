import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { browserAvailable, canvasInkRatio, phonePage, SHOT_DIR, startHarness, type Harness } from './harness';

const END = '[data-window="prefabs/EndView.prefab"]';

describe.runIf(browserAvailable())('a run in Chromium with the autopilot', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('plays layout 1 from the start pose to the finish', async () => {
    const { page, errors } = await phonePage(h, 360, 640);
    await page.addInitScript(() => localStorage.setItem('privacy', '1'));
    await page.goto(`${h.url}?autopilot=1&seed=3`);
    const start = page.locator('[data-window="prefabs/HomeView.prefab"] [data-name="startGame"]');
    await start.waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(500);
    // A first launch greets with the daily sign-in (and maybe the offline reward): close them as a player would.
    for (const id of ['SignView', 'OfflineView']) {
      const close = page.locator(`[data-window="prefabs/${id}.prefab"] [data-name="closeBtn"]`);
      if (await close.isVisible()) await close.dispatchEvent('click');
      await page.waitForTimeout(400);
    }
    // The button pulses, so it never holds still for an ordinary click.
    await start.dispatchEvent('click');
    const decline = page.locator('[data-window="prefabs/freeSkinView.prefab"] [data-name="closeBtn"]');
    await decline.waitFor({ state: 'visible', timeout: 10_000 });
    await decline.dispatchEvent('click');
    // Mid-run: the character running, balls in the air, blocks knocked about.
    await page.waitForTimeout(4000);
    await page.screenshot({ path: join(SHOT_DIR, 'run-mid-360x640.png') });
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    await page.locator(END).waitFor({ state: 'visible', timeout: 120_000 });
    await expect.poll(() => page.locator(`${END} [data-name="winImg"]`).isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOT_DIR, 'run-end-360x640.png') });
    expect(errors).toEqual([]);
  });
});
