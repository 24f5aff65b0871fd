/*
 * Plays the built game in headless Chromium on the stepped clock and checks that a run, the home
 * screen and the stored player come through a lost WebGL context and a spell in the background.
 * The helpers change the page from the test's side (context, visibility), and each change is
 * followed by stepped frames before the game is checked, since no frame runs by itself. Every test
 * opens its own page with its own storage, so their order does not matter; only the server and
 * browser in `h` are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserAvailable, canvasInkRatio, frameReport, inWindow, node, openStepped, passTime, press, shot, startHarness, startRun, step, stepUntil, storedPlayer, win, type Harness,
} from './harness';

/**
 * Frames in one second of the stepped clock: 2 * SECOND steps 120 frames of 1/60 s.
 */
const SECOND = 60;
const GRAPHICS_LOST = '#graphics-lost';

/** Takes the 3D canvas's WebGL context away, as a browser reclaiming the GPU does. */
async function loseContext(page: Page): Promise<void> {
  await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-name="game3d"]')!;
    // Asking again for the kind of context a canvas already has returns that same context; asking
    // for another kind returns null, hence the second try.
    const gl = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
    const control = gl!.getExtension('WEBGL_lose_context')!;
    // Kept on the window because a lost context hands out no extensions: restoreContext could not
    // fetch this object again later.
    (window as unknown as { loseControl: WEBGL_lose_context }).loseControl = control;
    control.loseContext();
  });
}

/**
 * Needs loseContext to have run first in the same document, since it uses the control left on the
 * window; a reload would drop it.
 */
async function restoreContext(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { loseControl: WEBGL_lose_context }).loseControl.restoreContext());
}

/**
 * Sends the page to the background or brings it back. Headless Chromium keeps every page visible,
 * so the page is told the way a browser tells it: the document's visibility, then its event.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    // These own properties shadow the document's built-in getters. They must be configurable, or
    // the second call, which brings the page back, would throw on redefining them.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    // Sent last, so that listeners already read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function messageShown(page: Page): Promise<boolean> {
  return page.locator(GRAPHICS_LOST).isVisible();
}

// The condition is evaluated while tests are collected: without a browser the suite is skipped,
// but on CI browserAvailable throws instead.
describe.runIf(browserAvailable())('the page through lost graphics in Chromium', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    // If startHarness failed, `h` is still undefined here and there is nothing to close.
    await h?.close();
  });

  it('loses the drawing context mid-run and at home: the game goes on and draws again once it is back', async () => {
    const { page, errors } = await openStepped(h, { query: 'autopilot=1&seed=3', storage: { privacy: '1' } });
    await startRun(page);
    await step(page, SECOND);
    await loseContext(page);
    // One second without a context must bring no message; the next test finds none after 120
    // frames either, but one after 240.
    const during = await step(page, SECOND);
    expect(during.state).toBe('StateGame');
    expect(await messageShown(page)).toBe(false);
    await restoreContext(page);
    await step(page, 2);
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    await shot(page, 'context-restored-run');

    await stepUntil(page, { shown: win('EndView') }, 60 * SECOND);
    await step(page, SECOND);
    // The label reads like "+ 6"; without its prefix it becomes 6, to be compared with the stored
    // coins.
    const amount = Number((await page.locator(inWindow('EndView', 'coinCount')).textContent())?.replace('+ ', ''));
    await press(page, 'EndView', 'continueBtn');
    await stepUntil(page, { shown: win('HomeView') }, 10 * SECOND);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('MirvadelData') ?? '{}'));
    // Winning level 1 stores level 2 and exactly the amount shown. Coins are stored as a string,
    // hence String(amount).
    expect([stored.curLevel, stored.topCoin]).toEqual([2, String(amount)]);

    await loseContext(page);
    await step(page, SECOND);
    await restoreContext(page);
    await step(page, 2);
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    expect((await frameReport(page)).windows).toContain('prefabs/HomeView.prefab');
    expect(errors).toEqual([]);
  });

  it('says so, and offers a reload, when the context never comes back', async () => {
    const { page, errors } = await openStepped(h, { storage: { privacy: '1' } });
    await stepUntil(page, { shown: win('HomeView') }, 20 * SECOND);
    await loseContext(page);
    await step(page, 2 * SECOND);
    expect(await messageShown(page)).toBe(false);
    await step(page, 2 * SECOND);
    expect(await messageShown(page)).toBe(true);
    await shot(page, 'context-lost-message');
    // If it does come back after all, the message goes and the game draws again.
    await restoreContext(page);
    await step(page, 2);
    expect(await messageShown(page)).toBe(false);
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    expect(errors).toEqual([]);
  });

  it('goes to the background at the revive offer: the music stops, the offer waits, and both come back', async () => {
    const { page, errors } = await openStepped(h, { query: 'native=dev&seed=3', storage: storedPlayer(7, 50) });
    await startRun(page);
    await stepUntil(page, { state: 'StateRevive' }, 20 * SECOND);
    const offered = await step(page, 30);
    // Guards the later checks: had no music been playing here, silence in the background would
    // prove nothing.
    expect(offered.music).not.toBeNull();

    await setHidden(page, true);
    expect((await step(page, 10)).music).toBeNull();
    await passTime(page, 10 * 60_000);
    await setHidden(page, false);
    const back = await step(page, 10);
    // Ten minutes away count as no time: the offer stands, its give-up button still held back.
    expect(back.state).toBe('StateRevive');
    expect(back.music).toBe(offered.music);
    expect(await page.locator(inWindow('ReviveView', 'closeBtn')).isVisible()).toBe(false);

    await press(page, 'ReviveView', 'videoBtn');
    await page.locator(node('devAdWatch')).tap();
    expect((await stepUntil(page, { state: 'StateGame' }, 10)).windows).not.toContain('prefabs/EndView.prefab');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('MirvadelData') ?? '{}'));
    // The revive neither pays nor advances: level 7 and 50 coins are stored as they were seeded.
    expect([stored.curLevel, stored.topCoin]).toEqual([7, '50']);
    expect(errors).toEqual([]);
  });
});
