/**
 * `npm run bench`: every benchmark, each repeated in fresh processes (the machine is shared and
 * noisy, so medians are reported), then a table and one JSON line last with all figures.
 *   (a) the 3D world headless: level build, a bridge step asleep and while knocking;
 *   (b) whole autopilot runs headless, `engine.frame` without rendering: the layout with the most
 *       bodies (found by (a)) and layout 1, each beside the peer scene (the same level written bare in
 *       three.js and Rapier), with the ratios of the two;
 *   (c) the built game in Chromium with software WebGL beside the peer scene in a page: draw calls
 *       and triangles at the busiest moment, the JavaScript work per frame (also with the CPU slowed
 *       four times, and how the drawing quality follows on a dense screen), the longest tasks, load
 *       timings, requests and bytes to the home screen;
 *   (d) a long session headless: 50 runs in one game, each figure that could pile up taken after
 *       every run and judged flat (played once whatever the repeat count: it is one long process).
 *   npx tsx tools/bench.ts [--repeat 3] [--skip-browser]
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { median, round } from './bench/figures';
import type { Flatness } from './bench/flat';
import { ROOT } from './paths';
type Figures = Record<string, unknown>;

/** Runs one bench script in a process of its own and returns its last line, parsed. */
function runOnce(script: string, args: string[] = []): Figures {
  const out = spawnSync('npx', ['tsx', join('tools/bench', script), ...args], { cwd: ROOT, encoding: 'utf8' });
  const last = out.stdout.trim().split('\n').pop() ?? '';
  if (out.status !== 0 || !last.startsWith('{')) throw new Error(`${script} ${args.join(' ')} failed:\n${out.stderr || out.stdout}`);
  return JSON.parse(last) as Figures;
}

/**
 * Repeats a bench and keeps, for each of `keys`, the median over the repeats (and the spread); a
 * figure that is itself a range (`…Spread`, lowest and highest) becomes the range over all repeats.
 */
function repeated(repeats: number, script: string, args: string[], keys: string[]): Figures {
  const runs = Array.from({ length: repeats }, () => runOnce(script, args));
  const figures: Figures = { ...runs[0] };
  for (const key of keys) {
    const values = runs.map((r) => Number(r[key]));
    figures[key] = round(median(values));
    figures[`${key}Range`] = [round(Math.min(...values)), round(Math.max(...values))];
  }
  for (const key of Object.keys(figures).filter((k) => k.endsWith('Spread'))) {
    const ranges = runs.map((r) => r[key] as [number, number]);
    figures[key] = [Math.min(...ranges.map((r) => r[0])), Math.max(...ranges.map((r) => r[1]))];
  }
  return figures;
}

function main(): void {
  const { values } = parseArgs({ options: { repeat: { type: 'string', default: '3' }, 'skip-browser': { type: 'boolean', default: false } } });
  const repeats = Math.max(1, Number(values.repeat) || 1);
  const world = repeated(repeats, 'world.ts', [], ['buildMs', 'asleepStepMs', 'knockingStepMs', 'contactWorldMs', 'ownEventsExtraMs']);
  const heaviest = Number(world.level);
  const runKeys = [
    'meanMs', 'p99Ms', 'maxMs', 'pilotMeanMs', 'physicsMeanMs', 'contactsMeanMs', 'peerMeanMs', 'peerP99Ms', 'peerPhysicsMeanMs',
    'peerRatio', 'physicsRatio', 'restRatio', 'uiMeanMs', 'styleWritesPerFrame', 'matrixUpdatesPerFrame', 'gcShare',
  ];
  const runs = [heaviest, 1].map((level) => repeated(repeats, 'run.ts', ['--level', String(level)], runKeys));
  const session = runOnce('runs.ts');
  let browser: Figures | null = null;
  if (!values['skip-browser']) {
    const build = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, encoding: 'utf8' });
    if (build.status !== 0) throw new Error(`the build failed:\n${build.stderr}`);
    // One file per bench process: two benches side by side must not write each other's.
    const peerLevel = join(tmpdir(), `mirvadel-peer-level-${heaviest}-${process.pid}.json`);
    runOnce('peerLevelFile.ts', ['--level', String(heaviest), '--out', peerLevel]);
    browser = repeated(repeats, 'browser.ts', ['--level', String(heaviest), '--peer-level', peerLevel], [
      'drawCallsMax', 'peerDrawCallsMax', 'trianglesMax', 'frameMsMedian', 'fpsMedian', 'jsMs', 'devToolMs', 'gameJsMs', 'peerJsMs',
      'collectorMs', 'peerCollectorMs', 'jsRatio', 'gameJsRatio', 'threadMs', 'peerThreadMs', 'threadRatio',
      'slowJsMs', 'slowDevToolMs', 'slowGameJsMs', 'slowPeerJsMs', 'slowCollectorMs', 'slowPeerCollectorMs', 'slowJsRatio', 'slowGameJsRatio',
      'slowThreadMs', 'slowPeerThreadMs', 'slowThreadRatio',
      'longestRunTaskMs', 'longestOpeningTaskMs',
      'firstPaintMs', 'barShownMs', 'homeShownMs', 'requests', 'kilobytes', 'benchRequests', 'benchKilobytes',
      'qualityRatioFirst', 'qualityRatioLast', 'qualityFpsFirst', 'qualityFpsLast',
    ]);
    rmSync(peerLevel, { force: true });
  }
  printTable(world, runs, session, browser, repeats);
  const pass = [world, ...runs, session].every((f) => f.pass === true)
    && (!browser || (Number(browser.drawCallsMax) <= 150 && Number(browser.trianglesMax) <= 150_000));
  console.log(JSON.stringify({ bench: 'all', repeats, world, runs, session, browser, pass }));
}

