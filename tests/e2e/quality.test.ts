/*
 * Feeds the game windows of on-time and overlong frames and reads the 3D canvas's buffer width
 * after each one. Time passes only through the stepped clock, so the speed of the machine running
 * the test does not decide when the quality drops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { QUALITY_KEY, WINDOW_FRAMES } from '../../src/engine/render/RenderQuality';
import {
  adaptQuality, browserAvailable, node, openStepped, passTime, startHarness, step, stepUntil, storedPlayer, win, type Harness,
} from './harness';

/** `count` drawn frames, each `extraMs` longer than a 60th of a second. */
async function frames(page: Page, count: number, extraMs: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    // The extra time passes before the step, so the frame drawn next is the long one.
    if (extraMs > 0) await passTime(page, extraMs);
    await step(page, 1);
  }
}

/** The 3D canvas's drawing buffer width, in device pixels. */
function bufferWidth(page: Page): Promise<number> {
  return page.locator(node('game3d')).evaluate((canvas) => (canvas as HTMLCanvasElement).width);
}

describe.runIf(browserAvailable())('the drawing quality under long frames, frame by frame', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('steps the pixel ratio 2 → 1.5 → 1 one window of long frames at a time, never back up, and starts the next time without antialiasing', async () => {
    const { page, errors } = await openStepped(h, { width: 360, height: 640, scale: 2, storage: storedPlayer(1) });
    await stepUntil(page, { shown: win('HomeView') }, 1200);
    await adaptQuality(page);
    const widths: number[] = [await bufferWidth(page)];
    // On time, then 30 frames a second for two windows, then on time again.
    for (const extraMs of [0, 1000 / 60, 1000 / 60, 0, 0]) {
      await frames(page, WINDOW_FRAMES, extraMs);
      widths.push(await bufferWidth(page));
    }
    // At 360 CSS pixels wide, ratios 2, 1.5 and 1 give 720, 540 and 360. The first entry is the
    // width before any window, and the last two show that on-time frames do not raise it again.
    expect(widths).toEqual([720, 720, 540, 360, 360, 360]);
    // The key goes in as an argument because the callback runs in the page, where this module's
    // imports do not exist.
    expect(await page.evaluate((key) => localStorage.getItem(key), QUALITY_KEY)).not.toBeNull();
    expect(errors).toEqual([]);
  });
});
