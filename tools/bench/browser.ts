/**
 * The built game in Chromium (software WebGL), set beside the peer scene (tools/bench/peer.ts) drawn
 * in a page of its own, in the same browser, one after the other:
 *   1. the game from its first request: load timings (first paint, the loading bar shown, the home
 *      screen's start button shown) and the requests and bytes until then;
 *   2. the autopilot plays the level with the debug panel on; the panel is read every few frames
 *      for what the renderer drew (the busiest moment is the maximum over the run), and every
 *      display frame's JavaScript work is timed, as are the long tasks during the run and as the
 *      end window opens;
 *   3. the peer for as many frames, with decoration enough to draw as many meshes at its busiest;
 *   4. and 5. both again for a stretch of frames with the CPU slowed four times (a stand-in for a
 *      mid-range phone);
 *   6. the game on a screen of two device pixels to the CSS pixel, the CPU slowed four times, for a
 *      stretch of its run: the pixel ratio it starts at and the one it settles on, and the frame rate
 *      in the first and the last seconds (the adaptive quality steps the ratio down until frames
 *      keep up).
 * A frame's JavaScript work is its display callbacks up to the end of their microtasks (the UI's
 * write-out included). The bot that plays and the panel the bench reads are development tools, not
 * the game: a CPU profile of the run (and one of the peer's, so both carry the profiler's cost) tells
 * how much of the work ran in their code, and the game's share is reported beside the whole.
 * Serves dist/ as built: run `npm run build` first (tools/bench.ts does). Prints the figures, then
 * one JSON line last (machine-readable). With `--functions N` it also lists, for the game's run at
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
import { inWindow, node, SHOT_DIR, startHarness } from '../../tests/e2e/harness';
import { readRecord, SAVE_KEY, writeRecord } from '../../src/module/game/save/saveRecord';
import { loadRapier } from '../../src/engine/physics/rapier';
import { decorFor, type PeerLevel } from './peer';

const GOALS = { drawCalls: 150, triangles: 150_000, jsRatio: 1.5, longTaskMs: 50 };
const SAMPLE_MS = 100;
/** A look at the panel a few seconds into the run. */
const SHOT_AT_SAMPLE = 40;
const RUN_TIMEOUT_MS = 300_000;
/** Software WebGL fills pixels on the CPU: one device pixel per CSS pixel keeps a run short. Draw counts do not depend on it. */
const VIEWPORT = { width: 360, height: 640 };
const END = '[data-window="prefabs/EndView.prefab"]';
/** Frames timed with the CPU slowed. */
const SLOW_FRAMES = 300;
const SLOWDOWN = 4;
/** Frames left out at the start of each timed stretch: shaders compile and the run starts in them. */
const SETTLING_FRAMES = 30;
/** How long after the end window shows its opening's long tasks are looked for. */
const OPENING_MS = 2000;
/** The development tools' chunks in the build: the bot and the panel, loaded only because the bench asks. */
const DEV_TOOL_CHUNK = /\/assets\/(Autopilot|DebugOverlay)-[\w-]+\.js$/;
/** Every chunk the bench's page loads only because the bench asks: the tools and the stand-in host. */
const BENCH_CHUNK = /\/assets\/(Autopilot|DebugOverlay|devNativeHost)-[\w-]+\.js$/;
const PROFILE_INTERVAL_US = 500;
/** The slowed run on a dense screen: how long it is watched, and the seconds at each end compared. */
const QUALITY_WATCH_MS = 16_000;
const QUALITY_EDGE_MS = 3_000;

interface Sample {
  fps: number;
  frameMs: number;
  drawCalls: number;
  triangles: number;
}

/** What the page records about itself (see `watchPage`). */
interface PageLog {
  /** JavaScript work of each display frame, ms, by frame time. */
  work: Array<[number, number]>;
  /** Long tasks: start and duration, ms since navigation. */
  longTasks: Array<[number, number]>;
  /** When each watched selector was first seen shown, ms since navigation. */
  seen: Record<string, number>;
}

