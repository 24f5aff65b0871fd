/**
 * Cost of a whole run headless: the autopilot plays one level through the real game, and every
 * frame of the run (start button to end, the revive offers aside) is timed around `engine.frame`,
 * without rendering. The bot's own steering runs inside the frame too; it is timed apart in every
 * frame, and the goals are judged on the game's share (the frame less its steering): the bot is the
 * test's finger, not part of the game.
 *
 * Frame for frame with the game, in the same process, runs the peer scene (tools/bench/peer.ts): the
 * same level written bare. The two alternate which goes first, so the machine's noise falls on both
 * alike and their ratio holds where absolute figures drift. The UI's write-out to the page (a
 * microtask after the frame in a browser) is timed apart and its style writes counted: this page is
 * happy-dom, whose times say little about a browser's, but a write it does not make is one the
 * browser does not make either. Prints the figures, then one JSON line last.
 *   npx tsx tools/bench/run.ts --level 45 [--no-peer]
 */
import { parseArgs } from 'node:util';
import { performance, PerformanceObserver } from 'node:perf_hooks';
import type { PeerScene } from './peer';
import { ratio, round } from './figures';

const GOALS = { meanMs: 1, p99Ms: 3, peerRatio: 1.3 };
const MAX_FRAMES = 60 * 180;

interface Tally {
  game: number[];
  physics: number[];
  contacts: number[];
  peer: number[];
  peerPhysics: number[];
  ui: number[];
  styleWrites: number[];
  matrices: number[];
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { level: { type: 'string', default: '1' }, seed: { type: 'string', default: '1' }, 'no-peer': { type: 'boolean', default: false } },
  });
  const level = Number(values.level);
  const seed = Number(values.seed);
  if (!Number.isInteger(level) || level < 1) throw new Error(`--level needs a whole number from 1, not "${values.level}"`);
  // The page must exist before the game's modules load: they bind to the window they find.
  const { page } = await import('../sim/dom');
  const styleWrites = countStyleWrites(page as unknown as Window);
  const { HeadlessGame, FRAME_MS } = await import('../sim/headless');
  const { engine } = await import('../../src/engine/Engine');
  const { flushUI } = await import('../../src/engine/ui/UIRenderer');
  const { enState } = await import('../../src/const/GameConst');
  const { Autopilot } = await import('../../src/module/game/devtools/Autopilot');
  const { PhysicsBridge } = await import('../../src/module/game/run/PhysicsBridge');
  const { App } = await import('../../src/core/App');
  const { ContactWorld } = await import('../../src/engine/physics/ContactWorld');
  const pilotMs = timeMethod(Autopilot.prototype, 'onUpdate');
  const bridgeMs = timeMethod(PhysicsBridge.prototype, 'onUpdate');
  const contactsMs = timeMethod(ContactWorld.prototype, 'step');
  const { Object3D } = await import('three');
  const matrices = countCalls(Object3D.prototype, 'updateMatrix');
  // The bot reads the track through matrices of its own; those are not the game's.
  uncounted(Autopilot.prototype, 'onUpdate', [matrices, styleWrites]);
  const game = await HeadlessGame.start({ level, seed, autopilot: true, revive: true });
  await game.startRun();
  const peer = values['no-peer'] ? null : await startPeer(game.core!);
  const gc = watchGc();
  const tally: Tally = { game: [], physics: [], contacts: [], peer: [], peerPhysics: [], ui: [], styleWrites: [], matrices: [] };
  const gameFrame = (): void => {
    pilotMs.total = bridgeMs.total = contactsMs.total = 0;
    styleWrites.count = matrices.count = 0;
    const started = performance.now();
    engine.frame(game.clock.read());
    const cost = performance.now() - started;
    flushUI();
    tally.ui.push(performance.now() - started - cost);
    tally.game.push(cost - pilotMs.total);
    tally.physics.push(bridgeMs.total);
    tally.contacts.push(contactsMs.total);
    tally.styleWrites.push(styleWrites.count);
    tally.matrices.push(matrices.count);
  };
  const peerFrame = (): void => {
    if (!peer) return;
    peer.physicsMs = 0;
    const started = performance.now();
    peer.frame(FRAME_MS);
    tally.peer.push(performance.now() - started);
    tally.peerPhysics.push(peer.physicsMs);
  };
  const started = performance.now();
  while (game.state !== enState.State_GameEnd && tally.game.length < MAX_FRAMES) {
    if (game.state === enState.State_Revive) {
      await game.answerOffer();
      continue;
    }
    game.clock.advance(FRAME_MS);
    const peerFirst = tally.game.length % 2 === 1;
    if (peerFirst) peerFrame();
    gameFrame();
    if (!peerFirst) peerFrame();
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  const wallMs = performance.now() - started;
  const core = game.core;
  const result = report(tally, {
    bench: 'run', level, seed, result: game.state !== enState.State_GameEnd ? 'timeout' : core?.isWin ? 'won' : 'lost',
    frames: tally.game.length,
    knocked: { game: App.GameData?.curAmountWidget1 ?? 0, peer: peer?.knocked ?? 0 },
    gcShare: round(gc.ms() / wallMs), pilotMeanMs: round(pilotMs.grand / tally.game.length),
  });
  console.log(`level ${level}: ${result.result} after ${result.frames} frames`);
  console.log(`game frame mean ${result.meanMs} ms (goal ≤ ${GOALS.meanMs}), p99 ${result.p99Ms} ms (goal ≤ ${GOALS.p99Ms}), max ${result.maxMs} ms`);
  if (peer) console.log(`peer frame mean ${result.peerMeanMs} ms (knocked ${result.knocked.peer} parts, the game ${result.knocked.game}): the game costs ${result.peerRatio}× (goal ≤ ${GOALS.peerRatio}), outside physics ${result.restRatio}×`);
  console.log(`physics bridge ${result.physicsMeanMs} ms, contact world ${result.contactsMeanMs} ms per frame`);
  console.log(`${result.matrixUpdatesPerFrame} local matrices composed per frame`);
  console.log(`UI write-out ${result.uiMeanMs} ms, ${result.styleWritesPerFrame} style writes per frame; GC ${(result.gcShare * 100).toFixed(1)} % of the run`);
  console.log(JSON.stringify(result));
  process.exit(0);
}

