/*
 * Walks the built game through its windows and some runs, taking pictures on the way and comparing
 * them with stored ones. Each test opens a fresh page with its own query and stored player, then
 * alternates between waiting for a window or state, photographing it and pressing on. The pictures
 * of a walk gather in one `Album`, whose verdict is asked for only at the end. The order of steps
 * matters, since every picture depends on the presses and frames before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { compareGolden, type GoldenResult } from './golden';
import {
  browserAvailable, drag, inWindow, node, openStepped, press, startHarness, startRun, step, stepUntil, storedPlayer, win, type Harness, type SteppedOptions,
} from './harness';

/**
 * Counted in frames, the unit of `step` and of the limits given to `stepUntil`: `20 * SECOND` is
 * 1200 frames.
 */
const SECOND = 60;
/**
 * In milliseconds, unlike `SECOND`; it serves the stored player's time away, not frame stepping.
 */
const MINUTE = 60_000;

/**
 * Every window and a few moments of a run at 360 × 640, and the lobby in Chinese and on a tall
 * phone, each compared with its committed picture.
 * Pages are frame-stepped on a fixed clock with a fixed seed, so each picture is the same on every
 * run; a difference past the tolerance fails and leaves the actual picture and a diff in
 * test-results/golden/. To change a reference on purpose: `UPDATE_GOLDEN=1 npm run test:e2e`, then
 * look at every changed picture before committing it.
 */
const PHONE: SteppedOptions = { width: 360, height: 640, scale: 1, query: 'seed=1' };