/** What the long session measured, and in which unit, row by row. */
const SESSION_ROWS: Array<[string, string]> = [
  ['heapMB', "JavaScript heap after a collection, V8's compiled code left out, MB"],
  ['codeMB', "V8's compiled code and its metadata, MB"], ['wasmMB', 'physics library memory, MB'],
  ['sceneNodes', '3D nodes'], ['draws', 'draws from the home camera'], ['trianglesDrawn', 'triangles drawn'],
  ['bridgeBodies', 'simulation bodies'], ['bridgeColliders', 'simulation colliders'],
  ['contactColliders', 'contact colliders'], ['contactShapes', 'contact shapes placed'],
  ['scripts', 'scripts'], ['tweens', 'tweens'], ['timers', 'timers'], ['uiNodes', 'UI nodes'],
  ['uiListeners', 'UI listeners'], ['domElements', 'page elements'], ['cachedFiles', 'cached files'], ['pooledItems', 'pooled items'],
];

function sessionRows(session: Figures): Array<[string, unknown, string]> {
  const what = `session: ${session.runs} runs of level ${(session.levels as number[]).join(', ')}`;
  const figures = session.figures as Record<string, Flatness>;
  return SESSION_ROWS.map(([key, name]) => {
    const f = figures[key];
    const goal = !f.judged ? '- (reported, not judged)' : f.allowed > 0 ? `flat (≤ +${f.allowed})` : 'flat (no growth)';
    return [`${what}, ${name}: first / middle / last (runs 11–20 → last 10)`, `${f.first} / ${f.middle} / ${f.last} (${f.early} → ${f.late})${f.flat ? '' : ' GROWS'}`, goal];
  });
}

/** A browser ratio taken over pairs of turns: the median, and the lowest and highest pair. */
function turnRatio(browser: Figures, key: string): string {
  const [low, high] = browser[`${key}Spread`] as [number, number];
  return `${browser[key]}× (${low}–${high})`;
}

function pairsOf(browser: Figures, prefix: 'slow' | ''): string {
  return `, median of ${browser[prefix ? 'slowPairs' : 'pairs']} pairs of turns`;
}

