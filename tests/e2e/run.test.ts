import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { browserAvailable, canvasInkRatio, phonePage, SHOT_DIR, startHarness, startRun, type Harness } from './harness';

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
    await startRun(page);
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
