/** Writes the player asset folder (public/res/player) and the 3D game scene (public/res/scene/game.json). */
import { runIfMain, type OwnedFolder } from '../../generator';
import { PUBLIC_DIR } from '../../paths';
import { buildPlayerAssets } from './build';

/** The player asset folder holds the generated assets and nothing else. */
export const PLAYER_ASSETS: OwnedFolder = { path: 'res/player', what: 'not a player asset' };

await runIfMain(import.meta.url, { name: 'player assets', defaultDir: PUBLIC_DIR, owns: PLAYER_ASSETS, build: buildPlayerAssets });
