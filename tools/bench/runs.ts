/**
 * Whether a long session piles anything up: one game plays run after run as a player would (start,
 * the skin trial declined, the run to its end, through the end window back to home) and, each time
 * the home screen is ready again, after a forced garbage collection, takes the JavaScript heap, the
 * physics library's WebAssembly memory and a census of the 3D world (nodes, the draws and triangles
 * its camera would draw), both physics worlds, the engine's scripts, tweens and timers, the UI tree
 * and its listeners, the page, the file cache and the pools. Each figure is judged flat (flat.ts).
 *
 * The heap is judged without V8's compiled code and its metadata (relocation, deoptimisation and
 * source position tables), which is reported beside it but not judged. That code keeps growing for
 * the whole session although no object of the game does: the functions that run once or twice a
 * run (starting it, the revive offers, the end window) only reach the compilers' call counts after
 * tens of runs, and the code each tier makes stays. It is bounded by the program, not by the number
 * of runs: it grows less in each ten runs than in the ten before, and with V8's compilers switched
 * off the whole heap stays flat to 0.02 MB over the same session.
 *
 * The game has no replay: a won level is never played again. A lost one is, so this player's finger
 * never moves; the run ends at the hazards, both revive offers are taken by video and the third hit
 * loses. Every run then plays the same level from the same state, and the runs compare like for like.
 * Prints the figures, then one JSON line last.
 *   npx tsx tools/bench/runs.ts [--runs 50] [--level 7] [--seed 1]
 */
import { parseArgs } from 'node:util';
import { getHeapCodeStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { watchWasmMemory } from '../sim/wasmMemory';
import type { Census } from './census';
import { flatLine, judgeSession, sessionFlat } from './flat';
import { round } from './figures';

type Figure = keyof Census | 'heapMB' | 'codeMB' | 'wasmMB';
type Collector = () => void;

/** Growth allowed over the session, as a share of the yardstick; everything else may not grow at all. */
const TOLERANCE: Partial<Record<Figure, number>> = { heapMB: 0.01 };
/** Figures reported with the others but left out of the verdict: V8's own code, as said above. */
const UNJUDGED: readonly Figure[] = ['codeMB'];
const MB = 1024 * 1024;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '50' }, level: { type: 'string', default: '7' }, seed: { type: 'string', default: '1' } } });
  const runs = Number(values.runs);
  const level = Number(values.level);
  if (!Number.isInteger(level) || level < 1) throw new Error(`--level needs a whole number from 1, not "${values.level}"`);
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as Collector;
  const wasmBytes = watchWasmMemory();
  // The page must exist before the game's modules load: they bind to the window they find.
  const { page } = await import('../sim/dom');
  const { HeadlessGame } = await import('../sim/headless');
  const { takeCensus } = await import('./census');
  const { App } = await import('../../src/core/App');
  const say = quietGame();
  const game = await HeadlessGame.start({ level, seed: Number(values.seed), revive: true });
  const started = performance.now();
  const rows: Array<Record<Figure, number>> = [];
  const played: Array<{ level: number; result: string; frames: number }> = [];
  for (let run = 0; run < runs; run++) {
    const playing = App.GameData?.curLevel ?? level;
    await game.startRun();
    const outcome = await game.playRun();
    await game.backHome();
    played.push({ level: playing, result: outcome.result, frames: outcome.frames });
    await collect(gc);
    const code = getHeapCodeStatistics().code_and_metadata_size;
    rows.push({ heapMB: (process.memoryUsage().heapUsed - code) / MB, codeMB: code / MB, wasmMB: wasmBytes() / MB, ...takeCensus(game.core!, page.document as unknown as Document) });
  }
  const figures = judgeSession(rows, TOLERANCE, UNJUDGED);
  const levels = [...new Set(played.map((p) => p.level))];
  const results = played.reduce<Record<string, number>>((tally, p) => ({ ...tally, [p.result]: (tally[p.result] ?? 0) + 1 }), {});
  say(`${runs} runs of level ${levels.join(', ')} (${Object.entries(results).map(([r, n]) => `${n} ${r}`).join(', ')}), ${played[0].frames} frames each, in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  for (const [name, f] of Object.entries(figures)) say(flatLine(name, f));
  const pass = sessionFlat(figures) && levels.length === 1;
  const series = { heapSeriesMB: rows.map((r) => round(r.heapMB)), codeSeriesMB: rows.map((r) => round(r.codeMB)) };
  say(JSON.stringify({ bench: 'runs', runs, levels, results, frames: played[0].frames, figures, ...series, pass }));
  process.exit(0);
}

/**
 * Collects what the session let go. Finalisers of the physics library's wrappers free its memory;
 * they run as tasks after a collection, so a few turns of the event loop come between collections.
 */
async function collect(gc: Collector): Promise<void> {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  gc();
}

/** The game's console lines (ad positions, the development host) would bury the figures: they go quiet. */
function quietGame(): (line: string) => void {
  const out = console.log.bind(console);
  console.log = console.info = () => undefined;
  return out;
}


main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
