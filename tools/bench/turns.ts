/**
 * The game and the peer scene taking turns within one bench run, each in a page of its own in the
 * same browser: one side plays a stretch of frames while the other waits, then they swap. The peer
 * draws nothing between its stretches; the game's page is held in the background (`Watch.hold`:
 * hidden, its display callbacks held back; its clock stops while it is hidden, so its run goes on
 * where it stopped). Each pair of stretches gives one ratio of their JavaScript
 * work per frame. The machine's load drifts over tens of seconds, a stretch lasts a few: the two
 * sides of a pair feel about the same load, and the median over the pairs holds where whole runs
 * taken one after the other moved by half. Pairs go game first, then peer first (A B, B A, ...),
 * so that a steady drift falls on both sides alike. Both sides are profiled alike, so the
 * profiler's cost falls on both; the profile tells the development tools' share of the game's work.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { mean, median, ratio, round } from './figures';
import { END, frameWork, KEEP_NAMES, openGame, pageNow, readLog, RUN_TIMEOUT_MS, startRunLive, VIEWPORT, watchPage, watchReviveVideo, type Watch } from './gamePage';
import type { PeerLevel } from './peer';
import { profilerOf, startProfile, toolAndCollectorMs, type Profile } from './profile';

export interface TurnPlan {
  /** Pairs at most; fewer when the game's run ends first. */
  pairs: number;
  /** Frames timed in each stretch. */
  frames: number;
  /** How many times the CPU is slowed, for both sides. */
  slowdown: number;
}

/** Frames left out at the start of each stretch: the page wakes from its wait in them. */
const WAKING_FRAMES = 5;
const POLL_MS = 100;

/** One side's page, whether it is held while the other plays, and its profiler. */
interface Side {
  page: Page;
  held: boolean;
  profiler: CDPSession;
}

/** A stretch: its frames' JavaScript work, and, per frame, what the tools and the collector took. */
interface Stretch {
  work: number[];
  devToolMs: number;
  collectorMs: number;
  /** The main thread's CPU time per frame: everything it did, the JavaScript and the rest. */
  threadMs: number;
  profile: Profile;
  profiledFrames: number;
  drawCallsMax?: number;
}

/** Means per frame over every stretch of a side, and the pairs' ratios: their median and range. */
export interface Turns {
  pairs: number;
  jsMs: number;
  devToolMs: number;
  gameJsMs: number;
  collectorMs: number;
  peerJsMs: number;
  peerCollectorMs: number;
  peerDrawCallsMax: number;
  jsRatio: number | null;
  jsRatioSpread: [number, number];
  gameJsRatio: number | null;
  gameJsRatioSpread: [number, number];
  threadMs: number;
  peerThreadMs: number;
  threadRatio: number | null;
  threadRatioSpread: [number, number];
  profiles: { game: Profile[]; gameFrames: number; peer: Profile[]; peerFrames: number };
}

export async function takeTurns(
  browser: Browser, urls: { game: string; peer: string }, run: { level: number; seed: string; peerLevel: PeerLevel },
  errors: string[], plan: TurnPlan,
): Promise<Turns> {
  const { page } = await openGame(browser, urls.game, run.level, run.seed, errors);
  await startRunLive(page);
  const game = await sideOf(page, plan.slowdown, true);
  const peer = await sideOf(await openPeer(browser, urls.peer, run.peerLevel), plan.slowdown, false);
  const games: Stretch[] = [], peers: Stretch[] = [];
  let awake = game;
  const wake = async (side: Side): Promise<void> => {
    if (side === awake) return;
    await hold(awake);
    await release(side);
    awake = side;
  };
  try {
    let ended = false;
    for (let i = 0; i < plan.pairs && !ended; i++) {
      for (const side of i % 2 === 0 ? [game, peer] : [peer, game]) {
        await wake(side);
        if (side === peer) peers.push(await peerStretch(peer, plan.frames));
        else {
          games.push(await gameStretch(game, plan.frames));
          ended = await page.locator(END).isVisible();
        }
      }
    }
  } finally {
    await page.context().close();
    await peer.page.context().close();
  }
  return summarise(games, peers);
}

/** A side's page with the CPU slowed `slowdown` times; `held`, it waits in the background between its turns. */
async function sideOf(page: Page, slowdown: number, held: boolean): Promise<Side> {
  const profiler = await profilerOf(page);
  await profiler.send('Performance.enable', { timeDomain: 'threadTicks' });
  if (slowdown > 1) await profiler.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, held, profiler };
}

async function hold(side: Side): Promise<void> {
  if (side.held) await side.page.evaluate(() => (window as Watch).hold!());
}

async function release(side: Side): Promise<void> {
  if (side.held) await side.page.evaluate(() => (window as Watch).release!());
}

/** The peer page, its level handed over and built, waiting for `peerStart`. */
async function openPeer(browser: Browser, url: string, level: PeerLevel): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript((peerLevel) => {
    (window as { peerLevel?: unknown }).peerLevel = peerLevel;
  }, level);
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript(watchPage, []);
  await page.goto(url);
  await page.waitForFunction(() => (window as { peerReady?: boolean }).peerReady === true, undefined, { timeout: 60_000 });
  return page;
}

