/*
 * Plays the game from consent through a won run, a lost run and a revived run, by touch and in
 * real time rather than on a stepped clock, so it relies on timeouts and short pauses. The three
 * tests share one page and its storage and must run in order: the first creates the page and
 * reaches level 2, the second loses there and returns home, and the third starts from that home
 * screen under the address the second opened. The error list is shared as well, so an error
 * recorded in one test also fails the checks of those after it.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAvailable, phonePage, SHOT_DIR, startHarness, type Harness } from './harness';

/** A run in software-rendered Chromium can take a couple of minutes. */
const RUN_TIMEOUT_MS = 300_000;
/**
 * Local selectors and a local `shot`, of the same form as the harness ones.
 */
const node = (name: string) => `[data-name="${name}"]`;
const win = (id: string) => `[data-window="prefabs/${id}.prefab"]`;
const inWindow = (id: string, name: string) => `${win(id)} ${node(name)}`;

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SHOT_DIR, `${name}.png`) });
}

async function text(page: Page, selector: string): Promise<string> {
  // An element without text content gives an empty string, but one that never appears makes the
  // read wait and fail.
  return (await page.locator(selector).first().textContent())?.trim() ?? '';
}

/** Closes the daily pop-ups the lobby may open over itself at start. */
async function clearPopUps(page: Page): Promise<void> {
  for (const id of ['SignView', 'OfflineView']) {
    const close = page.locator(inWindow(id, 'closeBtn'));
    // isVisible does not wait, so each pop-up gets 600 ms to open first; with neither showing,
    // this costs 1.2 s.
    await page.waitForTimeout(600);
    if (await close.isVisible()) await close.tap();
  }
}

async function waitHome(page: Page): Promise<void> {
  await page.waitForSelector(win('HomeView'), { state: 'visible', timeout: 60_000 });
  await clearPopUps(page);
}

/** From the lobby into a run, declining the trial, and its screenshot. */
async function startDeclining(page: Page, trialShot?: string): Promise<void> {
  // The start button breathes, so it is never "stable": tap it where it stands.
  await page.locator(inWindow('HomeView', 'startGame')).tap({ force: true });
  await page.waitForSelector(win('freeSkinView'), { state: 'visible' });
  // Half a second for the window to settle before the picture and the tap.
  await page.waitForTimeout(500);
  if (trialShot) await shot(page, trialShot);
  await page.locator(inWindow('freeSkinView', 'closeBtn')).tap();
  await page.waitForSelector(win('GameView'), { state: 'visible' });
}

/**
 * Drags the character from side to side, into what the balls have not cleared, until the run
 * stops: 'revive' when the revive offer opens, 'end' when the end window does.
 */
async function zigzagUntilStopped(page: Page, limitMs = 120_000): Promise<'revive' | 'end' | 'running'> {
  // The limit is wall time. When it runs out the result is 'running', which fails the callers, as
  // they expect 'revive'.
  const started = Date.now();
  let x = 180;
  let step = 40;
  await page.mouse.move(x, 450);
  await page.mouse.down();
  try {
    while (Date.now() - started < limitMs) {
      if (await page.locator(win('ReviveView')).isVisible()) return 'revive';
      if (await page.locator(win('EndView')).isVisible()) return 'end';
      // Turns before leaving the range 40 to 320: from 180 the finger goes 220, 260, 300; 340
      // would be too far, so it goes back down to 60, then turns again at 100.
      if (x + step > 320 || x + step < 40) step = -step;
      x += step;
      // Two moves per stride, so the page sees the finger pass through the middle rather than jump
      // 40 pixels.
      await page.mouse.move(x, 450, { steps: 2 });
      await page.waitForTimeout(60);
    }
    return 'running';
  } finally {
    // The finger stays down for the whole loop; this lifts it on every way out, errors included,
    // so that later taps do not meet a held button.
    await page.mouse.up();
  }
}

