/**
 * What the physics bridge costs beyond bare Rapier doing the same work. The autopilot plays one
 * level headless; when the run starts, a twin of the bridge's world is made (tools/bench/twinWorld.ts)
 * and from then on is handed every call the game makes on that world's bodies and stepped in the
 * same frame, the two alternating which goes first. The peer scene's physics is the same kind of
 * bodies under a player of its own, so it does other work: how many bodies are awake and pushing is
 * the level's play, not the bridge's. Beside the twin, the bridge's own step should cost 1.0× and
 * the rest of it (following and placing nodes) is what the bridge adds. The poses of the two worlds
 * are compared to the bit every 30 frames and at the end: any difference fails the run, and so does
 * a bridge that starts a new world before the run is over.
 *   npx tsx tools/bench/twin.ts --level 1
 */
import { parseArgs } from 'node:util';
import { performance } from 'node:perf_hooks';
import { round } from './figures';

const CHECK_EVERY = 30;
const MAX_FRAMES = 60 * 180;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { level: { type: 'string', default: '1' }, seed: { type: 'string', default: '1' } } });
  const level = Number(values.level);
  if (!Number.isInteger(level) || level < 1) throw new Error(`--level needs a whole number from 1, not "${values.level}"`);
  // The page must exist before the game's modules load: they bind to the window they find.
  await import('../sim/dom');
  const { HeadlessGame, FRAME_MS } = await import('../sim/headless');
  const { engine } = await import('../../src/engine/Engine');
  const { enState } = await import('../../src/const/GameConst');
  const { PhysicsBridge } = await import('../../src/module/game/run/PhysicsBridge');
  const game = await HeadlessGame.start({ level, seed: Number(values.seed), autopilot: true, revive: true });
  await game.startRun();
  const [{ RAPIER }, { twinOf }] = await Promise.all([import('../../src/engine/physics/rapier'), import('./twinWorld')]);
  const bridge = game.core?.physicsTool;
  if (!bridge) throw new Error('the run has no physics bridge');
  const world = bridge.world;
  const twin = twinOf(RAPIER, world, () => performance.now());
  const spent = { bridge: 0, step: 0, twin: 0 };
  const pipeline = world.physicsPipeline;
  const step = pipeline.step.bind(pipeline);
  pipeline.step = (...args) => {
    const started = performance.now();
    step(...args);
    spent.step += performance.now() - started;
  };
  let frames = 0, mismatches = 0;
  const onUpdate = PhysicsBridge.prototype.onUpdate;
  PhysicsBridge.prototype.onUpdate = function timed(this: InstanceType<typeof PhysicsBridge>): void {
    if (this !== bridge) return onUpdate.call(this);
    const calls = twin.held();
    const twinFirst = frames % 2 === 1;
    if (twinFirst) spent.twin += twin.step(calls);
    const started = performance.now();
    onUpdate.call(this);
    spent.bridge += performance.now() - started;
    if (!twinFirst) spent.twin += twin.step(calls);
  };
  while (game.state !== enState.State_GameEnd && frames < MAX_FRAMES && bridge.world === world) {
    if (game.state === enState.State_Revive) {
      await game.answerOffer();
      continue;
    }
    game.clock.advance(FRAME_MS);
    engine.frame(game.clock.read());
    if (++frames % CHECK_EVERY === 0) mismatches += twin.mismatches();
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  // The bridge empties its world for a new one when the run is over, not before.
  if (bridge.world !== world && game.state !== enState.State_GameEnd) throw new Error(`the bridge started a new world at frame ${frames}`);
  if (bridge.world === world) mismatches += twin.mismatches();
  twin.stop();
  const perFrame = (ms: number) => round(ms / frames);
  const result = {
    bench: 'twin', level, frames, mismatches,
    bridgeMeanMs: perFrame(spent.bridge), stepMeanMs: perFrame(spent.step), restMeanMs: perFrame(spent.bridge - spent.step),
    twinMeanMs: perFrame(spent.twin), bridgeRatio: round(spent.bridge / spent.twin), stepRatio: round(spent.step / spent.twin),
    pass: mismatches === 0,
  };
  console.log(`level ${level}, ${frames} frames: bridge ${result.bridgeMeanMs} ms (its step ${result.stepMeanMs}, the rest ${result.restMeanMs}), the twin's step ${result.twinMeanMs} ms`);
  console.log(`bridge ÷ twin ${result.bridgeRatio}×, step ÷ twin ${result.stepRatio}×; bodies apart from their twins: ${mismatches}`);
  console.log(JSON.stringify(result));
  process.exit(result.pass ? 0 : 1);
}


main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
