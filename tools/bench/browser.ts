/**
 * The built game in Chromium (software WebGL), set beside the peer scene (tools/bench/peer.ts) drawn
 * in a page of its own, in the same browser:
 *   1. the game from its first request: load timings (first paint, the loading bar shown, the home
 *      screen's start button shown) and the requests and bytes until then;
 *   2. the autopilot plays the level with the debug panel on; the panel is read every few frames
 *      for what the renderer drew (the busiest moment is the maximum over the run), and the long
 *      tasks during the run and as the end window opens are kept;
 *   3. the game plays the level again, taking turns with the peer (tools/bench/turns.ts), which has
 *      decoration enough to draw as many meshes at its busiest: each pair of turns gives a ratio of
 *      their JavaScript work per frame, and the median over the pairs is the figure, their range
 *      beside it;
 *   4. the same with the CPU slowed four times (a stand-in for a mid-range phone), for a few pairs;
 *   5. the game on a screen of two device pixels to the CSS pixel, the CPU slowed four times, for a
 *      stretch of its run: the pixel ratio it starts at and the one it settles on, and the frame rate
 *      in the first and the last seconds (the adaptive quality steps the ratio down until frames
 *      keep up).
 * A frame's JavaScript work is its display callbacks up to the end of their microtasks (the UI's
 * write-out included). The bot that plays and the panel the bench reads are development tools, not
 * the game: a CPU profile of each turn (the peer's too, so both carry the profiler's cost) tells
 * how much of the work ran in their code, and the game's share is reported beside the whole; the
 * profile also tells the collector's time per frame (within frames or between them), which no
 * function's stack holds and so stays in the game's share.
 * Serves dist/ as built: run `npm run build` first (tools/bench.ts does). Prints the figures, then
 * one JSON line last (machine-readable). With `--functions N` it also lists, for the game's turns at
 * full speed and for the peer's, the N functions that took the most time of their own per frame,
 * the development tools' samples left out (a build with `--minify false` keeps the names readable).
 * With `--allocations N` it plays the level once more with the heap sampled (collected objects
 * kept) and lists the N functions that allocated the most per frame: the garbage the frame leaves.
 *   npx tsx tools/bench/browser.ts --level 45 --peer-level /tmp/peer-level.json [--functions 30] [--allocations 30]
 */
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { SHOT_DIR, startHarness } from '../../tests/e2e/harness';
import { loadRapier } from '../../src/engine/physics/rapier';
import { mean, percentile, round } from './figures';
import { BAR, END, frameWork, OPENING_MS, openGame, pageNow, readLog, RUN_TIMEOUT_MS, START, startRunLive, watchReviveVideo, type PageLog, type Watch } from './gamePage';
import { decorFor, type PeerLevel } from './peer';
import { DEV_TOOL_CHUNK, functionTable, profileName } from './profile';
import { takeTurns } from './turns';

const GOALS = { drawCalls: 150, triangles: 150_000, jsRatio: 1.5, longTaskMs: 50 };
const SAMPLE_MS = 100;
/** A look at the panel a few seconds into the run. */
const SHOT_AT_SAMPLE = 40;
/**
 * The game and the peer take turns (tools/bench/turns.ts) of a second or so: at full speed over
 * most of the run, with the CPU slowed over its first fifth. Short turns keep the two sides of a
 * pair close in time; many pairs keep their median steady.
 */
const FULL_PAIRS = 16;
const FULL_TURN_FRAMES = 50;
const SLOW_PAIRS = 8;
const SLOW_TURN_FRAMES = 25;
const SLOWDOWN = 4;
/** Frames left out at the start of the run: shaders compile and the run starts in them. */
const SETTLING_FRAMES = 30;
/** Every chunk the bench's page loads only because the bench asks: the tools and the stand-in host. */
const BENCH_CHUNK = /\/assets\/(Autopilot|DebugOverlay|devNativeHost)-[\w-]+\.js$/;
/** The slowed run on a dense screen: how long it is watched, and the seconds at each end compared. */
const QUALITY_WATCH_MS = 16_000;
const QUALITY_EDGE_MS = 3_000;

