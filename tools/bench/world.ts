/**
 * Cost of the 3D world headless: building the level with the most bridge bodies, a bridge frame
 * while everything sleeps, and a bridge frame while three pieces are being knocked apart. While
 * knocking, the two ways to hear of contacts are set side by side: the contact world's step (the
 * report-only overlap tests the game uses), and what the bridge's own step costs more when its
 * bodies report contacts themselves. Prints a table, then one JSON line last (machine-readable).
 *   npx tsx tools/bench/world.ts
 */
import { loadRapier, RAPIER } from '../../src/engine/physics/rapier';
import { performance } from 'node:perf_hooks';
import { App } from '../../src/core/App';
import { levelPieces } from '../../src/core/data/LevelRows';
import { resource_table } from '../../src/const/resource_table';
import { engine } from '../../src/engine/Engine';
import { loader } from '../../src/engine/loader/Loader';
import { fsBackend } from '../sim/fsBackend';
import { PUBLIC_DIR } from '../paths';
import { contactWorld } from '../../src/engine/physics/contactWorldInstance';
import { ManualClock } from '../../src/engine/time/ManualClock';
import { Game } from '../../src/module/game/game';
import { GameCore, SCENE_URL, barrierUrl, playerAssetUrl } from '../../src/module/game/GameCore';
import { round } from './figures';

const GOALS = { buildMs: 150, asleepStepMs: 0.2, knockingStepMs: 1 };
const STEP_FRAMES = 600;
/** Frames run before measuring, so the figures are the steady state and not the JIT's warm-up. */
const WARM_UP_FRAMES = 120;
const KNOCK_FRAMES = 120;
const clock = new ManualClock();

const tableOf = (name: string): unknown => App.GlobalTable.getTable(name);

async function loadContent(): Promise<void> {
  await loadRapier();
  loader.setBackend(fsBackend(PUBLIC_DIR));
  loader.retryNum = 0;
  await loader.load([...resource_table.groups], { type: 'json' });
  App.GlobalTable.initGameTable(resource_table.resources);
  await loader.load([SCENE_URL, ...['model', 'tuowei', 'ball1'].map(playerAssetUrl)], { type: 'prefab' });
}

function freshCore(level: number): GameCore {
  engine.reset();
  engine.clock.setSource(clock);
  contactWorld.reset();
  const game = new Game();
  game.curLevel = level;
  (App as { GameData: unknown }).GameData = game;
  const core = new GameCore();
  (App as { GameCore: unknown }).GameCore = core;
  core.init();
  return core;
}

/** Loads the level from the loader's cache, as the game does after the loading scene; resolves with the ms taken. */
async function build(core: GameCore, level: number): Promise<number> {
  const ids = [...levelPieces(tableOf, level).map((p) => p.id), 'End'];
  await loader.load(ids.map(barrierUrl), { type: 'prefab' });
  const started = performance.now();
  core.beforehandLaodBarrier();
  while (core.barrierArray.length !== ids.length) await new Promise((resolve) => setImmediate(resolve));
  return performance.now() - started;
}

/** The first level of each layout, so every layout is measured once. */
function levelPerLayout(): number[] {
  const rows = App.GlobalTable.getTable<Record<string, { level: number }>>('Map') ?? {};
  const first = new Map<number, number>();
  for (const [key, row] of Object.entries(rows)) if (!first.has(row.level)) first.set(row.level, Number(key));
  return [...first.values()];
}

/** A new frame, as the engine begins one: game time moves on and the frame count with it. */
function nextFrame(): void {
  clock.advance(1000 / 60);
  engine.clock.tick(clock.read());
}

function meanStepMs(core: GameCore, frames: number): number {
  const bridge = core.physicsTool!;
  let total = 0;
  for (let i = 0; i < frames; i++) {
    nextFrame();
    const t = performance.now();
    bridge.onUpdate();
    total += performance.now() - t;
  }
  return total / frames;
}

interface KnockTimes {
  /** The bridge world's own step, per frame. */
  worldStepMs: number;
  /** The contact world's step, per frame. */
  contactStepMs: number;
}

/**
 * Knocks the first three pieces apart and times, frame by frame, the bridge world's step and the
 * contact world's step after it. `ownEvents`: the bridge's colliders report their contacts into a
 * queue that is drained each step, as they would if the bridge's world told of contacts itself.
 */
