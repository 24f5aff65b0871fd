/**
 * Plays the built game frame by frame in headless Chromium on a few levels chosen for the hazard
 * they bring, and leaves a series of mid-run screenshots in test-results/midrun/ for a person to
 * judge. Stepped at exactly 60 frames a second, the pictures are the same on every run.
 * Run `npm run build` first: the game is served from dist/.
 *
 *   npx tsx tools/shots/midrun.ts [kind ...]     kinds: hammer wheel wave coin (default: all)
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openStepped, startHarness, startRun, step, type Harness } from '../../tests/e2e/harness';
import { STEPPED_EPOCH_MS } from '../../src/module/game/devtools/FrameStepper';
import { readRecord, SAVE_KEY, writeRecord } from '../../src/module/game/save/saveRecord';
import { JSON_DIR, RESULTS_DIR } from '../paths';

const OUT_DIR = join(RESULTS_DIR, 'midrun');
/** A screenshot every 90 frames: 1.5 s of play. */
const SHOT_EVERY_FRAMES = 90;
// Long enough to reach the second or third hazard of a layout at the autopilot's pace.
const SHOT_COUNT = 20;

/** Each kind of level to show, by the layout that introduces its hazard. */
const KINDS: Record<string, (layout: number) => boolean> = {
  hammer: (layout) => layout === 7,
  wheel: (layout) => layout === 10,
  wave: (layout) => layout === 15,
  coin: (layout) => layout >= 1001,
};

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
  const { record } = readRecord('', STEPPED_EPOCH_MS);
  record.curLevel = level;
  return writeRecord(record);
}

async function shootLevel(h: Harness, kind: string, level: number): Promise<string[]> {
  const { page, errors } = await openStepped(h, { query: 'autopilot=1&seed=1', storage: { privacy: '1', [SAVE_KEY]: recordAt(level) } });
  try {
    await startRun(page);
    for (let i = 1; i <= SHOT_COUNT; i++) {
      const { windows } = await step(page, SHOT_EVERY_FRAMES);
      const ms = Math.round((i * SHOT_EVERY_FRAMES * 1000) / 60);
      await page.screenshot({ path: join(OUT_DIR, `level-${level}-${ms}.png`) });
      if (windows.includes('prefabs/EndView.prefab')) break;
      if (windows.includes('prefabs/ReviveView.prefab')) console.log(`  ${kind}: revive offer open at ${ms} ms`);
    }
    return errors;
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const map = JSON.parse(readFileSync(join(JSON_DIR, 'StaticMap.json'), 'utf8'));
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