interface Sample {
  fps: number;
  frameMs: number;
  drawCalls: number;
  triangles: number;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      level: { type: 'string', default: '1' }, seed: { type: 'string', default: '1' }, 'peer-level': { type: 'string' },
      functions: { type: 'string', default: '0' }, allocations: { type: 'string', default: '0' },
    },
  });
  const level = Number(values.level);
  if (!Number.isInteger(level) || level < 1) throw new Error(`--level needs a whole number from 1, not "${values.level}"`);
  if (!values['peer-level']) throw new Error('--peer-level names the peer level file (tools/bench/peerLevelFile.ts writes it)');
  const peerLevel = JSON.parse(readFileSync(values['peer-level'], 'utf8')) as PeerLevel;
  const h = await startHarness();
  const peer = await servePeer();
  try {
    const errors: string[] = [];
    const run = await gameRun(h.browser, h.url, level, values.seed!, errors);
    // The peer draws as many meshes as the game did at its busiest.
    peerLevel.decor = decorFor(await loadRapier(), peerLevel, run.figures.drawCallsMax, run.frames);
    const urls = { game: h.url, peer: peer.url };
    const played = { level, seed: values.seed!, peerLevel };
    const full = await takeTurns(h.browser, urls, played, errors, { pairs: FULL_PAIRS, frames: FULL_TURN_FRAMES, slowdown: 1 });
    const slow = await takeTurns(h.browser, urls, played, errors, { pairs: SLOW_PAIRS, frames: SLOW_TURN_FRAMES, slowdown: SLOWDOWN });
    const quality = await qualityUnderLoad(h.browser, h.url, level, values.seed!, errors);
    const { profiles, ...turns } = full;
    const { profiles: _slowProfiles, ...slowTurns } = slow;
    const result = {
      bench: 'browser', level, ...run.figures, errors: errors.length, ...turns, ...prefixed('slow', slowTurns), slowdown: SLOWDOWN,
      ...quality, goals: GOALS,
    };
    const pass = result.drawCallsMax <= GOALS.drawCalls && result.trianglesMax <= GOALS.triangles;
    console.log(`level ${level}: ${run.samples} samples, fps median ${result.fpsMedian}, frame ms median ${result.frameMsMedian} (max ${result.frameMsMax})`);
    console.log(`busiest: ${result.drawCallsMax} draw calls (goal ≤ ${GOALS.drawCalls}, the peer ${result.peerDrawCallsMax}), ${result.trianglesMax} triangles (goal ≤ ${GOALS.triangles})`);
    for (const [what, t] of [['full speed', turns], [`CPU ÷${SLOWDOWN}`, slowTurns]] as const) {
      console.log(`${what}, ${t.pairs} pairs of turns: JavaScript per frame ${t.jsMs} ms, of it the bot and panel ${t.devToolMs} ms, the collector ${t.collectorMs} ms; the peer ${t.peerJsMs} ms (the collector ${t.peerCollectorMs} ms)`);
      console.log(`  game ÷ peer, median of the pairs (lowest–highest): ${t.jsRatio}× (${t.jsRatioSpread.join('–')}), the game's share ${t.gameJsRatio}× (${t.gameJsRatioSpread.join('–')}) (goal ≤ ${GOALS.jsRatio})`);
      console.log(`  main thread's CPU time per frame ${t.threadMs} ms, the peer ${t.peerThreadMs} ms: ${t.threadRatio}× (${t.threadRatioSpread.join('–')}), the tools included`);
    }
    console.log(`longest task in the run ${result.longestRunTaskMs} ms, as the end window opens ${result.longestOpeningTaskMs} ms (goal < ${GOALS.longTaskMs})`);
    console.log(`CPU ÷${SLOWDOWN} at 2 device pixels per CSS pixel: pixel ratio ${result.qualityRatioFirst} → ${result.qualityRatioLast}, fps ${result.qualityFpsFirst} in the first ${QUALITY_EDGE_MS / 1000} s → ${result.qualityFpsLast} in the last`);
    console.log(`load: first paint ${result.firstPaintMs} ms, bar shown ${result.barShownMs} ms, home ${result.homeShownMs} ms; ${result.requests} requests, ${result.kilobytes} KB to home (of them the bench's own chunks: ${result.benchRequests}, ${result.benchKilobytes} KB)`);
    const functions = Number(values.functions);
    if (functions > 0) {
      for (const [who, list, frames] of [['the game', profiles.game, profiles.gameFrames], ['the peer', profiles.peer, profiles.peerFrames]] as const) {
        console.log(`${who}, its turns at full speed: ms per frame, own time and with what it called (development tools left out)`);
        for (const line of functionTable(list, frames, functions)) console.log(line);
      }
    }
    const allocations = Number(values.allocations);
    if (allocations > 0) for (const line of await allocationRun(h.browser, h.url, level, values.seed!, errors, allocations)) console.log(line);
    console.log(JSON.stringify({ ...result, pass }));
  } finally {
    await peer.close();
    await h.close();
  }
}