interface Watch {
  log?: PageLog;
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
    const peerRun = await peerFrames(h.browser, peer.url, peerLevel, run.frames, 1);
    const slowRun = await gameSlow(h.browser, h.url, level, values.seed!, errors);
    const slowPeer = await peerFrames(h.browser, peer.url, peerLevel, SLOW_FRAMES, SLOWDOWN);
    const gameJsMs = round(run.figures.jsMs - run.devToolMs);
    const slowGameJsMs = round(slowRun.jsMs - slowRun.devToolMs);
    const quality = await qualityUnderLoad(h.browser, h.url, level, values.seed!, errors);
    const result = {
      bench: 'browser', level, ...run.figures, errors: errors.length, devToolMs: run.devToolMs, gameJsMs,
      peerJsMs: peerRun.jsMs, peerDrawCallsMax: peerRun.drawCallsMax, jsRatio: ratio(run.figures.jsMs, peerRun.jsMs),
      gameJsRatio: ratio(gameJsMs, peerRun.jsMs),
      slowJsMs: slowRun.jsMs, slowDevToolMs: slowRun.devToolMs, slowGameJsMs, slowPeerJsMs: slowPeer.jsMs,
      slowJsRatio: ratio(slowRun.jsMs, slowPeer.jsMs), slowGameJsRatio: ratio(slowGameJsMs, slowPeer.jsMs), slowdown: SLOWDOWN,
      ...quality, goals: GOALS,
    };
    const pass = result.drawCallsMax <= GOALS.drawCalls && result.trianglesMax <= GOALS.triangles;
    console.log(`level ${level}: ${run.samples} samples, fps median ${result.fpsMedian}, frame ms median ${result.frameMsMedian} (max ${result.frameMsMax})`);
    console.log(`busiest: ${result.drawCallsMax} draw calls (goal ≤ ${GOALS.drawCalls}, the peer ${result.peerDrawCallsMax}), ${result.trianglesMax} triangles (goal ≤ ${GOALS.triangles})`);
    console.log(`JavaScript per frame ${result.jsMs} ms, of it the bot and panel ${result.devToolMs} ms; the peer ${result.peerJsMs} ms: ${result.jsRatio}×, the game's share ${result.gameJsRatio}× (goal ≤ ${GOALS.jsRatio}); CPU ÷${SLOWDOWN}: ${result.slowJsMs} ms, of it the tools ${result.slowDevToolMs} ms; the peer ${result.slowPeerJsMs} ms: ${result.slowJsRatio}×, the game's share ${result.slowGameJsRatio}×`);
    console.log(`longest task in the run ${result.longestRunTaskMs} ms, as the end window opens ${result.longestOpeningTaskMs} ms (goal < ${GOALS.longTaskMs})`);
    console.log(`CPU ÷${SLOWDOWN} at 2 device pixels per CSS pixel: pixel ratio ${result.qualityRatioFirst} → ${result.qualityRatioLast}, fps ${result.qualityFpsFirst} in the first ${QUALITY_EDGE_MS / 1000} s → ${result.qualityFpsLast} in the last`);
    console.log(`load: first paint ${result.firstPaintMs} ms, bar shown ${result.barShownMs} ms, home ${result.homeShownMs} ms; ${result.requests} requests, ${result.kilobytes} KB to home (of them the bench's own chunks: ${result.benchRequests}, ${result.benchKilobytes} KB)`);
    const functions = Number(values.functions);
    if (functions > 0) {
      for (const [who, r] of [['the game', run], ['the peer', peerRun]] as const) {
        console.log(`${who}: ms per frame, own time and with what it called (development tools left out)`);
        for (const line of functionTable(r.profile, r.profiledFrames, functions)) console.log(line);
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
 * Installed before any script of the page: times each display callback to the end of the
 * microtasks it queued, keeps the long tasks, and notes when the loading bar and the start button
 * first show.
 */
function watchPage(selectors: string[]): void {
  const log: PageLog = { work: [], longTasks: [], seen: {} };
  (window as Watch).log = log;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => raf((time) => {
    const started = performance.now();
    callback(time);
    queueMicrotask(() => log.work.push([time, performance.now() - started]));
  });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) log.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = (): void => {
    for (const selector of selectors) {
      if (log.seen[selector] !== undefined) continue;
      const el = document.querySelector<HTMLElement>(selector);
      if (el?.checkVisibility()) log.seen[selector] = performance.now();
    }
    if (Object.keys(log.seen).length < selectors.length) raf(look);
  };
  raf(look);
}

/** This script runs through tsx, which names functions with a helper; functions sent to a page need it there. */
const KEEP_NAMES = { content: 'globalThis.__name = (fn) => fn;' };

const BAR = node('progress');
const START = inWindow('HomeView', 'startGame');

async function openGame(browser: Browser, url: string, level: number, seed: string, errors: string[], deviceScaleFactor = 1): Promise<{ page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));
  const { record } = readRecord(null, Date.now());
  record.curLevel = level;
  await page.addInitScript(([key, text]) => {
    localStorage.setItem('privacy', '1');
    localStorage.setItem(key, text);
  }, [SAVE_KEY, writeRecord(record)] as const);
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript(watchPage, [BAR, START]);
  await page.goto(`${url}?autopilot=1&debug=1&native=dev&seed=${seed}`);
  return { page };
}