/** Collects each picture's comparison, so one test reports every mismatch of its walk at once. */
class Album {
  /**
   * In shooting order, matches and mismatches alike; `expectAllMatch` picks out the failures.
   */
  readonly results: GoldenResult[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Lets the view settle before the picture, half a second by default. Pass 0 where the caller has
   * already stepped far enough. The frames count towards the walk, so changing them also shifts
   * every later picture of a moving scene.
   */
  async shoot(name: string, settleFrames = 30): Promise<void> {
    if (settleFrames > 0) await step(this.page, settleFrames);
    this.results.push(await compareGolden(this.page, name));
  }

  expectAllMatch(): void {
    // Comparing a list of texts with an empty one makes the failure message print each bad
    // picture's name and detail.
    expect(this.results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.detail}`)).toEqual([]);
  }
}

/** A swipe across the shop's list, and the page turn it sets off. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  // A negative `dx` drags to the left and brings the next page, a positive one goes back.
  await drag(page, page.locator(selector), dx);
  await step(page, SECOND);
}

describe.runIf(browserAvailable())('golden pictures', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('a first visit: consent, loading, the sign-in and its award, home with and without its badge', async () => {
    // `PHONE` brings no stored player, which is why the consent window comes first.
    const { page, errors } = await openStepped(h, PHONE);
    const album = new Album(page);
    await stepUntil(page, { shown: node('privacyNode') });
    await album.shoot('consent');
    await page.locator(node('startBtn')).tap();
    await album.shoot('loading', 20);
    await stepUntil(page, { shown: win('SignView') }, 20 * SECOND);
    await album.shoot('sign-in');
    // Closed without taking the award, so the home picture that follows still has its badge. The
    // award is taken on the second opening, and the last picture shows home without it.
    await press(page, 'SignView', 'closeBtn');
    await stepUntil(page, { hidden: win('SignView') });
    await album.shoot('home-badge');
    await press(page, 'HomeView', 'signBtn');
    await stepUntil(page, { shown: win('SignView') });
    await press(page, 'SignView', 'receiveBtn');
    await stepUntil(page, { shown: win('AwardView') });
    // Two seconds in, the spinning coin has turned half a round and shows its face.
    await album.shoot('award-coin', 60);
    await press(page, 'AwardView', 'closeBtn');
    await stepUntil(page, { hidden: win('AwardView') });
    await press(page, 'SignView', 'closeBtn');
    await stepUntil(page, { hidden: win('SignView') });
    await album.shoot('home');
    album.expectAllMatch();
    expect(errors).toEqual([]);
  });

  it('a won run: the trial offer, the start, mid-run, the victory hold and the win', async () => {
    // Keys after the spread win, so this query replaces the `seed=1` of `PHONE` and has to name a
    // seed itself.
    const { page, errors } = await openStepped(h, { ...PHONE, query: 'autopilot=1&seed=3', storage: storedPlayer(1, 0) });
    const album = new Album(page);
    await stepUntil(page, { shown: win('HomeView') }, 20 * SECOND);
    await step(page, 30);
    await press(page, 'HomeView', 'startGame');
    await stepUntil(page, { shown: win('freeSkinView') });
    await album.shoot('trial');
    await press(page, 'freeSkinView', 'closeBtn');
    await stepUntil(page, { state: 'StateGame' });
    await album.shoot('run-start', 1);
    // Counted from the previous picture: 1 + 180 frames after the run began.
    await album.shoot('run-mid', 3 * SECOND);
    await stepUntil(page, { state: 'StateGameEnd' }, 60 * SECOND);
    // Short on purpose: the hold has to be caught before `EndView` opens.
    await album.shoot('victory-hold', 20);
    await stepUntil(page, { shown: win('EndView') }, 10 * SECOND);
    await album.shoot('win', SECOND);
    album.expectAllMatch();
    expect(errors).toEqual([]);
  });

  it('a lost run on the hammer level: the HUD, the revive offer as it opens and as it runs out, the loss', async () => {
    // There is no autopilot in this query, and the test sends no steering after the start, so the
    // run goes on to the revive offer.
    const { page, errors } = await openStepped(h, { ...PHONE, query: 'seed=3', storage: storedPlayer(7, 120) });
    const album = new Album(page);
    await startRun(page);
    await album.shoot('hud', SECOND);
    await stepUntil(page, { state: 'StateRevive' }, 20 * SECOND);
    await album.shoot('revive-open', 2);
    // 280 frames on top of the 2 before, about 4.7 seconds into the offer. Nothing is pressed, so
    // the offer runs out by itself and leads to the loss.
    await album.shoot('revive-ending', 4 * SECOND + 40);
    await stepUntil(page, { shown: win('EndView') }, 5 * SECOND);
    await album.shoot('loss', SECOND);
    album.expectAllMatch();
    expect(errors).toEqual([]);
  });

  it('the meta windows: offline reward, the shop pages and its award, tasks and settings', async () => {
    const { page, errors } = await openStepped(h, { ...PHONE, query: 'native=dev&seed=1', storage: storedPlayer(3, 2400, (3 * 60 + 5) * MINUTE) });
    const album = new Album(page);
    await stepUntil(page, { shown: win('OfflineView') }, 20 * SECOND);
    await album.shoot('offline');
    await press(page, 'OfflineView', 'closeBtn');
    // The next press is meant for the window underneath, so the walk waits until this one is gone.
    await stepUntil(page, { hidden: win('OfflineView') });
    await press(page, 'HomeView', 'skinBtn');
    await stepUntil(page, { shown: win('SkinView') });
    await album.shoot('shop-coins');
    await swipe(page, inWindow('SkinView', 'skinList'), -200);
    // No settling here, because `swipe` has already stepped a full second.
    await album.shoot('shop-video', 0);
    await swipe(page, inWindow('SkinView', 'skinList'), -200);
    await album.shoot('shop-sign-in', 0);
    // Two swipes back undo the two forward, so the purchase happens on the coin page again.
    await swipe(page, inWindow('SkinView', 'skinList'), 200);
    await swipe(page, inWindow('SkinView', 'skinList'), 200);
    await press(page, 'SkinView', 'buyBtn');
    await stepUntil(page, { shown: win('AwardView') });
    await album.shoot('award-skin');
    await press(page, 'AwardView', 'closeBtn');
    await stepUntil(page, { hidden: win('AwardView') });
    await album.shoot('shop-owned');
    await press(page, 'SkinView', 'closeBtn');
    await stepUntil(page, { hidden: win('SkinView') });
    await press(page, 'HomeView', 'taskBtn');
    await stepUntil(page, { shown: win('TaskView') });
    await album.shoot('tasks');
    await press(page, 'TaskView', 'closeBtn');
    await stepUntil(page, { hidden: win('TaskView') });
    await press(page, 'HomeView', 'settingBtn');
    await stepUntil(page, { shown: win('SettingView') });
    await album.shoot('settings');
    album.expectAllMatch();
    expect(errors).toEqual([]);
  });

  it.each([
    { name: 'home-zh', locale: 'zh-CN', width: 360, height: 640 },
    { name: 'home-430x932', locale: 'en-US', width: 430, height: 932 },
  ])('$name: the lobby and its daily sign-in on a $locale device at $width × $height', async ({ name, locale, width, height }) => {
    // The final `false` sets this player apart from those of the other tests: here the daily
    // sign-in opens before home can be used.
    const { page, errors } = await openStepped(h, { ...PHONE, locale, width, height, storage: storedPlayer(2, 300, 0, false) });
    const album = new Album(page);
    await stepUntil(page, { shown: win('SignView') }, 20 * SECOND);
    // `slice(5)` cuts off `home-`, so `home-zh` also yields `sign-in-zh`. A new row needs a name
    // with that prefix.
    await album.shoot(`sign-in-${name.slice(5)}`);
    await press(page, 'SignView', 'closeBtn');
    await stepUntil(page, { hidden: win('SignView') });
    await album.shoot(name);
    album.expectAllMatch();
    expect(errors).toEqual([]);
  });

  it.each([
    { name: 'hazard-level', level: 8 },
    { name: 'coin-level', level: 5 },
  ])('mid-run on the $name (level $level)', async ({ name, level }) => {
    // The autopilot plays here, so the run needs no input from the test during the 480 frames
    // before the picture.
    const { page, errors } = await openStepped(h, { ...PHONE, query: 'autopilot=1&seed=1', storage: storedPlayer(level, 0) });
    const album = new Album(page);
    await startRun(page);
    await album.shoot(name, 8 * SECOND);
    album.expectAllMatch();
    expect(errors).toEqual([]);
  });
});