/**
 * The whole run at full speed, alone in the browser: what was drawn, the long tasks, the JavaScript
 * work's worst frames, and the load before it.
 */
async function gameRun(browser: Browser, url: string, level: number, seed: string, errors: string[]) {
  const { page } = await openGame(browser, url, level, seed, errors);
  await page.locator(START).waitFor({ state: 'visible', timeout: 60_000 });
  const times = await loadTimes(page);
  await startRunLive(page);
  const from = await pageNow(page);
  const samples = await sampleUntilEnd(page);
  const to = await pageNow(page);
  await page.waitForTimeout(OPENING_MS);
  const log = await readLog(page);
  const downloads = await downloadsToHome(page, log.seen[START]);
  await page.context().close();
  const work = frameWork(log, from, to).slice(SETTLING_FRAMES);
  return {
    samples: samples.length,
    frames: work.length,
    figures: {
      samples: samples.length, ...summarise(samples), ...times, ...downloads,
      jsP99Ms: round(percentile(work, 0.99)),
      longestRunTaskMs: longest(log, from, to), longestOpeningTaskMs: longest(log, to, to + OPENING_MS),
    },
  };
}

/** The figures with `prefix` before each name: `slow` and `jsMs` give `slowJsMs`. */
function prefixed<T extends object>(prefix: string, figures: T): Record<string, unknown> {
  return Object.fromEntries(Object.entries(figures).map(([key, value]) => [prefix + key[0].toUpperCase() + key.slice(1), value]));
}

/**
 * A dense screen with the CPU slowed, watched through the debug panel: the pixel ratio and the
 * frame rate over the first and the last seconds of the watch.
 */
async function qualityUnderLoad(browser: Browser, url: string, level: number, seed: string, errors: string[]) {
  const { page } = await openGame(browser, url, level, seed, errors, 2);
  await startRunLive(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const readings: Array<{ at: number; fps: number; ratio: number }> = [];
  const started = Date.now();
  while (Date.now() - started < QUALITY_WATCH_MS && !(await page.locator(END).isVisible())) {
    const text = (await page.locator('[data-name="debugOverlay"]').textContent()) ?? '';
    const sample = parsePanel(text);
    const pixels = /^ratio (\S+)/m.exec(text);
    if (sample?.state === 'StateGame' && pixels) readings.push({ at: Date.now() - started, fps: sample.fps, ratio: Number(pixels[1]) });
    await page.evaluate(watchReviveVideo);
    await page.waitForTimeout(SAMPLE_MS * 2);
  }
  await page.context().close();
  if (readings.length < 2) throw new Error('the slowed dense run gave too few readings of the panel');
  const last = readings[readings.length - 1].at;
  const fpsOf = (rows: typeof readings) => round(mean(rows.map((r) => r.fps)));
  return {
    qualityRatioFirst: readings[0].ratio, qualityRatioLast: readings[readings.length - 1].ratio,
    // The panel averages a second: its first reading after the slowdown still holds faster frames.
    qualityFpsFirst: fpsOf(readings.filter((r) => r.at >= 1000 && r.at < 1000 + QUALITY_EDGE_MS)),
    qualityFpsLast: fpsOf(readings.filter((r) => r.at > last - QUALITY_EDGE_MS)),
  };
}

/** Bytes between heap samples: small enough that a frame's few kilobytes are seen. */
const ALLOCATION_SAMPLE_BYTES = 256;
const ALLOCATION_FRAMES = 600;

interface HeapNode {
  callFrame: { url: string; functionName: string; lineNumber?: number };
  selfSize: number;
  children: HeapNode[];
}

/**
 * A stretch of the run at full speed with the heap sampled, objects the collector has freed kept
 * in the samples: the functions that allocated the most bytes per frame (their own, and with what
 * they called), the development tools' allocations counted apart.
 */
async function allocationRun(browser: Browser, url: string, level: number, seed: string, errors: string[], count: number): Promise<string[]> {
  const { page } = await openGame(browser, url, level, seed, errors);
  await startRunLive(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const counted = await page.evaluate(() => (window as Watch).log!.work.length);
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: ALLOCATION_SAMPLE_BYTES, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true,
  });
  await page.waitForFunction((n) => (window as Watch).log!.work.length >= n, counted + ALLOCATION_FRAMES, { timeout: RUN_TIMEOUT_MS, polling: 500 });
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: HeapNode } };
  const frames = (await page.evaluate(() => (window as Watch).log!.work.length)) - counted;
  await page.context().close();
  const tallies = { game: newTally(), tools: newTally() };
  const walk = (node: HeapNode, stack: string[], inTool: boolean): void => {
    const tool = inTool || DEV_TOOL_CHUNK.test(node.callFrame.url);
    const key = profileName(node.callFrame);
    const here = stack.includes(key) ? stack : [...stack, key];
    if (node.selfSize > 0) addTo(tool ? tallies.tools : tallies.game, here, node.selfSize);
    for (const child of node.children) walk(child, here, tool);
  };
  walk(profile.head, [], false);
  const perFrame = (bytes: number): string => (bytes / 1024 / Math.max(1, frames)).toFixed(2).padStart(8);
  const top = ({ self, total }: Tally): string[] => [...self].sort((a, b) => b[1] - a[1]).slice(0, count)
    .map(([key, bytes]) => `${perFrame(bytes)} ${perFrame(total.get(key) ?? 0)}  ${key}`);
  return [
    `allocations over ${frames} frames: the game ${perFrame(tallies.game.bytes).trim()} KB per frame, the development tools ${perFrame(tallies.tools.bytes).trim()} KB`,
    'the game: KB per frame, own and with what it called', ...top(tallies.game),
    'the development tools: KB per frame, own and with what it called', ...top(tallies.tools),
  ];
}