/** The whole run at full speed: what was drawn, the frame work, the long tasks, and the load before it. */
async function gameRun(browser: Browser, url: string, level: number, seed: string, errors: string[]) {
  const { page } = await openGame(browser, url, level, seed, errors);
  await page.locator(START).waitFor({ state: 'visible', timeout: 60_000 });
  const times = await loadTimes(page);
  await startRunLive(page);
  const profile = await startProfile(page);
  const from = await pageNow(page);
  const samples = await sampleUntilEnd(page);
  const to = await pageNow(page);
  const cpu = await profile.stop();
  const devMs = devToolMs(cpu);
  await page.waitForTimeout(OPENING_MS);
  const log = await readLog(page);
  const downloads = await downloadsToHome(page, log.seen[START]);
  await page.context().close();
  const all = frameWork(log, from, to);
  const work = all.slice(SETTLING_FRAMES);
  return {
    samples: samples.length,
    frames: work.length,
    profile: cpu, profiledFrames: all.length,
    devToolMs: round(devMs / Math.max(1, all.length)),
    figures: {
      samples: samples.length, ...summarise(samples), ...times, ...downloads,
      jsMs: round(mean(work)), jsP99Ms: round(percentile(work, 0.99)),
      longestRunTaskMs: longest(log, from, to), longestOpeningTaskMs: longest(log, to, to + OPENING_MS),
    },
  };
}

