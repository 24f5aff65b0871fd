/**
 * The built game's page as the browser bench drives it: opened with the bot and the panel on and
 * every display frame's JavaScript work timed (`watchPage`), a run started as a player would, the
 * page's own record read back.
 */
import type { Browser, Page } from 'playwright-core';
import { inWindow, node } from '../../tests/e2e/harness';
import { readRecord, SAVE_KEY, writeRecord } from '../../src/module/game/save/saveRecord';

export const RUN_TIMEOUT_MS = 300_000;
/** Software WebGL fills pixels on the CPU: one device pixel per CSS pixel keeps a run short. Draw counts do not depend on it. */
export const VIEWPORT = { width: 360, height: 640 };
export const END = '[data-window="prefabs/EndView.prefab"]';
/** How long after the end window shows its opening's long tasks are looked for. */
export const OPENING_MS = 2000;

/** What the page records about itself (see `watchPage`). */
export interface PageLog {
  /** JavaScript work of each display frame, ms, by frame time. */
  work: Array<[number, number]>;
  /** Long tasks: start and duration, ms since navigation. */
  longTasks: Array<[number, number]>;
  /** When each watched selector was first seen shown, ms since navigation. */
  seen: Record<string, number>;
}

export interface Watch {
  log?: PageLog;
  /**
   * Sends the page to the background, as a phone does with an app it hides: `document.hidden`
   * turns true (the game's clock stops) and display callbacks are held back until `release`.
   */
  hold?(): void;
  release?(): void;
}

/**
 * Installed before any script of the page: times each display callback to the end of the
 * microtasks it queued, keeps the long tasks, notes when the loading bar and the start button
 * first show, and lets the bench hold the page in the background (headless Chromium keeps every
 * page visible and drawing, whatever its protocol is asked).
 */
export function watchPage(selectors: string[]): void {
  const log: PageLog = { work: [], longTasks: [], seen: {} };
  const watch = window as Watch;
  watch.log = log;
  const raf = window.requestAnimationFrame.bind(window);
  let held = false;
  const waiting: FrameRequestCallback[] = [];
  window.requestAnimationFrame = (callback) => {
    const timed: FrameRequestCallback = (time) => {
      const started = performance.now();
      callback(time);
      queueMicrotask(() => log.work.push([time, performance.now() - started]));
    };
    if (!held) return raf(timed);
    waiting.push(timed);
    return 0;
  };
  const hide = (hidden: boolean): void => {
    held = hidden;
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  watch.hold = () => hide(true);
  watch.release = () => {
    hide(false);
    for (const callback of waiting.splice(0)) raf(callback);
  };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) log.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = (): void => {
    for (const selector of selectors) {
      if (log.seen[selector] !== undefined) continue;
      const el = document.querySelector<HTMLElement>(selector);
      if (el?.checkVisibility()) log.seen[selector] = performance.now();
    }
    if (Object.keys(log.seen).length < selectors.length) raf(look);
  };
  raf(look);
}

/** This script runs through tsx, which names functions with a helper; functions sent to a page need it there. */
export const KEEP_NAMES = { content: 'globalThis.__name = (fn) => fn;' };

export const BAR = node('progress');
export const START = inWindow('HomeView', 'startGame');

/** A phone-sized page whose game will start at `level`, consent given, not yet opened. */
export async function phonePage(browser: Browser, level: number, deviceScaleFactor = 1): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const { record } = readRecord(null, Date.now());
  record.curLevel = level;
  await page.addInitScript(([key, text]) => {
    localStorage.setItem('privacy', '1');
    localStorage.setItem(key, text);
  }, [SAVE_KEY, writeRecord(record)] as const);
  return page;
}

export async function openGame(browser: Browser, url: string, level: number, seed: string, errors: string[], deviceScaleFactor = 1): Promise<{ page: Page }> {
  const page = await phonePage(browser, level, deviceScaleFactor);
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript(watchPage, [BAR, START]);
  await page.goto(`${url}?autopilot=1&debug=1&native=dev&seed=${seed}`);
  return { page };
}

export function readLog(page: Page): Promise<PageLog> {
  return page.evaluate(() => (window as Watch).log!);
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The JavaScript work of each display frame between two page times (callbacks of one frame summed). */
export function frameWork(log: PageLog, from: number, to: number): number[] {
  const byFrame = new Map<number, number>();
  for (const [time, ms] of log.work) if (time >= from && time <= to) byFrame.set(time, (byFrame.get(time) ?? 0) + ms);
  return [...byFrame.values()];
}

/** Asks for the revive video and watches it to the end, as the headless runner does. */
export function watchReviveVideo(): void {
  const watch = document.querySelector<HTMLElement>('[data-name="devAdWatch"]');
  if (watch) watch.click();
  else document.querySelector<HTMLElement>('[data-window="prefabs/ReviveView.prefab"]:not([hidden]) [data-name="videoBtn"]')?.click();
}

/**
 * From the home screen into a run in real time, as a player would: the greeting pop-ups closed if
 * they show, start pressed, the free skin trial declined. The bench measures the display loop, so
 * it cannot step frames; it waits on what is on screen instead.
 */
export async function startRunLive(page: Page): Promise<void> {
  const start = page.locator(START);
  await start.waitFor({ state: 'visible', timeout: 60_000 });
  for (const id of ['SignView', 'OfflineView']) {
    const close = page.locator(inWindow(id, 'closeBtn'));
    await close.waitFor({ state: 'visible', timeout: 1_000 }).then(() => close.dispatchEvent('click'), () => undefined);
  }
  // The button pulses, so it never holds still for an ordinary click.
  await start.dispatchEvent('click');
  const decline = page.locator(inWindow('freeSkinView', 'closeBtn'));
  await decline.waitFor({ state: 'visible', timeout: 10_000 });
  await decline.dispatchEvent('click');
}