async function knockTimes(level: number, ownEvents: boolean): Promise<KnockTimes> {
  const core = freshCore(level);
  await build(core, level);
  core.createBarrier(0);
  const bridge = core.physicsTool!;
  const world = bridge.world;
  const queue = new RAPIER.EventQueue(true);
  if (ownEvents) {
    world.forEachCollider((collider) => {
      collider.setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS);
      collider.setActiveCollisionTypes(RAPIER.ActiveCollisionTypes.ALL);
    });
  }
  const pipeline = world.physicsPipeline;
  const step = pipeline.step.bind(pipeline);
  let worldStepMs = 0, contactStepMs = 0;
  pipeline.step = (...args: Parameters<typeof step>) => {
    const t = performance.now();
    if (ownEvents) {
      args[11] = queue;
      step(...args);
      queue.drainCollisionEvents(() => undefined);
    } else step(...args);
    worldStepMs += performance.now() - t;
  };
  knockFirstThree(core);
  for (let i = 0; i < KNOCK_FRAMES; i++) {
    nextFrame();
    bridge.onUpdate();
    const t = performance.now();
    contactWorld.step();
    contactStepMs += performance.now() - t;
  }
  queue.free();
  return { worldStepMs: worldStepMs / KNOCK_FRAMES, contactStepMs: contactStepMs / KNOCK_FRAMES };
}

/** The two ways to hear of contacts, each measured several times in turn so the noise falls on both. */
async function contactWays(level: number): Promise<{ contactWorldMs: number; ownEventsExtraMs: number }> {
  const plain: KnockTimes[] = [], own: KnockTimes[] = [];
  for (let i = 0; i < 3; i++) {
    plain.push(await knockTimes(level, false));
    own.push(await knockTimes(level, true));
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return {
    contactWorldMs: mean(plain.map((t) => t.contactStepMs)),
    ownEventsExtraMs: mean(own.map((t) => t.worldStepMs)) - mean(plain.map((t) => t.worldStepMs)),
  };
}

/** Wakes every body of the first three pieces with a shove away from the track's middle. */
function knockFirstThree(core: GameCore): number {
  const bridge = core.physicsTool!;
  const pieces = core.barrierArray.slice(0, 3);
  let knocked = 0;
  for (const entry of bridge.objs) {
    if (entry.nodeDriven || !pieces.some((p) => isUnder(entry.transform, p))) continue;
    const t = entry.body.translation();
    bridge.pushObj(entry.transform, { x: Math.sign(t.x || 1) * 300, y: 200, z: 150 });
    knocked++;
  }
  return knocked;
}

function isUnder(node: { parent: unknown }, root: unknown): boolean {
  for (let n: { parent: unknown } | null = node; n; n = n.parent as { parent: unknown } | null) if (n === root) return true;
  return false;
}

async function main(): Promise<void> {
  await loadContent();
  let heaviest = { level: 1, bodies: 0 };
  for (const level of levelPerLayout()) {
    const core = freshCore(level);
    await build(core, level);
    const bodies = core.physicsTool!.objs.length;
    if (bodies > heaviest.bodies) heaviest = { level, bodies };
  }
  const core = freshCore(heaviest.level);
  const buildMs = await build(core, heaviest.level);
  meanStepMs(core, WARM_UP_FRAMES);
  const asleepStepMs = meanStepMs(core, STEP_FRAMES);
  core.createBarrier(0);
  const knocked = knockFirstThree(core);
  const knockingStepMs = meanStepMs(core, KNOCK_FRAMES);
  const ways = await contactWays(heaviest.level);
  const result = {
    bench: 'world', level: heaviest.level, bodies: heaviest.bodies, knockedBodies: knocked,
    buildMs: round(buildMs), asleepStepMs: round(asleepStepMs), knockingStepMs: round(knockingStepMs),
    contactWorldMs: round(ways.contactWorldMs), ownEventsExtraMs: round(ways.ownEventsExtraMs),
    goals: GOALS,
    pass: buildMs < GOALS.buildMs && asleepStepMs < GOALS.asleepStepMs && knockingStepMs < GOALS.knockingStepMs,
  };
  console.log(`level ${result.level}: ${result.bodies} bodies`);
  console.log(`build ${result.buildMs} ms (goal < ${GOALS.buildMs})`);
  console.log(`step asleep ${result.asleepStepMs} ms (goal < ${GOALS.asleepStepMs})`);
  console.log(`step knocking ${knocked} bodies ${result.knockingStepMs} ms (goal < ${GOALS.knockingStepMs})`);
  console.log(`contacts while knocking: the contact world ${result.contactWorldMs} ms, the bridge's own events ${result.ownEventsExtraMs} ms more`);
  console.log(JSON.stringify(result));
}


void main();