describe.runIf(browserAvailable())('from the lobby through a run and back, in Chromium at 360 × 640', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  let page: Page;
  let errors: string[];

  it('wins a run with the autopilot, pays on continue and shows the new level at home', async () => {
    // Assigns the suite's variables instead of declaring new ones, since the next two tests go on
    // with this page and its errors.
    ({ page, errors } = await phonePage(h, 360, 640));
    await page.goto(`${h.url}?autopilot=1&seed=7`);
    await page.waitForSelector(node('startBtn'), { state: 'visible' });
    await page.waitForTimeout(300);
    // A fresh page asks for consent first. The answer stays in storage, so the second test can go
    // straight from its address to home.
    await page.locator(node('startBtn')).tap();
    await waitHome(page);
    expect(await text(page, inWindow('HomeView', 'level'))).toBe('1');
    await shot(page, 'home');

    await startDeclining(page, 'trial');
    await page.waitForTimeout(3000);
    await shot(page, 'hud');
    expect(await page.locator(inWindow('CoinView', 'coinLabel')).isVisible()).toBe(false);

    await page.waitForSelector(win('EndView'), { state: 'visible', timeout: 150_000 });
    await page.waitForTimeout(800);
    expect(await page.locator(inWindow('EndView', 'loseImg')).isVisible()).toBe(false);
    // "+ 6" becomes 6. The amount may be 5 to 8, so it is read here and compared with the coins at
    // home later, not fixed in the test.
    const amount = Number((await text(page, inWindow('EndView', 'coinCount'))).replace('+ ', ''));
    expect(amount).toBeGreaterThanOrEqual(5);
    expect(amount).toBeLessThanOrEqual(8);
    await shot(page, 'win');

    await page.locator(inWindow('EndView', 'continueBtn')).tap();
    await page.waitForSelector(win('HomeView'), { state: 'visible' });
    // Gives the home screen time to show the new balance before both coin labels are read.
    await page.waitForTimeout(1500);
    expect(await text(page, inWindow('HomeView', 'level'))).toBe('2');
    expect(await text(page, inWindow('HomeView', 'coinLabel'))).toBe(String(amount));
    expect(await text(page, inWindow('CoinView', 'coinLabel'))).toBe(String(amount));
    expect(errors).toEqual([]);

  });

  it('a loss: the revive offer, a video not watched, "No thanks", the level as the amount', async () => {
    // Read before navigating, while the first test's home screen is still up, for comparison after
    // the loss.
    const before = await text(page, inWindow('HomeView', 'coinLabel'));
    await page.goto(`${h.url}?native=dev&seed=3`);
    await waitHome(page);
    await startDeclining(page);
    expect(await zigzagUntilStopped(page)).toBe('revive');
    // The "No thanks" button does not show at once with the offer, and the check below does not
    // wait for it.
    await page.waitForTimeout(2300);
    expect(await page.locator(inWindow('ReviveView', 'closeBtn')).isVisible()).toBe(true);
    await shot(page, 'revive');
    // A forced tap skips Playwright's wait for the button to be stable and uncovered.
    await page.locator(inWindow('ReviveView', 'videoBtn')).tap({ force: true });
    await page.locator(node('devAdClose')).tap();
    await page.waitForTimeout(300);
    // Closing the video without watching it leaves the offer open, so the player can still
    // decline.
    expect(await page.locator(win('ReviveView')).isVisible()).toBe(true);
    await page.locator(inWindow('ReviveView', 'closeBtn')).tap();
    await page.waitForSelector(win('EndView'), { state: 'visible' });
    await page.waitForTimeout(500);
    expect(await page.locator(inWindow('EndView', 'loseImg')).isVisible()).toBe(true);
    // A loss shows the level as its amount, and the first test's win left the player on level 2.
    expect(await text(page, inWindow('EndView', 'coinCount'))).toBe('+ 2');
    await shot(page, 'loss');
    await page.locator(inWindow('EndView', 'continueBtn')).tap();
    await page.waitForSelector(win('HomeView'), { state: 'visible' });
    await page.waitForTimeout(1200);
    expect(await text(page, inWindow('HomeView', 'level'))).toBe('2');
    expect(await text(page, inWindow('HomeView', 'coinLabel'))).toBe(before);
    expect(errors).toEqual([]);
  }, RUN_TIMEOUT_MS);

  it('a revive accepted through the development host: the run goes on from where it stopped', async () => {
    // No navigation here: the page is still at home after the loss, with the development host
    // switched on by its address.
    await startDeclining(page);
    expect(await zigzagUntilStopped(page)).toBe('revive');
    await page.locator(inWindow('ReviveView', 'videoBtn')).tap({ force: true });
    await page.locator(node('devAdWatch')).tap();
    // Watching, unlike closing, takes the offer away; the game window must then be up with no end
    // window over it.
    await page.waitForSelector(win('ReviveView'), { state: 'hidden' });
    expect(await page.locator(win('EndView')).isVisible()).toBe(false);
    expect(await page.locator(win('GameView')).isVisible()).toBe(true);
    // Nobody steers after the revive. The run only has to reach its end window; whether it is won
    // or lost is not checked.
    await page.waitForSelector(win('EndView'), { state: 'visible', timeout: 120_000 });
    await page.locator(inWindow('EndView', 'continueBtn')).tap();
    await page.waitForSelector(win('HomeView'), { state: 'visible' });
    expect(errors).toEqual([]);
  }, RUN_TIMEOUT_MS);
});
