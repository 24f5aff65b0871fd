/**
 * The long session of runs.ts in the built game in Chromium, frame-stepped (`?frames=step`), for
 * what only a browser shows: the draw calls and triangles of the home screen's frame, the
 * geometries, textures and shader programs the renderers hold, the page's JavaScript heap after a
 * collection (through the development tools' protocol), and its DOM nodes, documents and event
 * listeners. The same player: the finger never moves, both revive offers are taken by video, the
 * third hit loses, so every run plays the same level. Needs a build (`vite build`); prints the
 * figures, then one JSON line last.
 *   npx tsx tools/bench/browserRuns.ts [--runs 30] [--level 7]
 */
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';
import { inWindow, node, openStepped, press, startHarness, startRun, step, stepUntil, storedPlayer, win } from '../../tests/e2e/harness';
import { STEPPER_GLOBAL, type DrawingReport } from '../../src/module/game/devtools/FrameStepper';
import { flatLine, judgeSession, sessionFlat } from './flat';

type Figure = keyof DrawingReport | 'heapMB' | 'domNodes' | 'documents' | 'listeners';

/** Growth allowed over the session, as a share of the yardstick; everything else may not grow at all. */
const TOLERANCE: Partial<Record<Figure, number>> = { heapMB: 0.01 };
const SECOND = 60;
const MB = 1024 * 1024;
const OFFER_OR_END = `${win('ReviveView')}, ${win('EndView')}`;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '30' }, level: { type: 'string', default: '7' } } });
  const runs = Number(values.runs);
  const level = Number(values.level);
  const h = await startHarness();
  const started = performance.now();
  try {
    const { page, errors } = await openStepped(h, { query: 'native=dev&seed=1', storage: storedPlayer(level) });
    const cdp = await page.context().newCDPSession(page);
    const rows: Array<Record<Figure, number>> = [];
    for (let run = 0; run < runs; run++) {
      await playToLoss(page);
      rows.push(await measure(page, cdp));
    }
    const figures = judgeSession(rows, TOLERANCE);
    console.log(`${runs} runs of level ${level} in Chromium in ${((performance.now() - started) / 1000).toFixed(1)} s, ${errors.length} page errors`);
    for (const [name, f] of Object.entries(figures)) console.log(flatLine(name, f));
    const pass = errors.length === 0 && sessionFlat(figures);
    console.log(JSON.stringify({ bench: 'browserRuns', runs, level, errors: errors.length, figures, pass }));
  } finally {
    await h.close();
  }
}

/** One run from the home screen back to it: hit, revived twice by video, lost, the end window left. */
async function playToLoss(page: Page): Promise<void> {
  await startRun(page);
  for (;;) {
    const { windows } = await stepUntil(page, { shown: OFFER_OR_END }, 60 * SECOND);
    if (!windows.includes('prefabs/ReviveView.prefab')) break;
    await press(page, 'ReviveView', 'videoBtn');
    await page.locator(node('devAdWatch')).tap();
    await stepUntil(page, { state: 'StateGame' }, 10);
  }
  await stepUntil(page, { shown: inWindow('EndView', 'continueBtn') }, 5 * SECOND);
  await press(page, 'EndView', 'continueBtn');
  await stepUntil(page, { shown: win('HomeView') }, 10 * SECOND);
  await step(page, 30);
}

async function measure(page: Page, cdp: CDPSession): Promise<Record<Figure, number>> {
  const drawing = await page.evaluate((name) => (window as unknown as Record<string, { drawing(): DrawingReport }>)[name].drawing(), STEPPER_GLOBAL);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { ...drawing, heapMB: usedSize / MB, domNodes: dom.nodes, documents: dom.documents, listeners: dom.jsEventListeners };
}

main().then(() => process.exit(0), (error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
