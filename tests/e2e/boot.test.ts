/*
 * Opens the built game in Chromium and checks that the home screen appears, once at phone size and
 * once in a wide window. Both tests share one harness but open their own page, and game time
 * advances through `step` and `stepUntil`. Console errors are checked last, so they cover the
 * whole visit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, canvasInkRatio, openStepped, shot, startHarness, step, stepUntil, win, type Harness } from './harness';

/** A returning player: consent was given on an earlier visit. */
const RETURNING = { privacy: '1' };

describe.runIf(browserAvailable())('the built game in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    // `h` is still undefined if the harness failed to start.
    await h?.close();
  });

  it('reaches the home screen over a drawn 3D world, silent until the first touch, without console errors', async () => {
    const { page, errors } = await openStepped(h, { storage: RETURNING });
    // No touch yet: the browser lets no sound start, and nothing waits for it.
    const home = await stepUntil(page, { shown: win('HomeView') }, 1200);
    expect(home.music).toBeNull();
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    await shot(page, 'home-360x640');
    await page.touchscreen.tap(180, 320);
    // One frame is stepped after the tap before the music is read.
    expect((await step(page, 1)).music).toMatch(/^music\//);
    expect(errors).toEqual([]);
  });

  it('keeps the 3D view inside the centred portrait column on a wide desktop window', async () => {
    const { page, errors } = await openStepped(h, { width: 1280, height: 720, storage: RETURNING });
    await stepUntil(page, { shown: win('HomeView') }, 1200);
    const canvas = await page.locator('canvas[data-name="game3d"]').boundingBox();
    // 720 × 9 / 16 gives 405 pixels, which leaves (1280 − 405) / 2 = 437.5 on the left. Zero
    // digits in `toBeCloseTo` allows a difference below half a pixel.
    const column = (720 * 9) / 16;
    expect(canvas?.width).toBeCloseTo(column, 0);
    expect(canvas?.x).toBeCloseTo((1280 - column) / 2, 0);
    expect(canvas?.height).toBeCloseTo(720, 0);
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    expect(errors).toEqual([]);
  });
});
