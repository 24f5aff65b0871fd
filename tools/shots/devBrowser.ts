import { chromium, type Browser } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../../tests/e2e/harness';

export interface DevBrowser {
  /** The dev server's address: pages and modules of the project are served from its root. */
  base: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * A Vite dev server on 127.0.0.1 and headless Chromium with software WebGL, for the tools that draw
 * with the engine's own code in a page (preview pages, shop pictures).
 */
export async function openDevBrowser(): Promise<DevBrowser> {
  const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('the dev server has no local address');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found on PATH (or CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking'],
  });
  return {
    base,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