async function startPeer(core: import('../../src/module/game/GameCore').GameCore): Promise<PeerScene> {
  const [{ PeerScene }, { peerLevelOf }, { RAPIER }] = await Promise.all([
    import('./peer'), import('./peerLevel'), import('../../src/engine/physics/rapier'),
  ]);
  return new PeerScene(RAPIER, peerLevelOf(core), () => performance.now());
}

function report<T extends object>(tally: Tally, head: T) {
  const figures = summarise(tally.game);
  const peer = summarise(tally.peer);
  const physicsMs = mean(tally.physics), peerPhysicsMs = mean(tally.peerPhysics);
  const restRatio = ratio(figures.meanMs - physicsMs, peer.meanMs - peerPhysicsMs);
  const peerRatio = ratio(figures.meanMs, peer.meanMs);
  return {
    ...head, ...figures,
    physicsMeanMs: round(physicsMs), contactsMeanMs: round(mean(tally.contacts)),
    peerMeanMs: peer.meanMs, peerMedianMs: peer.medianMs, peerP99Ms: peer.p99Ms, peerPhysicsMeanMs: round(peerPhysicsMs),
    peerRatio, physicsRatio: ratio(physicsMs, peerPhysicsMs), restRatio,
    // A pause of the machine's making lands on one frame of one side; the median does not feel it.
    medianRatio: ratio(figures.medianMs, peer.medianMs),
    uiMeanMs: round(mean(tally.ui)), styleWritesPerFrame: round(mean(tally.styleWrites)),
    matrixUpdatesPerFrame: round(mean(tally.matrices)),
    goals: GOALS,
    pass: figures.meanMs <= GOALS.meanMs && figures.p99Ms <= GOALS.p99Ms && (peerRatio === null || peerRatio <= GOALS.peerRatio),
  };
}

/** Wraps a prototype method so that the time spent in it adds up, per frame and over the run. */
function timeMethod<K extends string>(proto: Record<K, () => void>, name: K): { total: number; grand: number } {
  const spent = { total: 0, grand: 0 };
  const inner = proto[name];
  proto[name] = function timed(this: unknown): void {
    const started = performance.now();
    inner.call(this);
    const ms = performance.now() - started;
    spent.total += ms;
    spent.grand += ms;
  };
  return spent;
}

interface Counter {
  count: number;
  paused: boolean;
}

/** Counts the calls of a prototype method. */
function countCalls<K extends string>(proto: Record<K, (...args: never[]) => unknown>, name: K): Counter {
  const counter = { count: 0, paused: false };
  const inner = proto[name];
  proto[name] = function counted(this: unknown, ...args: never[]): unknown {
    if (!counter.paused) counter.count++;
    return inner.apply(this, args);
  } as (typeof proto)[K];
  return counter;
}

/** What the counters count stops while the method runs. */
function uncounted<K extends string>(proto: Record<K, () => void>, name: K, counters: Counter[]): void {
  const inner = proto[name];
  proto[name] = function paused(this: unknown): void {
    for (const c of counters) c.paused = true;
    try {
      inner.call(this);
    } finally {
      for (const c of counters) c.paused = false;
    }
  };
}

/** Counts every style property the page is asked to write (all inline style writes end in setProperty). */
function countStyleWrites(win: Window): Counter {
  const counter = { count: 0, paused: false };
  let proto = Object.getPrototypeOf(win.document.createElement('div').style) as CSSStyleDeclaration | null;
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'setProperty')) proto = Object.getPrototypeOf(proto) as CSSStyleDeclaration | null;
  if (!proto) return counter;
  const inner = proto.setProperty;
  proto.setProperty = function counted(this: CSSStyleDeclaration, ...args: Parameters<CSSStyleDeclaration['setProperty']>): void {
    if (!counter.paused) counter.count++;
    inner.apply(this, args);
  };
  return counter;
}

function watchGc(): { ms: () => number } {
  let total = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) total += entry.duration;
  });
  observer.observe({ entryTypes: ['gc'] });
  return { ms: () => total };
}

/** Mean, median, 99th percentile (nearest rank) and worst of the frame costs, in ms. */
function summarise(costs: readonly number[]): { meanMs: number; medianMs: number; p99Ms: number; maxMs: number } {
  if (costs.length === 0) return { meanMs: 0, medianMs: 0, p99Ms: 0, maxMs: 0 };
  const sorted = [...costs].sort((a, b) => a - b);
  const rank = (share: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * share) - 1))];
  return { meanMs: round(mean(costs)), medianMs: round(rank(0.5)), p99Ms: round(rank(0.99)), maxMs: round(sorted[sorted.length - 1]) };
}

function mean(values: readonly number[]): number {
  return values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : 0;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
