/**
 * Draws the shop pictures public/skin/shangcheng_renwu<N>.png, one per skin: the real character
 * prefab in that skin, rendered by the engine in Chromium (npx tsx tools/art/screens/skinPictures.ts).
 * Needs the player prefabs and skin textures under public/ and Chromium on PATH (or CHROMIUM_PATH).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PUBLIC_DIR } from '../../paths';
import { openDevBrowser } from '../../shots/devBrowser';

const SKINS = 14;
const SIZE = 240;
/** Served by Vite from the project root, so the page draws with the engine's own code. */
const PAGE_MODULE = '/tools/art/screens/skinPicturePage.ts';

const { base, browser, close } = await openDevBrowser();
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
    const file = join(PUBLIC_DIR, 'skin', `shangcheng_renwu${skin}.png`);
    writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`skin/shangcheng_renwu${skin}.png`);
  }
} finally {
  await close();
}
