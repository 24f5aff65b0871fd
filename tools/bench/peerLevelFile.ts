/**
 * Writes the peer scene's level (tools/bench/peerLevel.ts) for one level of the game as JSON, for
 * the peer page in Chromium: the game boots headless, the run is started, and its world is copied.
 *   npx tsx tools/bench/peerLevelFile.ts --level 45 --out /tmp/peer-level.json
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { level: { type: 'string', default: '1' }, seed: { type: 'string', default: '1' }, out: { type: 'string' } } });
  if (!values.out) throw new Error('--out names the file to write');
  // The page must exist before the game's modules load: they bind to the window they find.
  await import('../sim/dom');
  const { HeadlessGame } = await import('../sim/headless');
  const { peerLevelOf } = await import('./peerLevel');
  const game = await HeadlessGame.start({ level: Number(values.level), seed: Number(values.seed), autopilot: true });
  await game.startRun();
  const level = peerLevelOf(game.core!);
  writeFileSync(values.out, JSON.stringify(level));
  console.log(JSON.stringify({ bench: 'peerLevel', bodies: level.bodies.length, viewAhead: level.viewAhead }));
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
