/**
 * Plays the built game in headless Chromium on a few levels chosen for the hazard they bring,
 * and leaves a series of mid-run screenshots in test-results/midrun/ for a person to judge.
 * Run `npm run build` first: the game is served from dist/.
 *
 *   npx tsx tools/shots/midrun.ts [kind ...]     kinds: hammer wheel wave coin (default: all)
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { phonePage, startHarness, type Harness } from '../../tests/e2e/harness';
import { readRecord, SAVE_KEY, writeRecord } from '../../src/module/game/saveRecord';

const OUT_DIR = join(process.cwd(), 'test-results', 'midrun');
const SHOT_EVERY_MS = 1500;
// Long enough to reach the second or third hazard of a layout at the autopilot's pace.
const SHOT_COUNT = 20;

/** Each kind of level to show, by the layout that introduces its hazard. */
const KINDS: Record<string, (layout: number) => boolean> = {
  hammer: (layout) => layout === 7,
  wheel: (layout) => layout === 10,
  wave: (layout) => layout === 15,
  coin: (layout) => layout >= 1001,
};

const win = (id: string) => `[data-window="prefabs/${id}.prefab"]`;
const inWindow = (id: string, name: string) => `${win(id)} [data-name="${name}"]`;

/** The first level number whose row plays a layout of the kind. */
function levelFor(kind: string, map: Record<string, { id: number; level: number }>): number {
  const fits = KINDS[kind];
  if (!fits) throw new Error(`unknown kind "${kind}": choose from ${Object.keys(KINDS).join(', ')}`);
  const row = Object.values(map)
    .sort((a, b) => a.id - b.id)
    .find((r) => fits(r.level));
  if (!row) throw new Error(`no level plays a ${kind} layout`);
  return row.id;
}

/** A stored progress record that starts the lobby at the level. */
function recordAt(level: number): string {
  const { record } = readRecord('', Date.now());
  record.curLevel = level;
  return writeRecord(record);
}

async function closeIfShown(page: Page, selector: string): Promise<void> {
  const button = page.locator(selector);
  if (await button.isVisible()) await button.dispatchEvent('click');
}

/** From a fresh page to a running level, the way a player gets there. */
async function enterRun(page: Page, url: string, level: number): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      localStorage.setItem('privacy', '1');
      localStorage.setItem(key, text);
    },
    [SAVE_KEY, recordAt(level)] as const,
  );
  await page.goto(`${url}?autopilot=1&seed=1`);
  const start = page.locator(inWindow('HomeView', 'startGame'));
  await start.waitFor({ state: 'visible', timeout: 60_000 });
  for (const id of ['SignView', 'OfflineView']) {
    await page.waitForTimeout(500);
    await closeIfShown(page, inWindow(id, 'closeBtn'));
  }
  // The start button pulses, so it never holds still for an ordinary click.
  await start.dispatchEvent('click');
  const decline = page.locator(inWindow('freeSkinView', 'closeBtn'));
  await decline.waitFor({ state: 'visible', timeout: 10_000 });
  await decline.dispatchEvent('click');
  await page.locator(win('GameView')).waitFor({ state: 'visible', timeout: 10_000 });
}

async function shootLevel(h: Harness, kind: string, level: number): Promise<string[]> {
  const { page, errors } = await phonePage(h, 360, 640);
  try {
    await enterRun(page, h.url, level);
    for (let i = 1; i <= SHOT_COUNT; i++) {
      await page.waitForTimeout(SHOT_EVERY_MS);
      const ms = i * SHOT_EVERY_MS;
      await page.screenshot({ path: join(OUT_DIR, `level-${level}-${ms}.png`) });
      if (await page.locator(win('EndView')).isVisible()) break;
      if (await page.locator(win('ReviveView')).isVisible()) console.log(`  ${kind}: revive offer open at ${ms} ms`);
    }
    return errors;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const map = JSON.parse(readFileSync(join(process.cwd(), 'public', 'json', 'StaticMap.json'), 'utf8'));
  const kinds = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(KINDS);
  const plan = kinds.map((kind) => ({ kind, level: levelFor(kind, map) }));
  mkdirSync(OUT_DIR, { recursive: true });
  const h = await startHarness();
  let failed = false;
  try {
    for (const { kind, level } of plan) {
      console.log(`${kind}: level ${level}`);
      const errors = await shootLevel(h, kind, level).catch((err: unknown) => [String(err)]);
      for (const e of errors) console.log(`  error: ${e}`);
      failed ||= errors.length > 0;
    }
  } finally {
    await h.close();
  }
  console.log(`screenshots in ${OUT_DIR}`);
  if (failed) process.exitCode = 1;
}

await main();
