import { parseArgs } from 'node:util';

/** `npm run sim -- --level N [--autopilot] [--seed S] [--revive]`: plays one level headless and prints the outcome. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      level: { type: 'string', default: '1' },
      seed: { type: 'string' },
      autopilot: { type: 'boolean', default: false },
      revive: { type: 'boolean', default: false },
    },
  });
  const level = Number(values.level);
  if (!Number.isInteger(level) || level < 1) throw new Error(`--level needs a whole number from 1, not "${values.level}"`);
  const seed = values.seed === undefined ? undefined : Number(values.seed);
  if (seed !== undefined && !Number.isFinite(seed)) throw new Error(`--seed needs a number, not "${values.seed}"`);
  // The page must exist before the game's modules load: they bind to the window they find.
  const { HeadlessGame } = await import('./headless');
  const game = await HeadlessGame.start({ level, seed, autopilot: values.autopilot, revive: values.revive });
  await game.startRun();
  const outcome = await game.playRun();
  console.log(`level ${level}: ${outcome.result}`);
  console.log(`frames ${outcome.frames}, balls fired ${outcome.ballsFired}, pieces knocked ${outcome.piecesKnocked}, revives used ${outcome.revivesUsed}, progress ${outcome.progress.toFixed(3)}`);
  console.log(JSON.stringify({ level, seed: seed ?? null, autopilot: values.autopilot, ...outcome }));
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
