import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { STEPPED_EPOCH_MS, STEPPER_GLOBAL, type FrameCondition, type FrameReport } from '../../src/module/game/devtools/FrameStepper';

/** Where browser tests leave their screenshots for a person to look at. */
export const SHOT_DIR = join(process.cwd(), 'test-results', 'screens');

/** Finds Debian's Chromium on PATH, or the one named by CHROMIUM_PATH. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      /* not on PATH */
    }
  }
  return undefined;
}

/**
 * On CI a missing browser is a failure, not a reason to skip: the browser tests
 * are part of what a green run promises.
 */
export function browserAvailable(): boolean {
  const path = findChromium();
  if (!path && process.env.CI) throw new Error('Chromium is required on CI but was not found on PATH');
  return Boolean(path);
}

export interface Harness {
  server: PreviewServer;
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

/** Serves the built game from dist/ on 127.0.0.1 and starts headless Chromium. */
export async function startHarness(): Promise<Harness> {
  const server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'silent' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no local address');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  mkdirSync(SHOT_DIR, { recursive: true });
  return {
    server,
    browser,
    url,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

/**
 * A phone-sized touch page (two device pixels to the CSS pixel and an English-speaking device unless
 * told) that records every console error and page error.
 */
export async function phonePage(h: Harness, width = 360, height = 640, scale = 2, locale = 'en-US'): Promise<{ page: Page; errors: string[] }> {
  const context = await h.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    hasTouch: true,
    isMobile: true,
    // Calendar days and texts must not depend on where the machine running the tests stands.
    timezoneId: 'UTC',
    locale,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { page, errors };
}

export const win = (id: string): string => `[data-window="prefabs/${id}.prefab"]`;
export const node = (name: string): string => `[data-name="${name}"]`;
export const inWindow = (id: string, name: string): string => `${win(id)} ${node(name)}`;

export interface SteppedOptions {
  /** Further query switches, e.g. "autopilot=1&seed=3". */
  query?: string;
  width?: number;
  height?: number;
  /** Device pixels per CSS pixel (2 unless told). */
  scale?: number;
  /** The device language, e.g. "zh-CN" (English unless told). */
  locale?: string;
  /** Stored items the page finds on its first load (not again after a reload). */
  storage?: Record<string, string>;
}

/**
 * The built game frame-stepped (`?frames=step`) in a page of its own, with its own storage: no
 * frame runs until the test steps it, each frame is exactly 1/60 s on a fixed clock, and every
 * file read finishes before the next frame, so a seeded run plays the same way on any machine.
 * Resolves once the stepper is on the page (the loading scene is open and physics is ready).
 */
export async function openStepped(h: Harness, options: SteppedOptions = {}): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(h, options.width, options.height, options.scale, options.locale);
  if (options.storage) {
    await page.addInitScript((items) => {
      if (sessionStorage.getItem('mirvadel-test-seeded')) return;
      sessionStorage.setItem('mirvadel-test-seeded', '1');
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, options.storage);
  }
  await page.goto(`${h.url}?frames=step${options.query ? `&${options.query}` : ''}`);
  await waitForStepper(page);
  return { page, errors };
}

/**
 * A returning player's stored items: consent given, on `level` with `coins`, last seen `awayMs`
 * before the stepped clock's start, and signed in that day unless told otherwise.
 */
export function storedPlayer(level: number, coins = 0, awayMs = 0, signedToday = true): Record<string, string> {
  const away = STEPPED_EPOCH_MS - awayMs;
  const signed = signedToday ? { signTime: STEPPED_EPOCH_MS, signCount: 1 } : { signTime: 0, signCount: 0 };
  const record = { createTime: away, offlineTime: away, firstGame: true, curLevel: level, topCoin: String(coins), ...signed };
  return { privacy: '1', MirvadelData: JSON.stringify(record) };
}

/** A finger dragged across `target` by `dx` CSS pixels, one frame between moves. */
export async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(x + (dx * i) / 8, y);
    await step(page, 1);
  }
  await page.mouse.up();
}

/** Waits until a (re)loaded page has published its stepper. */
export async function waitForStepper(page: Page): Promise<void> {
  await page.waitForFunction((name) => name in window, STEPPER_GLOBAL, { timeout: 60_000 });
}

interface Stepper {
  step(frames: number, drawEvery?: number): Promise<FrameReport>;
  until(condition: FrameCondition, maxFrames?: number): Promise<FrameReport & { met: boolean }>;
  report(): FrameReport;
  pass(ms: number): FrameReport;
  inkRatio(): number;
  shaderPrograms(): number;
  adaptQuality(): void;
}

/** Advances `frames` frames and draws the last. */
export async function step(page: Page, frames: number): Promise<FrameReport> {
  return page.evaluate(
    ({ name, frames }) => (window as unknown as Record<string, Stepper>)[name].step(frames),
    { name: STEPPER_GLOBAL, frames },
  );
}

/** Advances until `condition` holds and draws that frame; fails, saying where the game stood, if it never does. */
export async function stepUntil(page: Page, condition: FrameCondition, maxFrames = 600): Promise<FrameReport> {
  const report = await page.evaluate(
    ({ name, condition, maxFrames }) => (window as unknown as Record<string, Stepper>)[name].until(condition, maxFrames),
    { name: STEPPER_GLOBAL, condition, maxFrames },
  );
  if (!report.met) throw new Error(`not met within ${maxFrames} frames: ${JSON.stringify(condition)}; at ${JSON.stringify(report)}`);
  return report;
}

/** Lets wall time pass with no frame drawn, as while the page is in the background. */
export async function passTime(page: Page, ms: number): Promise<FrameReport> {
  return page.evaluate(({ name, ms }) => (window as unknown as Record<string, Stepper>)[name].pass(ms), { name: STEPPER_GLOBAL, ms });
}

/**
 * Advances `every` frames at a time until `check` (read from the test's side: a text, a style)
 * holds; fails with `what` after `maxFrames`. For what `stepUntil`'s selectors cannot say.
 */
export async function stepUntilTrue(page: Page, check: () => Promise<boolean>, what: string, maxFrames = 180, every = 5): Promise<void> {
  for (let frames = 0; frames <= maxFrames; frames += every) {
    if (await check()) return;
    await step(page, every);
  }
  throw new Error(`not reached within ${maxFrames} frames: ${what}`);
}

/** Where the game stands now. */
export async function frameReport(page: Page): Promise<FrameReport> {
  return page.evaluate((name) => (window as unknown as Record<string, Stepper>)[name].report(), STEPPER_GLOBAL);
}

/** Lets the drawing quality follow the stepped frames' times, as it does under a display loop. */
export async function adaptQuality(page: Page): Promise<void> {
  await page.evaluate((name) => (window as unknown as Record<string, Stepper>)[name].adaptQuality(), STEPPER_GLOBAL);
}

/** Shader programs the page's renderers have compiled so far. */
export async function shaderPrograms(page: Page): Promise<number> {
  return page.evaluate((name) => (window as unknown as Record<string, Stepper>)[name].shaderPrograms(), STEPPER_GLOBAL);
}

/**
 * Share of the 3D canvas's pixels that carry colour, drawn and read back in one task. Zero when
 * the canvas is missing or shows a single flat colour.
 */
export async function canvasInkRatio(page: Page): Promise<number> {
  return page.evaluate((name) => (window as unknown as Record<string, Stepper>)[name].inkRatio(), STEPPER_GLOBAL);
}

/** A screenshot for a person to look at, once the display font has loaded. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SHOT_DIR, `${name}.png`) });
}

/** Taps a named node of a shown window as a finger would (it must be on top and enabled). */
export async function press(page: Page, windowId: string, name: string): Promise<void> {
  await page.locator(inWindow(windowId, name)).tap({ timeout: 10_000 });
}

/**
 * From loading into a run, as a player would: home reached, the greeting pop-ups (daily sign-in,
 * offline reward) closed if they show, start pressed, the free skin trial declined.
 */
export async function startRun(page: Page): Promise<FrameReport> {
  await stepUntil(page, { shown: win('HomeView') }, 1200);
  // The greetings open a few frames after home; give them their chance before starting.
  const settled = await step(page, 30);
  for (const id of ['SignView', 'OfflineView']) {
    if (settled.windows.includes(`prefabs/${id}.prefab`)) await press(page, id, 'closeBtn');
  }
  await press(page, 'HomeView', 'startGame');
  await stepUntil(page, { shown: win('freeSkinView') }, 120);
  await press(page, 'freeSkinView', 'closeBtn');
  return stepUntil(page, { state: 'StateGame' }, 120);
}
