/**
 * Draws the shop pictures public/skin/shangcheng_renwu<N>.png, one per skin: the real character
 * prefab in that skin, rendered by the engine in Chromium (npx tsx tools/art/screens/skinPictures.ts).
 * Needs the player prefabs and skin textures under public/ and Chromium on PATH (or CHROMIUM_PATH).
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const SKINS = 14;
const SIZE = 240;
const PUBLIC = join(process.cwd(), 'public');
/** Served by Vite from the project root, so the page draws with the engine's own code. */
const PAGE_MODULE = '/tools/art/screens/skinPicturePage.ts';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'silent' });
await server.listen();
const base = server.resolvedUrls!.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] });
try {
  const page = await browser.newPage();
  await page.goto(`${base}icon.png`);
  for (let skin = 1; skin <= SKINS; skin++) {
    const dataUrl = await page.evaluate(
      async ([n, size, module]) => {
        const page: { renderSkin(skin: number, size: number): Promise<string> } = await import(module);
        return page.renderSkin(n, size);
      },
      [skin, SIZE, PAGE_MODULE] as const,
    );
    const file = join(PUBLIC, 'skin', `shangcheng_renwu${skin}.png`);
    writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`skin/shangcheng_renwu${skin}.png`);
  }
} finally {
  await browser.close();
  await server.close();
}