/** A stretch of the run with the CPU slowed: the mean JavaScript work per frame, and the development tools' part of it. */
async function gameSlow(browser: Browser, url: string, level: number, seed: string, errors: string[]): Promise<{ jsMs: number; devToolMs: number }> {
  const { page } = await openGame(browser, url, level, seed, errors);
  await startRunLive(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const profile = await startProfile(page);
  const from = await pageNow(page);
  const counted = await page.evaluate(() => (window as Watch).log!.work.length);
  const frames = SETTLING_FRAMES + SLOW_FRAMES;
  await page.waitForFunction((n) => (window as Watch).log!.work.length >= n, counted + frames, { timeout: RUN_TIMEOUT_MS, polling: 500 });
  const devMs = devToolMs(await profile.stop());
  const log = await readLog(page);
  await page.context().close();
  const all = frameWork(log, from, Infinity);
  return { jsMs: round(mean(all.slice(SETTLING_FRAMES, frames))), devToolMs: round(devMs / Math.max(1, all.length)) };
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

/** The peer scene for `frames` frames, the CPU slowed `slowdown` times. */
async function peerFrames(browser: Browser, url: string, level: PeerLevel, frames: number, slowdown: number) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript((peerLevel) => {
    (window as { peerLevel?: unknown }).peerLevel = peerLevel;
  }, level);
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript(watchPage, []);
  await page.goto(url);
  await page.waitForFunction(() => (window as { peerReady?: boolean }).peerReady === true, undefined, { timeout: 60_000 });
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  // Profiled as the game's runs are, so that the profiler's cost falls on both.
  const profile = await startProfile(page);
  const from = await pageNow(page);
  await page.evaluate((n) => (window as unknown as { peerStart(n: number): void }).peerStart(n), SETTLING_FRAMES + frames);
  const result = await page.waitForFunction(() => (window as { peerResult?: { drawCallsMax: number } }).peerResult, undefined, { timeout: RUN_TIMEOUT_MS, polling: 500 });
  const cpu = await profile.stop();
  const { drawCallsMax } = (await result.jsonValue())!;
  const log = await readLog(page);
  await context.close();
  const all = frameWork(log, from, Infinity);
  return { jsMs: round(mean(all.slice(SETTLING_FRAMES))), drawCallsMax, profile: cpu, profiledFrames: all.length };
}

/** What is read here of a CPU profile as Chromium hands it over. */
interface ProfileNode {
  id: number;
  callFrame: { url: string; functionName: string; lineNumber?: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Starts sampling the page's JavaScript; `stop` ends it and hands the profile over. */
async function startProfile(page: Page): Promise<{ stop(): Promise<Profile> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
  await cdp.send('Profiler.start');
  return { stop: async () => (await cdp.send('Profiler.stop')).profile as Profile };
}

/** Tells, for a profile's node, whether a development tool's code is anywhere on its stack; and each node's parent. */
function stackOf(profile: Profile): { inDevTool(id: number | undefined): boolean; parentOf: Map<number, number>; byId: Map<number, ProfileNode> } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parentOf.set(child, n.id);
  const known = new Map<number, boolean>();
  const inDevTool = (id: number | undefined): boolean => {
    if (id === undefined) return false;
    let answer = known.get(id);
    if (answer === undefined) {
      answer = DEV_TOOL_CHUNK.test(byId.get(id)!.callFrame.url) || inDevTool(parentOf.get(id));
      known.set(id, answer);
    }
    return answer;
  };
  return { inDevTool, parentOf, byId };
}

/** Each sample with the time it stands for (until the next one), in µs. */
function eachSample(profile: Profile, visit: (id: number, us: number) => void): void {
  const deltas = profile.timeDeltas ?? [];
  profile.samples?.forEach((id, i) => visit(id, deltas[i + 1] ?? PROFILE_INTERVAL_US));
}

/** Milliseconds of the profile spent with a development tool's code anywhere on the stack. */
function devToolMs(profile: Profile): number {
  const { inDevTool } = stackOf(profile);
  let us = 0;
  eachSample(profile, (id, time) => {
    if (inDevTool(id)) us += time;
  });
  return us / 1000;
}

/** The profile's nodes that are not JavaScript work of the page. */
const NOT_WORK = new Set(['(idle)', '(program)', '(root)']);

/**
 * The `count` functions with the most time of their own, per frame, the development tools' samples
 * left out; beside each, its time with what it called (a function counted once per sample however
 * deep it recurses).
 */
function functionTable(profile: Profile, frames: number, count: number): string[] {
  const { inDevTool, parentOf, byId } = stackOf(profile);
  const name = (n: ProfileNode): string => profileName(n.callFrame);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  eachSample(profile, (id, us) => {
    const leaf = byId.get(id)!;
    if (inDevTool(id) || NOT_WORK.has(leaf.callFrame.functionName)) return;
    self.set(name(leaf), (self.get(name(leaf)) ?? 0) + us);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) seen.add(name(byId.get(at)!));
    for (const key of seen) total.set(key, (total.get(key) ?? 0) + us);
  });
  const perFrame = (us: number): string => (us / 1000 / Math.max(1, frames)).toFixed(3).padStart(7);
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count)
    .map(([key, us]) => `${perFrame(us)} ${perFrame(total.get(key) ?? 0)}  ${key}`);
}

/** A profiled function as `name file:line`. */
function profileName({ functionName, url, lineNumber }: ProfileNode['callFrame']): string {
  return url ? `${functionName || '(anonymous)'} ${url.replace(/^.*\//, '')}:${(lineNumber ?? 0) + 1}` : functionName;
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

function readLog(page: Page): Promise<PageLog> {
  return page.evaluate(() => (window as Watch).log!);
}

function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** The JavaScript work of each display frame between two page times (callbacks of one frame summed). */
function frameWork(log: PageLog, from: number, to: number): number[] {
  const byFrame = new Map<number, number>();
  for (const [time, ms] of log.work) if (time >= from && time <= to) byFrame.set(time, (byFrame.get(time) ?? 0) + ms);
  return [...byFrame.values()];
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
  const start = page.locator(START);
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

function mean(values: readonly number[]): number {
  return values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : NaN;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))] ?? NaN;
}

function ratio(a: number, b: number): number | null {
  return b > 0 ? round(a / b) : null;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

main().then(() => process.exit(0), (error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
