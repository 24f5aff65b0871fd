import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserAvailable, canvasInkRatio, frameReport, inWindow, node, openStepped, press, shaderPrograms, shot, startHarness, step, stepUntil, storedPlayer, win,
  type Harness,
} from './harness';

/** Frames in a second of the stepped clock. */
const SECOND = 60;
/**
 * Level 7 (a pendulum hammer) at seed 3: a character nobody steers is hit this many frames into
 * the run, and again this many frames after a revive.
 */
const HAMMER_LEVEL = 7;
const FRAMES_TO_FIRST_HIT = 328;
const FRAMES_TO_SECOND_HIT = 297;

async function text(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).first().textContent())?.trim() ?? '';
}

async function storedCoins(page: Page): Promise<string> {
  return page.evaluate(() => String(JSON.parse(localStorage.getItem('MirvadelData') ?? '{}').topCoin));
}

/** From the lobby into a run, declining the trial; the trial's screenshot when named. The run's first frame. */
async function startDeclining(page: Page, trialShot?: string): Promise<number> {
  await press(page, 'HomeView', 'startGame');
  await stepUntil(page, { shown: win('freeSkinView') }, 2 * SECOND);
  if (trialShot) {
    await step(page, 30);
    await shot(page, trialShot);
  }
  await press(page, 'freeSkinView', 'closeBtn');
  return (await stepUntil(page, { state: 'StateGame' }, 2 * SECOND)).frame;
}

/** Home reached and the greetings of the day (sign-in, offline reward) closed if they opened. */
async function reachHome(page: Page): Promise<void> {
  await stepUntil(page, { shown: win('HomeView') }, 20 * SECOND);
  const { windows } = await step(page, 30);
  for (const id of ['SignView', 'OfflineView']) if (windows.includes(`prefabs/${id}.prefab`)) await press(page, id, 'closeBtn');
}

describe.runIf(browserAvailable())('a run in Chromium, frame by frame', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('wins layout 1 with the autopilot, pays on continue and shows the next level at home', async () => {
    const { page, errors } = await openStepped(h, { query: 'autopilot=1&seed=3', storage: { privacy: '1' } });
    await reachHome(page);
    expect(await text(page, inWindow('HomeView', 'level'))).toBe('1');
    await shot(page, 'home');
    // Everything the run and the win draw was compiled while the game loaded, none on the spot.
    const compiled = await shaderPrograms(page);

    await startDeclining(page, 'trial');
    // Mid-run: the character running, balls in the air, blocks knocked about.
    await step(page, 3 * SECOND);
    expect(await canvasInkRatio(page)).toBeGreaterThan(0.05);
    await shot(page, 'run-mid-360x640');
    expect(await page.locator(inWindow('CoinView', 'coinLabel')).isVisible()).toBe(false);

    await stepUntil(page, { shown: win('EndView') }, 60 * SECOND);
    await step(page, SECOND);
    expect(await page.locator(inWindow('EndView', 'winImg')).isVisible()).toBe(true);
    expect(await page.locator(inWindow('EndView', 'loseImg')).isVisible()).toBe(false);
    const amount = Number((await text(page, inWindow('EndView', 'coinCount'))).replace('+ ', ''));
    expect(amount).toBeGreaterThanOrEqual(5);
    expect(amount).toBeLessThanOrEqual(8);
    await shot(page, 'win');
    expect(await shaderPrograms(page)).toBe(compiled);

    await press(page, 'EndView', 'continueBtn');
    await stepUntil(page, { shown: win('HomeView') }, 10 * SECOND);
    await step(page, 90);
    expect(await text(page, inWindow('HomeView', 'level'))).toBe('2');
    expect(await text(page, inWindow('HomeView', 'coinLabel'))).toBe(String(amount));
    expect(await text(page, inWindow('CoinView', 'coinLabel'))).toBe(String(amount));
    expect(await storedCoins(page)).toBe(String(amount));
    expect(errors).toEqual([]);
  });

  it('an unsteered character on the hammer level: revive refused by the video, then taken, then "No thanks"', async () => {
    const { page, errors } = await openStepped(h, { query: 'native=dev&seed=3', storage: storedPlayer(HAMMER_LEVEL) });
    await reachHome(page);
    const before = await text(page, inWindow('HomeView', 'coinLabel'));
    const started = await startDeclining(page);

    // Hit at a known frame: the offer opens with its give-up button held back for two seconds.
    expect((await stepUntil(page, { state: 'StateRevive' }, 20 * SECOND)).frame - started).toBe(FRAMES_TO_FIRST_HIT);
    expect(await page.locator(inWindow('ReviveView', 'closeBtn')).isVisible()).toBe(false);
    await step(page, 2 * SECOND + 10);
    expect(await page.locator(inWindow('ReviveView', 'closeBtn')).isVisible()).toBe(true);
    await shot(page, 'revive');

    // A video closed early revives nothing; one watched to the end lets the run go on.
    await press(page, 'ReviveView', 'videoBtn');
    await page.locator(node('devAdClose')).tap();
    expect((await step(page, 1)).state).toBe('StateRevive');
    await press(page, 'ReviveView', 'videoBtn');
    await page.locator(node('devAdWatch')).tap();
    const going = await stepUntil(page, { state: 'StateGame' }, 10);
    expect(going.windows).not.toContain('prefabs/ReviveView.prefab');
    expect(going.windows).not.toContain('prefabs/EndView.prefab');

    // The next hit offers the second revive; giving up ends the run as a loss paying the level.
    expect((await stepUntil(page, { state: 'StateRevive' }, 30 * SECOND)).frame - going.frame).toBe(FRAMES_TO_SECOND_HIT);
    await stepUntil(page, { shown: inWindow('ReviveView', 'closeBtn') }, 3 * SECOND);
    await press(page, 'ReviveView', 'closeBtn');
    await stepUntil(page, { shown: win('EndView') }, 5 * SECOND);
    await step(page, 30);
    expect(await page.locator(inWindow('EndView', 'loseImg')).isVisible()).toBe(true);
    expect(await text(page, inWindow('EndView', 'coinCount'))).toBe(`+ ${HAMMER_LEVEL}`);
    await shot(page, 'loss');

    await press(page, 'EndView', 'continueBtn');
    await stepUntil(page, { shown: win('HomeView') }, 10 * SECOND);
    await step(page, 90);
    expect(await text(page, inWindow('HomeView', 'level'))).toBe(String(HAMMER_LEVEL));
    expect(await text(page, inWindow('HomeView', 'coinLabel'))).toBe(before);
    expect((await frameReport(page)).state).toBe('StateNone');
    expect(errors).toEqual([]);
  });
});
