/** Every file of the player asset folder and the game scene, as the generator writes them. */
import type { PrefabJson } from '../../../src/engine/prefab/PrefabJson';
import { BALL_COUNT, buildBall } from './balls';
import { buildCoin } from './coin';
import { buildConfetti, buildShatter, buildShield, buildTrail, buildVictory } from './effects';
import { buildModel } from './model';
import { buildScene } from './scene';

/** Compact and stable: one line, a newline at the end. */
export const toText = (prefab: PrefabJson): string => `${JSON.stringify(prefab)}\n`;

/** Paths under public/ → file text. */
export function buildPlayerAssets(): Map<string, string> {
  const player: Record<string, PrefabJson> = {
    model: buildModel(),
    tuowei: buildTrail(),
    shengli: buildVictory(),
    baohuzhao: buildShield(),
    posui: buildShatter(),
    caidai: buildConfetti(),
    coin: buildCoin(),
  };
  for (let n = 1; n <= BALL_COUNT; n++) player[`ball${n}`] = buildBall(n);
  const files = new Map<string, string>();
  for (const [name, prefab] of Object.entries(player)) files.set(`res/player/${name}.json`, toText(prefab));
  files.set('res/scene/game.json', toText(buildScene()));
  return files;
}