/** Bytes allocated: in all, by each function itself, and by each with what it called. */
interface Tally {
  bytes: number;
  self: Map<string, number>;
  total: Map<string, number>;
}

function newTally(): Tally {
  return { bytes: 0, self: new Map(), total: new Map() };
}

/** Counts `bytes` allocated by the last function of `stack`, and under every function of it. */
function addTo(tally: Tally, stack: string[], bytes: number): void {
  const own = stack[stack.length - 1];
  tally.bytes += bytes;
  tally.self.set(own, (tally.self.get(own) ?? 0) + bytes);
  for (const name of stack) tally.total.set(name, (tally.total.get(name) ?? 0) + bytes);
}

/** Builds the peer page apart from the game and serves it on 127.0.0.1. */
async function servePeer(): Promise<{ url: string; close(): Promise<void> }> {
  const root = join(import.meta.dirname, 'page');
  // One folder per bench process: two benches side by side must not build over each other's page.
  const outDir = join(tmpdir(), `mirvadel-bench-peer-${process.pid}`);
  await build({ configFile: false, root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await preview({ configFile: false, root, logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the peer page has no local address');
  return {
    url,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

async function loadTimes(page: Page) {
  const log = await readLog(page);
  const paint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN);
  return { firstPaintMs: round(paint), barShownMs: round(log.seen[BAR] ?? NaN), homeShownMs: round(log.seen[START] ?? NaN) };
}

/**
 * The downloads to the home screen: the page and every request it started before the start button
 * first showed, by the page's own resource timing (bytes as transferred, headers included; files
 * made in the page, such as pictures drawn into blobs, are not downloads and have no entry). Read
 * once those requests are all done; a request the page starts after home is not counted, however
 * soon after. How many of them, and how many bytes, are the bench's own chunks is told apart.
 */
async function downloadsToHome(page: Page, homeMs: number) {
  const entries = await page.evaluate((before) => [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource').filter((e) => e.startTime < before),
  ].map((e) => [e.name, (e as PerformanceResourceTiming).transferSize] as const), homeMs);
  const own = entries.filter(([name]) => BENCH_CHUNK.test(name));
  const kilobytes = (list: typeof entries) => round(list.reduce((sum, [, bytes]) => sum + bytes, 0) / 1024);
  return { requests: entries.length, kilobytes: kilobytes(entries), benchRequests: own.length, benchKilobytes: kilobytes(own) };
}

/** The longest task that started between two page times; 0 when none reached Chromium's 50 ms. */
function longest(log: PageLog, from: number, to: number): number {
  return round(Math.max(0, ...log.longTasks.filter(([start]) => start >= from && start <= to).map(([, ms]) => ms)));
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
