/**
 * Cost of a whole run headless: the autopilot plays one level through the real game, and every
 * frame of the run (start button to end, the revive offers aside) is timed around `engine.frame`,
 * without rendering. The bot's own steering runs inside the frame too; it is timed apart in every
 * frame, and the goals are judged on the game's share (the frame less its steering): the bot is the
 * test's finger, not part of the game. Prints the figures, then one JSON line last.
 *   npx tsx tools/bench/run.ts --level 45
 */
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';

const GOALS = { meanMs: 1, p99Ms: 3 };
const MAX_FRAMES = 60 * 180;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { level: { type: 'string', default: '1' }, seed: { type: 'string', default: '1' } } });
  const level = Number(values.level);
  const seed = Number(values.seed);
  if (!Number.isInteger(level) || level < 1) throw new Error(`--level needs a whole number from 1, not "${values.level}"`);
  // The page must exist before the game's modules load: they bind to the window they find.
  const { HeadlessGame, FRAME_MS } = await import('../sim/headless');
  const { engine } = await import('../../src/engine/Engine');
  const { enState } = await import('../../src/const/GameConst');
  const { Autopilot } = await import('../../src/module/game/Autopilot');
  let pilotMs = 0;
  const steer = Autopilot.prototype.onUpdate;
  Autopilot.prototype.onUpdate = function timed(this: InstanceType<typeof Autopilot>): void {
    const started = performance.now();
    steer.call(this);
    pilotMs += performance.now() - started;
  };
  const game = await HeadlessGame.start({ level, seed, autopilot: true, revive: true });
  await game.startRun();
  const costs: number[] = [];
  const gameCosts: number[] = [];
  while (game.state !== enState.State_GameEnd && costs.length < MAX_FRAMES) {
    if (game.state === enState.State_Revive) {
      await game.answerOffer();
      continue;
    }
    game.clock.advance(FRAME_MS);
    pilotMs = 0;
    const started = performance.now();
    engine.frame(game.clock.read());
    const cost = performance.now() - started;
    costs.push(cost);
    gameCosts.push(cost - pilotMs);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  const core = game.core;
  const figures = summarise(gameCosts);
  const total = summarise(costs);
  const result = {
    bench: 'run', level, seed, result: game.state !== enState.State_GameEnd ? 'timeout' : core?.isWin ? 'won' : 'lost',
    frames: costs.length, ...figures, withPilot: total, pilotMeanMs: round(total.meanMs - figures.meanMs), goals: GOALS,
    pass: figures.meanMs <= GOALS.meanMs && figures.p99Ms <= GOALS.p99Ms,
  };
  console.log(`level ${level}: ${result.result} after ${result.frames} frames`);
  console.log(`game frame mean ${figures.meanMs} ms (goal ≤ ${GOALS.meanMs}), p99 ${figures.p99Ms} ms (goal ≤ ${GOALS.p99Ms}), max ${figures.maxMs} ms`);
  console.log(`with the bot's steering: mean ${total.meanMs} ms, p99 ${total.p99Ms} ms`);
  console.log(JSON.stringify(result));
  process.exit(0);
}

/** Mean, 99th percentile (nearest rank) and worst of the frame costs, in ms. */
function summarise(costs: readonly number[]): { meanMs: number; p99Ms: number; maxMs: number } {
  if (costs.length === 0) return { meanMs: 0, p99Ms: 0, maxMs: 0 };
  const sorted = [...costs].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1);
  const mean = costs.reduce((sum, ms) => sum + ms, 0) / costs.length;
  return { meanMs: round(mean), p99Ms: round(sorted[rank]), maxMs: round(sorted[sorted.length - 1]) };
}

function round(ms: number): number {
  return Math.round(ms * 1000) / 1000;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
