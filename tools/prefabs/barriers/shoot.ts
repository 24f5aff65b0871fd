/**
 * Screenshots of the obstacle pieces in Chromium, for a person to look at: one contact sheet per
 * family (close three-quarter views, a runner at each piece for scale) and the running camera's
 * view of the first pieces of a few layouts. Writes PNGs to test-results/barriers (or the folder
 * after --out) and prints the triangle count of every piece it showed.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDevBrowser } from '../../shots/devBrowser';
import { PIECES } from './pieces';

interface Shot {
  file: string;
  query: string;
  size: [number, number];
}

const ids = Object.keys(PIECES);
const FAMILIES: Array<[string, (id: string) => boolean]> = [
  ['1000s', (id) => id.startsWith('1')],
  ['2000s', (id) => id.startsWith('2')],
  ['3000s', (id) => id.startsWith('3')],
  ['4000s', (id) => id.startsWith('4')],
  ['6000s', (id) => id.startsWith('6')],
  ['7000s', (id) => id.startsWith('7') && !id.startsWith('7011')],
  ['7011', (id) => id.startsWith('7011')],
  ['End', (id) => id === 'End'],
];
const CELL: [number, number] = [420, 360];

function sheetShot(family: string, members: string[], pose = ''): Shot {
  const cols = Math.min(members.length, members.length > 9 ? 5 : 4);
  const rows = Math.ceil(members.length / cols);
  return {
    file: `sheet-${family}${pose ? `-${pose}` : ''}.png`,
    query: `view=sheet&cols=${cols}&pose=${pose}&ids=${members.join(',')}`,
    size: [cols * CELL[0], rows * CELL[1]],
  };
}

/** The running camera at the start of a layout, and again as the runner nears its first piece. */
const runShots = (layout: number, first: number): Shot[] => [
  { file: `run-layout${layout}-start.png`, query: `view=run&layout=${layout}&count=6`, size: [414, 896] },
  { file: `run-layout${layout}-ahead.png`, query: `view=run&layout=${layout}&count=8&at=${first - 18}`, size: [414, 896] },
];
/** Families whose hazards hide until they strike get a second sheet in that pose. */
const STRIKING = new Set(['6000s', '7000s']);

const SHOTS: Shot[] = [
  ...FAMILIES.map(([family, test]) => sheetShot(family, ids.filter(test))),
  ...FAMILIES.filter(([family]) => STRIKING.has(family)).map(([family, test]) => sheetShot(family, ids.filter(test), 'active')),
  ...runShots(1, 0),
  ...runShots(10, 30),
  ...runShots(1005, 10),
];

async function main(args: string[]): Promise<void> {
  const at = args.indexOf('--out');
  const out = resolve(at >= 0 && args[at + 1] ? args[at + 1] : 'test-results/barriers');
  const only = args.filter((a, i) => !a.startsWith('--') && !(at >= 0 && i === at + 1));
  mkdirSync(out, { recursive: true });
  const { base, browser, close } = await openDevBrowser();
  try {
    for (const shot of SHOTS.filter((s) => !only.length || only.some((o) => s.file.includes(o)))) {
      const page = await browser.newPage({ viewport: { width: shot.size[0], height: shot.size[1] } });
      page.on('pageerror', (e) => console.error(`${shot.file}: ${e.message}`));
      await page.goto(`${base}tools/prefabs/barriers/preview/index.html?${shot.query}`);
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, null, { timeout: 120_000 });
      const counts = await page.evaluate(() => (window as unknown as { triangles: Record<string, number> }).triangles);
      await page.screenshot({ path: join(out, shot.file) });
      await page.close();
      console.log(`wrote ${join(out, shot.file)}  ${Object.entries(counts).map(([id, n]) => `${id}:${n}`).join(' ')}`);
    }
  } finally {
    await close();
  }
}

await main(process.argv.slice(2));
