/**
 * The built game in Chromium (software WebGL): the autopilot plays one level with the debug panel
 * on, and the panel is read every few frames for the frame figures and what the renderer drew.
 * The busiest moment is the maximum over the run. Serves dist/ as built: run `npm run build` first
 * (tools/bench.ts does). Prints the figures, then one JSON line last (machine-readable).
 *   npx tsx tools/bench/browser.ts --level 45
 */
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import { inWindow, SHOT_DIR, startHarness } from '../../tests/e2e/harness';
import { readRecord, SAVE_KEY, writeRecord } from '../../src/module/game/saveRecord';

const GOALS = { drawCalls: 150, triangles: 150_000 };
const SAMPLE_MS = 100;
/** A look at the panel a few seconds into the run. */
const SHOT_AT_SAMPLE = 40;
const RUN_TIMEOUT_MS = 300_000;
/** Software WebGL fills pixels on the CPU: one device pixel per CSS pixel keeps a run short. Draw counts do not depend on it. */
const VIEWPORT = { width: 360, height: 640 };
const END = '[data-window="prefabs/EndView.prefab"]';

interface Sample {
  fps: number;
  frameMs: number;
  drawCalls: number;
  triangles: number;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { level: { type: 'string', default: '1' }, seed: { type: 'string', default: '1' } } });
  const level = Number(values.level);
  if (!Number.isInteger(level) || level < 1) throw new Error(`--level needs a whole number from 1, not "${values.level}"`);
  const h = await startHarness();
  try {
    const context = await h.browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const { record } = readRecord(null, Date.now());
    record.curLevel = level;
    await page.addInitScript(([key, text]) => {
      localStorage.setItem('privacy', '1');
      localStorage.setItem(key, text);
    }, [SAVE_KEY, writeRecord(record)] as const);
    await page.goto(`${h.url}?autopilot=1&debug=1&native=dev&seed=${values.seed}`);
    await startRunLive(page);
    const samples = await sampleUntilEnd(page);
    const result = { bench: 'browser', level, samples: samples.length, ...summarise(samples), errors: errors.length, goals: GOALS };
    const pass = result.drawCallsMax <= GOALS.drawCalls && result.trianglesMax <= GOALS.triangles;
    console.log(`level ${level}: ${samples.length} samples, fps median ${result.fpsMedian}, frame ms median ${result.frameMsMedian} (max ${result.frameMsMax})`);
    console.log(`busiest: ${result.drawCallsMax} draw calls (goal ≤ ${GOALS.drawCalls}), ${result.trianglesMax} triangles (goal ≤ ${GOALS.triangles})`);
    console.log(JSON.stringify({ ...result, pass }));
  } finally {
    await h.close();
  }
}

/** Reads the panel until the end window shows; a revive offer is watched through the stand-in host. */
async function sampleUntilEnd(page: Page): Promise<Sample[]> {
  const samples: Sample[] = [];
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  while (Date.now() < deadline && !(await page.locator(END).isVisible())) {
    const text = await page.locator('[data-name="debugOverlay"]').textContent();
    const sample = text ? parsePanel(text) : null;
    if (sample?.state === 'StateGame') samples.push(sample);
    if (samples.length === SHOT_AT_SAMPLE) await page.screenshot({ path: join(SHOT_DIR, 'debug-overlay-run.png') });
    await page.evaluate(watchReviveVideo);
    await page.waitForTimeout(SAMPLE_MS);
  }
  if (samples.length === 0) throw new Error('the run gave no samples: is the debug panel on?');
  return samples;
}

/** Asks for the revive video and watches it to the end, as the headless runner does. */
function watchReviveVideo(): void {
  const watch = document.querySelector<HTMLElement>('[data-name="devAdWatch"]');
  if (watch) watch.click();
  else document.querySelector<HTMLElement>('[data-window="prefabs/ReviveView.prefab"]:not([hidden]) [data-name="videoBtn"]')?.click();
}

/**
 * From the home screen into a run in real time, as a player would: the greeting pop-ups closed if
 * they show, start pressed, the free skin trial declined. The bench measures the display loop, so
 * it cannot step frames; it waits on what is on screen instead.
 */
async function startRunLive(page: Page): Promise<void> {
  const start = page.locator(inWindow('HomeView', 'startGame'));
  await start.waitFor({ state: 'visible', timeout: 60_000 });
  for (const id of ['SignView', 'OfflineView']) {
    const close = page.locator(inWindow(id, 'closeBtn'));
    await close.waitFor({ state: 'visible', timeout: 1_000 }).then(() => close.dispatchEvent('click'), () => undefined);
  }
  // The button pulses, so it never holds still for an ordinary click.
  await start.dispatchEvent('click');
  const decline = page.locator(inWindow('freeSkinView', 'closeBtn'));
  await decline.waitFor({ state: 'visible', timeout: 10_000 });
  await decline.dispatchEvent('click');
}

function parsePanel(text: string): (Sample & { state: string }) | null {
  const fields = new Map(text.split('\n').map((line) => {
    const at = line.indexOf(' ');
    return [line.slice(0, at), line.slice(at + 1)] as const;
  }));
  const sample = {
    state: fields.get('state') ?? '',
    fps: parseFloat(fields.get('fps') ?? ''),
    frameMs: parseFloat(fields.get('frame') ?? ''),
    drawCalls: Number(fields.get('draws')),
    triangles: Number(fields.get('tris')),
  };
  return Number.isFinite(sample.drawCalls) && Number.isFinite(sample.fps) ? sample : null;
}

function summarise(samples: Sample[]) {
  const of = (key: keyof Sample) => samples.map((s) => s[key]).sort((a, b) => a - b);
  const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
  const max = (sorted: number[]) => sorted[sorted.length - 1];
  return {
    fpsMedian: median(of('fps')), fpsMin: of('fps')[0],
    frameMsMedian: median(of('frameMs')), frameMsMax: max(of('frameMs')),
    drawCallsMax: max(of('drawCalls')), trianglesMax: max(of('triangles')),
  };
}

main().then(() => process.exit(0), (error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
