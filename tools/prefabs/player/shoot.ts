/**
 * Screenshots of the player assets in Chromium, for a person to look at: characters in several
 * skins and states, the game scene at its start pose and seen from the running camera. Writes PNGs
 * to test-results/player (or the folder after --out).
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDevBrowser } from '../../shots/devBrowser';

const SHOTS: Array<{ file: string; query: string; size: [number, number] }> = [
  { file: 'lineup-dancing.png', query: 'view=lineup&skins=1,2,3,4,5&state=dancing&t=0.3', size: [900, 420] },
  { file: 'lineup-skins.png', query: 'view=lineup&skins=6,7,8,9,10&state=dancing&t=0.9', size: [900, 420] },
  { file: 'lineup-skins2.png', query: 'view=lineup&skins=11,12,13,14&state=win&t=0.25', size: [900, 420] },
  { file: 'lineup-run-back.png', query: 'view=lineup&skins=1,3,6&state=run&t=0.12&facing=back', size: [700, 420] },
  { file: 'props.png', query: 'view=props&skins=13&state=run&t=0.1', size: [700, 500] },
  { file: 'home.png', query: 'view=home&skins=1&t=0.4', size: [360, 640] },
  { file: 'run.png', query: 'view=run&skins=2&t=0.5', size: [360, 640] },
];

async function main(args: string[]): Promise<void> {
  const at = args.indexOf('--out');
  const out = resolve(at >= 0 && args[at + 1] ? args[at + 1] : 'test-results/player');
  mkdirSync(out, { recursive: true });
  const { base, browser, close } = await openDevBrowser();
  try {
    for (const shot of SHOTS) {
      const page = await browser.newPage({ viewport: { width: shot.size[0], height: shot.size[1] } });
      page.on('pageerror', (e) => console.error(`${shot.file}: ${e.message}`));
      await page.goto(`${base}tools/prefabs/player/preview/index.html?${shot.query}`);
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, null, { timeout: 60_000 });
      await page.screenshot({ path: join(out, shot.file) });
      await page.close();
      console.log(`wrote ${join(out, shot.file)}`);
    }
  } finally {
    await close();
  }
}

await main(process.argv.slice(2));
