/**
 * One layout played headless by the autopilot, from boot to the end of the run. The game is a
 * set of singletons, so a process plays one layout; `worker.ts` is the entry the check spawns.
 */
import type { LevelRow } from '../../src/core/data/LevelRows';
import type { LayoutJob } from './jobs';

export interface LayoutResult extends LayoutJob {
  result: 'won' | 'lost' | 'timeout';
  frames: number;
  piecesKnocked: number;
  coins: number;
  revivesUsed: number;
  /** Smallest gap between the character and a moving hazard; null when none came near. */
  closest: number | null;
  progress: number;
}

/** Fixed, so a check repeats exactly; the random source decides scene colours and wave starts. */
export const CHECK_SEED = 1;
/** Coins still flying to the counter when the run ends land within this many frames. */
const COIN_LANDING_FRAMES = 45;

export async function playLayout(job: LayoutJob, seed = CHECK_SEED): Promise<LayoutResult> {
  // The page must exist before the game's modules load: they bind to the window they find.
  const { HeadlessGame } = await import('../sim/headless');
  const { App } = await import('../../src/core/App');
  const { addScript } = await import('../../src/engine/Node');
  const { stage } = await import('../../src/engine/ui/Stage');
  const { ClearanceProbe } = await import('./clearance');
  // Revives are taken, so a run that needs them still shows how far the pilot gets on one try.
  const game = await HeadlessGame.start({ level: job.level, seed, autopilot: true, revive: true });
  if (job.override) {
    // Once the level's own layout stands, point its row at this one and build again.
    if (!(await game.until(() => game.homeReady(), 1200))) throw new Error('the home screen never became ready');
    const rows = App.GlobalTable.getTable<Record<string, LevelRow>>('Map');
    const row = rows?.[String(job.level)];
    if (!row) throw new Error(`no row for level ${job.level}`);
    row.level = job.layout;
    game.core!.beforehandLaodBarrier();
  }
  await game.startRun();
  const probe = addScript(stage, ClearanceProbe);
  const outcome = await game.playRun();
  for (let i = 0; i < COIN_LANDING_FRAMES; i++) await game.frame();
  const data = App.GameData;
  return {
    ...job,
    result: outcome.result,
    frames: outcome.frames,
    piecesKnocked: outcome.piecesKnocked,
    coins: data?.curCoin ?? 0,
    revivesUsed: outcome.revivesUsed,
    closest: Number.isFinite(probe.closest) ? probe.closest : null,
    progress: outcome.progress,
  };
}
