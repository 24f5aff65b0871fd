/*
 * Checks the loading scene on the stepped clock: the consent panel, the progress bar, the layout
 * on a tall phone, and which files are fetched before and after home appears. Most steps follow
 * one pattern: advance frames until a node shows, then read visibility, geometry or storage from
 * the page. The first two tests start with empty storage and so meet the consent panel; the last
 * seeds a returning player and watches network responses from the first request on. Each test has
 * a page of its own, while the server and browser are shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, node, openStepped, phonePage, shot, startHarness, step, stepUntil, stepUntilTrue, storedPlayer, waitForStepper, win, type Harness } from './harness';

/** Frames in a second of the stepped clock. */
const SECOND = 60;

/**
 * Answers at once without waiting, and gives false for a node that is not there. Taking the first
 * match keeps Playwright from rejecting a name that occurs more than once.
 */
async function shown(page: Page, name: string): Promise<boolean> {
  return page.locator(node(name)).first().isVisible();
}

/** The fill's visible share: the bar reveals its fill picture from the left by a clip inset, as the page draws it. */
async function barFill(page: Page): Promise<number> {
  return page.evaluate((sel) => {
    const fill = document.querySelector(sel)?.children[1];
    const clip = fill ? getComputedStyle(fill).clipPath : '';
    // The second inset value is what is cut from the right: "inset(0px 25% 0px 0px)" gives 1 - 25
    // / 100 = 0.75. An absent fill or a clip of another form reads as 0.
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
    const { page, errors } = await openStepped(h);
    await stepUntil(page, { shown: node('privacyNode') });
    await step(page, 20);
    expect(await shown(page, 'loadNode')).toBe(false);
    expect(await shown(page, 'duihao')).toBe(true);
    const play = page.locator(node('startBtn'));
    expect(await play.isEnabled()).toBe(true);
    expect(await barFill(page)).toBe(0);
    await shot(page, 'loading-privacy-360x640');

    await page.locator(node('selectBtn')).tap();
    expect(await shown(page, 'duihao')).toBe(false);
    expect(await play.isDisabled()).toBe(true);
    await page.locator(node('selectBtn')).tap();
    expect(await play.isEnabled()).toBe(true);
    expect(await shown(page, 'duihao')).toBe(true);

    await play.tap();
    // The frame number one step after the tap is the start of the measured loading time.
    const pressed = (await step(page, 1)).frame;
    expect(await shown(page, 'loadNode')).toBe(true);
    expect(await shown(page, 'privacyNode')).toBe(false);
    // Looks every 3 frames, because a coarser step could jump over the part-filled range; gives up
    // after 240 frames.
    await stepUntilTrue(page, async () => {
      const fill = await barFill(page);
      return fill > 0.1 && fill < 0.75;
    }, 'the bar part-filled', 4 * SECOND, 3);
    await shot(page, 'loading-progress-360x640');

    const opened = await stepUntil(page, { shown: node('GameScene') }, 10 * SECOND);
    // At least 60 frames lie between the tap and the game scene: with the press at frame 100, it
    // may open at 160 at the earliest.
    expect(opened.frame - pressed).toBeGreaterThanOrEqual(SECOND);
    expect(await page.locator(node('loadingView')).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('privacy'))).toBe('1');

    // The reload keeps localStorage, so the stored consent must lead straight to the bar. The
    // stepper went with the old document and has to be awaited again.
    await page.reload();
    await waitForStepper(page);
    await step(page, 1);
    expect(await shown(page, 'loadNode')).toBe(true);
    expect(await shown(page, 'privacyNode')).toBe(false);
    await stepUntil(page, { shown: node('GameScene') }, 10 * SECOND);
    expect(errors).toEqual([]);
  });

  it('fits a tall phone: panels anchored to the bottom edge, the background covering the screen', async () => {
    const { page, errors } = await openStepped(h, { width: 414, height: 896 });
    await stepUntil(page, { shown: node('privacyNode') });
    await step(page, 20);
    const row = await page.locator(node('privacyBtn')).boundingBox();
    const bg = await page.locator(node('bg')).boundingBox();
    expect(row!.y + row!.height).toBeLessThan(896);
    // The row must end in the lowest fifth of the screen, between 716.8 and 896 CSS pixels.
    expect(row!.y + row!.height).toBeGreaterThan(896 * 0.8);
    // Covered without distortion: the picture keeps its 9:16 shape and overflows one side.
    expect(bg!.height).toBeCloseTo(896, 0);
    // 720 / 1280 is 0.5625, so at a height of 896 the picture is about 504 wide, 45 CSS pixels
    // beyond the screen on each side if centred.
    expect(bg!.width / bg!.height).toBeCloseTo(720 / 1280, 2);
    await shot(page, 'loading-privacy-414x896');
    expect(errors).toEqual([]);
  });

  it('reaches the home screen with two reads for the tables, layouts and prefabs (the stored level\'s pieces apart), the rest after, and the physics as a WebAssembly file', async () => {
    // openStepped would navigate by itself; here the response listener and the stored items must
    // be in place before the first request.
    const { page, errors } = await phonePage(h);
    const content: string[] = [];
    const wasm: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      // Matched on the path alone, so a query string would not hide a file's extension.
      if (/\.(json|prefab|scene)$/.test(path)) content.push(path);
      if (path.endsWith('.wasm')) wasm.push(response.headers()['content-type']);
    });
    await page.addInitScript((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, storedPlayer(45));
    await page.goto(`${h.url}?frames=step`);
    await waitForStepper(page);
    await stepUntil(page, { shown: win('HomeView') }, 20 * SECOND);
    // Compares the whole list, so a third content read before home, or the two in another order,
    // fails too.
    expect(content).toEqual([expect.stringMatching(/\/assets\/content-[0-9a-f]+\.json$/), expect.stringMatching(/\/assets\/pieces-[0-9a-f]+\.json$/)]);
    // What only later screens read comes once home is up, in one more read.
    await stepUntilTrue(page, async () => content.length > 2, 'the later content read', 60, 1);
    expect(content.slice(2)).toEqual([expect.stringMatching(/\/assets\/content-later-[0-9a-f]+\.json$/)]);
    // Typed so, the browser compiles it while it streams in.
    expect(wasm).toEqual(['application/wasm']);
    expect(errors).toEqual([]);
  });
});
