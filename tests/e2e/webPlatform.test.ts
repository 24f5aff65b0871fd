import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, node, openStepped, startHarness, startRun, step, stepUntil, stepUntilTrue, storedPlayer, win, type Harness } from './harness';

const SECOND = 60;
/** Howler plays in real time, whatever the frames do: waits on it are waits on the sound. */
const AUDIO = { timeout: 30_000 };

/** A returning player who signed in and was last seen at the clock's start: no greeting pop-up is due. */
const RETURNING = storedPlayer(1, 400);

/** The looping tracks Howler holds, whether one is sounding, and how far into it (s). */
async function music(page: Page): Promise<{ tracks: string[]; playing: boolean; at: number }> {
  return page.evaluate(() => {
    type Howl = { _src: string; _loop: boolean; playing(): boolean; seek(): number };
    const howls = ((window as unknown as { Howler?: { _howls: Howl[] } }).Howler?._howls ?? []).filter((h) => h._loop);
    return { tracks: howls.map((h) => h._src), playing: howls.some((h) => h.playing()), at: howls[0]?.seek() ?? 0 };
  });
}

/** What the browser does when the tab or app goes to the background (or comes back). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    if (hide) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    } else {
      delete (document as { hidden?: boolean }).hidden;
      delete (document as { visibilityState?: string }).visibilityState;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The character's sideways offset in its running anchor, from the debug panel. */
async function steerX(page: Page): Promise<string | undefined> {
  const text = (await page.locator(node('debugOverlay')).textContent()) ?? '';
  return /^steer (\S+)/m.exec(text)?.[1];
}

describe.runIf(browserAvailable())('the game in a plain browser and on a desktop', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('opens the privacy policy in a new tab that cannot reach back into the game', async () => {
    const { page, errors } = await openStepped(h);
    const gameOrigin = new URL(h.url).origin;
    await page.context().route((url) => url.origin !== gameOrigin, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title>' }));
    await stepUntil(page, { shown: node('privacyNode') });
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.locator(node('privacyBtn')).tap()]);
    await tab.waitForLoadState();
    expect(new URL(tab.url()).origin).not.toBe(gameOrigin);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(await page.locator(node('privacyNode')).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('answers a video button with a notice that videos are not available here, and pays nothing', async () => {
    const { page, errors } = await openStepped(h, { storage: RETURNING });
    await stepUntil(page, { shown: win('HomeView') }, 20 * SECOND);
    await page.locator(`${win('HomeView')} ${node('skinBtn')}`).tap();
    const shop = page.locator(win('SkinView'));
    await stepUntil(page, { shown: win('SkinView') });
    await shop.locator(`${node('bottomArea')} > ${node('videoBtn')}`).tap();
    const notice = `[data-window="tips"] ${node('TipsItem')} ${node('message')}`;
    await stepUntil(page, { shown: notice }, SECOND);
    expect(await page.locator(notice).first().textContent()).toBe('Videos are not available here');
    expect(await shop.isVisible()).toBe(true);
    // A payment is saved at once.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('MirvadelData') ?? '{}').topCoin)).toBe('400');
    expect(errors).toEqual([]);
  });

  it('steers with the arrow keys and A/D up to the edges of the box, and with a mouse drag', async () => {
    const { page, errors } = await openStepped(h, { query: 'debug=1&seed=3', storage: RETURNING });
    await startRun(page);
    for (const [key, edge] of [['ArrowLeft', '6.00'], ['KeyD', '-6.00']]) {
      await page.keyboard.down(key);
      await stepUntilTrue(page, async () => (await steerX(page)) === edge, `steered to ${edge}`);
      await page.keyboard.up(key);
    }
    // 50 CSS pixels are 100 stage pixels on a 360-wide screen: two units back from the edge.
    await page.mouse.move(180, 400);
    await page.mouse.down();
    await page.mouse.move(130, 400, { steps: 5 });
    await page.mouse.up();
    await stepUntilTrue(page, async () => (await steerX(page)) === '-4.00', 'dragged to -4.00');
    expect(errors).toEqual([]);
  });

  it('stops the music while the page is in the background and resumes the same track on return', async () => {
    const { page, errors } = await openStepped(h, { storage: RETURNING });
    await stepUntil(page, { shown: win('HomeView') }, 20 * SECOND);
    // Any key counts as the first gesture, after which the browser lets the page make sound.
    await page.keyboard.press('Shift');
    await step(page, 1);
    await expect.poll(async () => (await music(page)).at, AUDIO).toBeGreaterThan(0.5);
    const { tracks } = await music(page);
    expect(tracks).toHaveLength(1);

    await setHidden(page, true);
    await step(page, 1);
    await expect.poll(() => music(page), AUDIO).toMatchObject({ tracks, playing: false });
    const { at: heldAt } = await music(page);
    expect((await step(page, SECOND)).windows).toContain('prefabs/HomeView.prefab');

    await setHidden(page, false);
    await step(page, 1);
    await expect.poll(() => music(page), AUDIO).toMatchObject({ tracks, playing: true });
    // Carried on from where it stopped, not started again.
    expect((await music(page)).at).toBeGreaterThanOrEqual(heldAt);
    expect(errors).toEqual([]);
  });

  it('?clockShift=H moves the game a day on: the sign-in and the offline reward come due at once', async () => {
    const { page, errors } = await openStepped(h, { query: 'clockShift=25', storage: RETURNING });
    await stepUntil(page, { shown: win('SignView') }, 20 * SECOND);
    await page.locator(win('SignView')).locator(node('closeBtn')).tap();
    const offline = page.locator(win('OfflineView'));
    await stepUntil(page, { shown: win('OfflineView') });
    expect(await offline.locator(node('tipsLabel')).textContent()).toBe('Offline time: 24 hr 0 min');
    expect(errors).toEqual([]);
  });
});
