import type { LoadItem } from '../engine/loader/Loader';

/** Where the 3D assets live under the content root. */
export const PLAYER_FOLDER = 'res/player/';
export const BARRIER_FOLDER = 'res/barrier/';
export const GAME_SCENE_3D = 'res/scene/game.json';

/** Textures that skins 1, 12, 13 and 14 put on their ball; locked so the sweep after a run keeps them. */
const ballTextures: readonly string[] = [1, 12, 13, 14].map((n) => `skin/ball/daoju_mod${n}.jpg`);

/** The display font: rounded, heavy Latin letters for every caption. */
export const DISPLAY_FONT = 'font/HY.woff2';

const PLAYER_PREFABS = ['model', 'tuowei', 'shengli', 'baohuzhao', 'posui', 'caidai', 'coin'];

/** The common game resources, in load order: font, 3D scene, player prefabs, ball textures. */
const groups: readonly LoadItem[] = [
  { url: DISPLAY_FONT, type: 'font', family: 'HY' },
  GAME_SCENE_3D,
  ...PLAYER_PREFABS.map((name) => `${PLAYER_FOLDER}${name}.json`),
  ...ballTextures,
];

export const resource_game = { groups, ballTextures };