function printTable(world: Figures, runs: Figures[], session: Figures, browser: Figures | null, repeats: number): void {
  const rows: Array<[string, unknown, string]> = [
    [`world: build level ${world.level} (${world.bodies} bodies)`, `${world.buildMs} ms`, '< 150 ms'],
    ['world: bridge step, all asleep', `${world.asleepStepMs} ms`, '< 0.2 ms'],
    [`world: bridge step, ${world.knockedBodies} bodies knocked`, `${world.knockingStepMs} ms`, '< 1 ms'],
    ['world: contacts while knocking, the contact world\'s step', `${world.contactWorldMs} ms`, '-'],
    ['world: contacts while knocking, the bridge\'s own events (extra step time)', `${world.ownEventsExtraMs} ms`, '-'],
  ];
  for (const run of runs) {
    const what = `run: level ${run.level} (${run.result}, ${run.frames} frames)`;
    rows.push(
      [`${what} game frame mean (less the bot)`, `${run.meanMs} ms`, '≤ 1 ms'],
      [`${what} game frame p99 (less the bot)`, `${run.p99Ms} ms`, '≤ 3 ms'],
      [`${what} peer frame mean / p99`, `${run.peerMeanMs} / ${run.peerP99Ms} ms`, '-'],
      [`${what} game ÷ peer, frame mean`, `${run.peerRatio}×`, '≤ 1.3×'],
      [`${what} game ÷ peer, physics (${run.physicsMeanMs} / ${run.peerPhysicsMeanMs} ms)`, `${run.physicsRatio}×`, '-'],
      [`${what} game ÷ peer, outside physics`, `${run.restRatio}×`, '-'],
      [`${what} the contact world's step, mean`, `${run.contactsMeanMs} ms`, '-'],
      [`${what} UI style writes per frame (write-out ${run.uiMeanMs} ms on happy-dom)`, run.styleWritesPerFrame, '-'],
      [`${what} local matrices composed per frame`, run.matrixUpdatesPerFrame, '-'],
      [`${what} GC share of the run`, `${round(Number(run.gcShare) * 100)} %`, '-'],
      [`${what} the bot's steering, mean`, `${run.pilotMeanMs} ms`, '-'],
    );
  }
  rows.push(...sessionRows(session));
  if (browser) {
    const what = `browser: level ${browser.level}`;
    rows.push(
      [`${what} draw calls, busiest (the peer ${browser.peerDrawCallsMax})`, browser.drawCallsMax, '≤ 150'],
      [`${what} triangles, busiest`, browser.trianglesMax, '≤ 150000'],
      [`${what} frame ms (median of 1 s means)`, `${browser.frameMsMedian} ms`, '-'],
      [`${what} fps (median, software WebGL)`, browser.fpsMedian, '-'],
      [`${what} JavaScript per frame, the bot's and the panel's included (the peer ${browser.peerJsMs} ms)`, `${browser.jsMs} ms`, '-'],
      [`${what} of it the bot and the panel (development tools)`, `${browser.devToolMs} ms`, '-'],
      [`${what} the collector per frame, in the game's share (the peer ${browser.peerCollectorMs} ms)`, `${browser.collectorMs} ms`, '-'],
      [`${what} game ÷ peer, JavaScript per frame, tools included${pairsOf(browser, '')}`, turnRatio(browser, 'jsRatio'), '-'],
      [`${what} game ÷ peer, JavaScript per frame, the game's share (${browser.gameJsMs} ms)`, turnRatio(browser, 'gameJsRatio'), '≤ 1.5×'],
      [`${what} game ÷ peer, main thread's CPU time per frame, tools included (${browser.threadMs} / ${browser.peerThreadMs} ms)`, turnRatio(browser, 'threadRatio'), '-'],
      [`${what} CPU ÷${browser.slowdown}: JavaScript per frame, tools included (of it the tools ${browser.slowDevToolMs} ms, the collector ${browser.slowCollectorMs} ms; the peer ${browser.slowPeerJsMs} ms)`, `${browser.slowJsMs} ms`, '-'],
      [`${what} CPU ÷${browser.slowdown}: game ÷ peer, tools included${pairsOf(browser, 'slow')}`, turnRatio(browser, 'slowJsRatio'), '-'],
      [`${what} CPU ÷${browser.slowdown}: game ÷ peer, the game's share (${browser.slowGameJsMs} ms)`, turnRatio(browser, 'slowGameJsRatio'), '≤ 1.5×'],
      [`${what} CPU ÷${browser.slowdown}: game ÷ peer, main thread's CPU time per frame, tools included (${browser.slowThreadMs} / ${browser.slowPeerThreadMs} ms)`, turnRatio(browser, 'slowThreadRatio'), '-'],
      [`${what} CPU ÷${browser.slowdown}, 2 device pixels: pixel ratio first → last`, `${browser.qualityRatioFirst} → ${browser.qualityRatioLast}`, '-'],
      [`${what} CPU ÷${browser.slowdown}, 2 device pixels: fps first → last seconds`, `${browser.qualityFpsFirst} → ${browser.qualityFpsLast}`, '-'],
      [`${what} longest task during the run`, `${browser.longestRunTaskMs} ms`, '< 50 ms'],
      [`${what} longest task as the end window opens`, `${browser.longestOpeningTaskMs} ms`, '< 50 ms'],
      [`${what} first paint / bar shown / home shown, from navigation`, `${browser.firstPaintMs} / ${browser.barShownMs} / ${browser.homeShownMs} ms`, '-'],
      [`${what} requests and KB to the home screen (of them the bench's own chunks: ${browser.benchRequests}, ${browser.benchKilobytes} KB)`, `${browser.requests}, ${browser.kilobytes} KB`, '≤ 40, ≤ 1200 KB'],
    );
  }
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`medians of ${repeats} runs each; headless, game and peer alternate frame by frame in one process, and in Chromium they take turns of a few seconds (a ratio is the median of the pairs', lowest–highest beside it), so their ratios hold where the machine's noise moves both`);
  for (const [name, value, goal] of rows) console.log(`${name.padEnd(width)}  ${String(value).padStart(12)}  goal ${goal}`);
}

main();
