import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';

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

/** A phone-sized touch page that records every console error and page error. */
export async function phonePage(h: Harness, width = 360, height = 640): Promise<{ page: Page; errors: string[] }> {
  const context = await h.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { page, errors };
}

/**
 * Share of the 3D canvas's pixels that carry colour, read back inside an animation frame right
 * after the game has drawn it (the drawing buffer is not kept between frames). Zero when the
 * canvas is missing or shows a single flat colour.
 */
export async function canvasInkRatio(page: Page, selector = 'canvas[data-name="game3d"]'): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() => {
          const canvas = document.querySelector(sel) as HTMLCanvasElement | null;
          if (!canvas || canvas.width === 0) return resolve(0);
          const copy = document.createElement('canvas');
          copy.width = canvas.width;
          copy.height = canvas.height;
          const ctx = copy.getContext('2d')!;
          ctx.drawImage(canvas, 0, 0);
          const { data } = ctx.getImageData(0, 0, copy.width, copy.height);
          const distinct = new Set<number>();
          let lit = 0;
          for (let i = 0; i < data.length; i += 16) {
            distinct.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
            if (data[i] + data[i + 1] + data[i + 2] > 30) lit++;
          }
          resolve(distinct.size > 8 ? lit / (data.length / 16) : 0);
        });
      }),
    selector,
  );
}

/**
 * From the home screen into a run, as a player would: the greeting pop-ups (daily sign-in,
 * offline reward) closed if they show, start pressed, the free skin trial declined.
 */
export async function startRun(page: Page): Promise<void> {
  const start = page.locator('[data-window="prefabs/HomeView.prefab"] [data-name="startGame"]');
  await start.waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(500);
  for (const id of ['SignView', 'OfflineView']) {
    const close = page.locator(`[data-window="prefabs/${id}.prefab"] [data-name="closeBtn"]`);
    if (await close.isVisible()) await close.dispatchEvent('click');
    await page.waitForTimeout(400);
  }
  // The button pulses, so it never holds still for an ordinary click.
  await start.dispatchEvent('click');
  const decline = page.locator('[data-window="prefabs/freeSkinView.prefab"] [data-name="closeBtn"]');
  await decline.waitFor({ state: 'visible', timeout: 10_000 });
  await decline.dispatchEvent('click');
}