/** The game's run for `frames` more frames (and the waking ones), a revive offer watched through. */
async function gameStretch(side: Side, frames: number): Promise<Stretch> {
  const { page } = side;
  return stretch(side, frames, async () => {
    const target = (await page.evaluate(framesDrawn)) + WAKING_FRAMES + frames;
    const deadline = Date.now() + RUN_TIMEOUT_MS;
    while ((await page.evaluate(framesDrawn)) < target) {
      if (Date.now() > deadline) throw new Error('the game stopped drawing frames');
      await page.evaluate(watchReviveVideo);
      await page.waitForTimeout(POLL_MS);
    }
    return undefined;
  });
}

/** The peer scene for `frames` more frames (and the waking ones), on from where it stopped. */
async function peerStretch(side: Side, frames: number): Promise<Stretch> {
  const { page } = side;
  return stretch(side, frames, async () => {
    await page.evaluate((n) => (window as unknown as { peerStart(n: number): void }).peerStart(n), WAKING_FRAMES + frames);
    const result = await page.waitForFunction(() => (window as { peerResult?: { drawCallsMax: number } }).peerResult, undefined, { timeout: RUN_TIMEOUT_MS, polling: POLL_MS });
    return (await result.jsonValue())!.drawCallsMax;
  });
}

/** Display frames the page has drawn: its logged callbacks, those of one frame (one time) counted once. */
function framesDrawn(): number {
  const work = (window as Watch).log!.work;
  let frames = 0;
  for (let i = 0; i < work.length; i++) if (i === 0 || work[i][0] !== work[i - 1][0]) frames++;
  return frames;
}

async function stretch({ page, profiler }: Side, frames: number, play: () => Promise<number | undefined>): Promise<Stretch> {
  const profile = await startProfile(profiler);
  const from = await pageNow(page);
  const threadFrom = await threadMs(profiler);
  const drawCallsMax = await play();
  const threadTo = await threadMs(profiler);
  const cpu = await profile.stop();
  // The game page draws on until it is held again: only the frames the profile saw share its figures.
  const to = await pageNow(page);
  const all = frameWork(await readLog(page), from, to);
  const perFrame = (ms: number): number => ms / Math.max(1, all.length);
  const { devToolMs, collectorMs } = toolAndCollectorMs(cpu);
  return {
    work: all.slice(WAKING_FRAMES, WAKING_FRAMES + frames), devToolMs: perFrame(devToolMs), collectorMs: perFrame(collectorMs),
    threadMs: perFrame(threadTo - threadFrom), profile: cpu, profiledFrames: all.length, drawCallsMax,
  };
}

/**
 * The CPU time the page's main thread has used, in ms: time it waited for a core the machine gave
 * to others is not in it, as it is in the work timed by the clock.
 */
async function threadMs(profiler: CDPSession): Promise<number> {
  const { metrics } = await profiler.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? NaN) * 1000;
}

function summarise(games: Stretch[], peers: Stretch[]): Turns {
  const pairs = Math.min(games.length, peers.length);
  if (pairs === 0) throw new Error('the game and the peer took no turns: did the run end at once?');
  const js = games.map((g) => mean(g.work)), peerJs = peers.map((p) => mean(p.work));
  const tools = games.map((g) => g.devToolMs);
  const whole = js.slice(0, pairs).map((ms, i) => ms / peerJs[i]);
  const share = js.slice(0, pairs).map((ms, i) => (ms - tools[i]) / peerJs[i]);
  const jsMs = mean(js), devMs = mean(tools);
  const threads = games.map((g) => g.threadMs), peerThreads = peers.map((p) => p.threadMs);
  const thread = threads.slice(0, pairs).map((ms, i) => ms / peerThreads[i]);
  return {
    pairs, jsMs: round(jsMs), devToolMs: round(devMs), gameJsMs: round(jsMs - devMs), collectorMs: round(mean(games.map((g) => g.collectorMs))),
    peerJsMs: round(mean(peerJs)), peerCollectorMs: round(mean(peers.map((p) => p.collectorMs))),
    peerDrawCallsMax: Math.max(...peers.map((p) => p.drawCallsMax ?? 0)),
    jsRatio: ratio(median(whole), 1), jsRatioSpread: spread(whole),
    gameJsRatio: ratio(median(share), 1), gameJsRatioSpread: spread(share),
    threadMs: round(mean(threads)), peerThreadMs: round(mean(peerThreads)), threadRatio: ratio(median(thread), 1), threadRatioSpread: spread(thread),
    profiles: {
      game: games.map((g) => g.profile), gameFrames: sum(games.map((g) => g.profiledFrames)),
      peer: peers.map((p) => p.profile), peerFrames: sum(peers.map((p) => p.profiledFrames)),
    },
  };
}

function spread(values: number[]): [number, number] {
  return [round(Math.min(...values)), round(Math.max(...values))];
}

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
